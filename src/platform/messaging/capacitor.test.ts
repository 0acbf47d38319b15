/*
 * Runs the Capacitor messaging adapter against hand-made plugins. fakes keeps the listeners the
 * adapter registers, fire plays the platform by calling them, and removed names the ones taken
 * away. The app plugin and the messaging plugin share one listener map, so a test can mix state
 * changes and messages in any order. Tests that depend on a promise's answer wait with settle
 * before going on.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { capacitorMessaging, pushMessageOf, type AppStatePlugin, type MessagingPlugin } from './capacitor';
import type { PushMessage } from './types';
import { settle } from '../../testing/settle';

/**
 * With never as the event type, listeners of different events fit in one map; fire casts them back
 * before calling.
 */
type Listener = (event: never) => void;

function fakes(initiallyActive = true) {
  const listeners = new Map<string, Listener>();
  const removed: string[] = [];
  let releaseHandles: () => void = () => {};
  // The promise's executor runs at once, so releaseHandles is already the real resolver when fakes
  // returns it. No handle arrives until a test calls it, yet listeners are stored immediately and
  // can receive events.
  const handlesReady = new Promise<void>((resolve) => (releaseHandles = resolve));
  const addListener = (name: string, listener: Listener): Promise<PluginListenerHandle> => {
    listeners.set(name, listener);
    return handlesReady.then(() => ({ remove: async () => void removed.push(name) }));
  };
  const plugin = {
    getToken: vi.fn(async () => ({ token: 'device-token' })),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' as const })),
    addListener,
  } as unknown as MessagingPlugin;
  const app = {
    getState: async () => ({ isActive: initiallyActive }),
    addListener,
  } as unknown as AppStatePlugin;
  const fire = (name: string, event: unknown) => (listeners.get(name) as ((e: unknown) => void) | undefined)?.(event);
  return { plugin, app, fire, removed, releaseHandles };
}


describe('the plugin\'s messages', () => {
  // Values pass through as they came, text or object; missing data and a list both give an empty
  // map.
  it.each<[string, unknown, PushMessage['data']]>([
    ['Android (data texts)', { notification: { title: 'Sys', data: { notification: '{"title":"T"}', k: 'v' } } }, { notification: '{"title":"T"}', k: 'v' }],
    ['iOS (the payload)', { notification: { data: { aps: { alert: 'A' }, notification: { title: 'T', body: 'B' } } } }, { aps: { alert: 'A' }, notification: { title: 'T', body: 'B' } }],
    ['no data', { notification: { title: 'Sys', body: 'only' } }, {}],
    ['data that is a list', { notification: { data: ['x'] } }, {}],
  ])('reads the data map of %s', (_name, event, data) => {
    expect(pushMessageOf(event as never)).toEqual({ data });
  });

  it('passes on foreground messages only', async () => {
    const { plugin, app, fire } = fakes();
    const got: PushMessage[] = [];
    capacitorMessaging(plugin, app).onForegroundMessage((m) => got.push(m));
    await settle();
    fire('notificationReceived', { notification: { data: { n: 1 } } });
    // Message 2 arrives while isActive is false and is dropped; 3 comes after the return to true,
    // which leaves 1 and 3.
    fire('appStateChange', { isActive: false });
    fire('notificationReceived', { notification: { data: { n: 2 } } });
    fire('appStateChange', { isActive: true });
    fire('notificationReceived', { notification: { data: { n: 3 } } });
    expect(got.map((m) => m.data.n)).toEqual([1, 3]);
  });

  it('drops messages when the app starts in the background', async () => {
    const { plugin, app, fire } = fakes(false);
    const got: PushMessage[] = [];
    capacitorMessaging(plugin, app).onForegroundMessage((m) => got.push(m));
    // The adapter assumes the foreground until getState answers, so without this wait the message
    // would be passed on.
    await settle();
    fire('notificationReceived', { notification: { data: { n: 1 } } });
    expect(got).toEqual([]);
  });

  it('removes a listener unsubscribed before the plugin handed its handle over', async () => {
    const { plugin, app, fire, removed, releaseHandles } = fakes();
    const tokens: string[] = [];
    const stop = capacitorMessaging(plugin, app).onTokenRefresh((t) => tokens.push(t));
    fire('tokenReceived', { token: 'new-token' });
    // The handle is still pending here, so the removal can only wait for it and runs after
    // releaseHandles.
    stop();
    releaseHandles();
    await settle();
    expect(tokens).toEqual(['new-token']);
    expect(removed).toEqual(['tokenReceived']);
  });
});

describe('token and permission', () => {
  it.each([
    ['a token', 'device-token', 'device-token'],
    ['an empty token', '', null],
  ])('gives %s as %s', async (_name, token, expected) => {
    const { plugin, app } = fakes();
    vi.mocked(plugin.getToken).mockResolvedValue({ token });
    expect(await capacitorMessaging(plugin, app).getToken()).toBe(expected);
  });

  it('asks the plugin for permission', async () => {
    const { plugin, app } = fakes();
    await capacitorMessaging(plugin, app).requestIosPermission();
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
  });
});
