/*
 * Drives the local messaging adapter with in-memory preferences and a hand-fed event stream, so no
 * server is needed. `setUp` builds a fresh adapter and returns it with its store and the list of
 * streams it has opened. The token tests look at what ends up in the store; the message tests push
 * raw text into a stream and compare what the listeners collected.
 */
import { describe, expect, it } from 'vitest';
import type { PreferencesService } from '../preferences/types';
import { LOCAL_TOKEN_KEY, localMessaging, type EventStream, type LocalMessagingOptions } from './local';
import type { PushMessage } from './types';

function memoryPreferences(): PreferencesService & { readonly values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    // A missing key must read as null: `getToken` takes anything but null and '' for a kept token,
    // so a bare undefined would be handed out as one.
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
    keys: async () => [...values.keys()],
    clear: async () => values.clear(),
  };
}

class FakeStream implements EventStream {
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  close() {
    this.closed = true;
  }
  /**
   * Text sent while `onmessage` is null is lost; the adapter sets the handler right after opening
   * the stream.
   */
  send(text: string) {
    this.onmessage?.(new MessageEvent('message', { data: text }));
  }
}

/**
 * The overrides are spread last, so a test can replace one option and keep the rest. The counter
 * belongs to this call: the first token made in any set-up is `local-1`.
 */
function setUp(options: Partial<LocalMessagingOptions> = {}) {
  const streams: FakeStream[] = [];
  const preferences = memoryPreferences();
  let n = 0;
  const messaging = localMessaging('http://127.0.0.1:8787', preferences, {
    openStream: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    },
    isForeground: () => true,
    newToken: () => `local-${++n}`,
    ...options,
  });
  return { messaging, streams, preferences };
}

describe('the local push token', () => {
  it('is made once, kept in the preferences and reused, also by calls at the same time', async () => {
    const { messaging, preferences } = setUp();
    // Both calls find the store empty before either has written. The second then joins the
    // creation already under way; without that it would get `local-2`.
    expect(await Promise.all([messaging.getToken(), messaging.getToken()])).toEqual(['local-1', 'local-1']);
    expect(preferences.values.get(LOCAL_TOKEN_KEY)).toBe('local-1');
    expect(await messaging.getToken()).toBe('local-1');
  });

  it('is the kept one after a restart, and a new one once the preferences were cleared', async () => {
    const first = setUp();
    first.preferences.values.set(LOCAL_TOKEN_KEY, 'local-kept');
    expect(await first.messaging.getToken()).toBe('local-kept');
    await first.preferences.clear();
    // The kept token was returned without calling `newToken`, so the counter still stood at 0 and
    // the first generated token is `local-1`.
    expect(await first.messaging.getToken()).toBe('local-1');
  });
});

describe('local push messages', () => {
  it('opens one stream for all listeners while any listens, and closes it after the last', () => {
    const { messaging, streams } = setUp();
    const a: PushMessage[] = [];
    const b: PushMessage[] = [];
    const stopA = messaging.onForegroundMessage((m) => a.push(m));
    const stopB = messaging.onForegroundMessage((m) => b.push(m));
    expect(streams.map((s) => s.url)).toEqual(['http://127.0.0.1:8787/local/push/stream']);

    streams[0]!.send('{"data":{"notification":{"title":"T","body":"B"}}}');
    expect(a).toEqual([{ data: { notification: { title: 'T', body: 'B' } } }]);
    expect(b).toEqual(a);

    stopA();
    // Repeating an unsubscribe deletes nothing, and b's entry still holds the stream open.
    stopA();
    expect(streams[0]!.closed).toBe(false);
    stopB();
    expect(streams[0]!.closed).toBe(true);

    messaging.onForegroundMessage(() => {});
    // Closing also forgot the old stream, so the next listener opens a second one.
    expect(streams).toHaveLength(2);
  });

  it.each([
    ['text that is not JSON', 'hello'],
    ['JSON that is not a message', '[1]'],
    ['data that is not a map', '{"data":"x"}'],
    ['no data', '{"notification":{}}'],
  ])('skips %s', (_name, text) => {
    const { messaging, streams } = setUp();
    const got: PushMessage[] = [];
    messaging.onForegroundMessage((m) => got.push(m));
    streams[0]!.send(text);
    // A valid message follows on the same stream: exactly one entry shows that the bad text was
    // skipped and that the handler still works.
    streams[0]!.send('{"data":{}}');
    expect(got).toEqual([{ data: {} }]);
  });

  it('drops messages that arrive while the page is hidden', () => {
    let visible = false;
    const { messaging, streams } = setUp({ isForeground: () => visible });
    const got: PushMessage[] = [];
    messaging.onForegroundMessage((m) => got.push(m));
    // Visibility is asked for each message, not once at subscription. Message 1 is dropped, not
    // queued, so it doesn't turn up after the page is shown.
    streams[0]!.send('{"data":{"n":1}}');
    visible = true;
    streams[0]!.send('{"data":{"n":2}}');
    expect(got).toEqual([{ data: { n: 2 } }]);
  });
});
