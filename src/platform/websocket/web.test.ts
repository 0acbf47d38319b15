/*
 * Checks the browser websocket adapter in two parts: how headers become an address and
 * subprotocols, and how socket events reach a listener. Most connection tests open through
 * `opened`, play the server's side on the fake socket, and compare the text log that `recorder`
 * keeps. One test uses the runtime's own WebSocket instead, to check that a real refused
 * connection produces the same two deliveries as the fake.
 */
import { describe, expect, it } from 'vitest';
import { WebSocketFailure, type WebSocketListener, type WebSocketOpenOptions } from './types';
import { browserHandshake, webWebSocket } from './web';

const JWT = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2ln-_';
const FEED = 'ws://127.0.0.1:8787/api/v1/join/?game_id=42';

/**
 * Extends EventTarget so that the adapter's own `addEventListener` calls work on it unchanged.
 * `frame`, `fail` and `end` dispatch synchronously, so a test can assert right after calling them.
 * `close` only sets a flag and fires no close event; a test that needs the end calls `end` itself.
 */
class FakeSocket extends EventTarget {
  static readonly made: FakeSocket[] = [];
  readonly sent: string[] = [];
  closed = false;
  constructor(
    readonly url: string,
    readonly protocols: string[],
  ) {
    super();
    FakeSocket.made.push(this);
  }
  send(text: string) {
    this.sent.push(text);
  }
  close() {
    this.closed = true;
  }
  frame(data: unknown) {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
  fail() {
    this.dispatchEvent(new Event('error'));
  }
  end() {
    this.dispatchEvent(new Event('close'));
  }
}

function opened(options: WebSocketOpenOptions = {}) {
  const connection = webWebSocket(FakeSocket as unknown as typeof WebSocket).open(FEED, options);
  // `open` constructs its socket before it returns, so the last one made belongs to this
  // connection, even though the list keeps growing across tests.
  return { connection, socket: FakeSocket.made.at(-1)! };
}

/**
 * All three callbacks write to one array, so a single comparison checks the order between
 * messages, errors and the end as well as their content.
 */
function recorder() {
  const seen: string[] = [];
  const listener: WebSocketListener = {
    onMessage: (text) => seen.push(`message ${text}`),
    onError: (error) => seen.push(`error ${error.name}: ${error.message}`),
    onDone: () => seen.push('done'),
  };
  return { seen, listener };
}

describe('the browser form of the handshake', () => {
  // The feed address already has a query, so the values are joined with "&"; the second address
  // has none and gets "?". In that row "a b&c=d" must arrive as a%20b%26c%3Dd, or its "&" and "="
  // would start a new query value.
  it.each([
    [
      'the feed headers',
      FEED,
      { headers: { Authorization: `Bearer ${JWT}`, 'X-Device-ID': 'null', 'X-App-Version': '81' } },
      { url: `${FEED}&device_id=null&app_version=81`, protocols: ['lumora.v1', `bearer.${JWT}`] },
    ],
    [
      'an address without a query, names in any case',
      'wss://api.example.com/feed',
      { headers: { 'x-device-id': 'a b&c=d', 'x-app-version': '81', authorization: 'Bearer t0k' } },
      { url: 'wss://api.example.com/feed?device_id=a%20b%26c%3Dd&app_version=81', protocols: ['lumora.v1', 'bearer.t0k'] },
    ],
    ['no headers', FEED, { protocols: ['chat'] }, { url: FEED, protocols: ['chat'] }],
  ])('carries %s', (_name, url, options, expected) => {
    const handshake = browserHandshake(url, options);
    expect(handshake).toEqual(expected);
    expect(handshake.url).not.toContain('t0k');
    expect(handshake.url).not.toContain(JWT);
  });

  // The first two values do match "Bearer ", but "/", "=" and the space fail the token character
  // test. "Basic" fails the match itself, and "Origin" reaches the default branch.
  it.each([
    ['a token with characters a subprotocol cannot hold', { Authorization: 'Bearer abc/def==' }],
    ['a token with a space', { Authorization: 'Bearer abc def' }],
    ['another scheme', { Authorization: 'Basic abcdef' }],
    ['a header it has no place for', { Origin: 'http://127.0.0.1:5173' }],
  ])('refuses %s at once, without the value in the message', (_name, headers) => {
    const open = () => opened({ headers });
    expect(open).toThrow(WebSocketFailure);
    // `toThrow` does not hand back the error, so the call is repeated to read its message. The
    // assertion above has already shown that it throws, so the catch block does run.
    try {
      open();
    } catch (error) {
      expect((error as Error).message).not.toMatch(/abc|def|127\.0\.0\.1/);
    }
  });

  it('opens the socket with that address and those subprotocols', () => {
    const { socket } = opened({ headers: { Authorization: `Bearer ${JWT}`, 'X-Device-ID': 'd1', 'X-App-Version': '81' } });
    expect(socket.url).toBe(`${FEED}&device_id=d1&app_version=81`);
    expect(socket.protocols).toEqual(['lumora.v1', `bearer.${JWT}`]);
  });
});

describe('a browser connection', () => {
  it('hands on text frames in order, also those that came before the listener, and drops binary ones', () => {
    const { connection, socket } = opened();
    const { seen, listener } = recorder();
    socket.frame('{"type":"tickets"}');
    // Sent before the listener comes, so a binary frame that was not filtered out would show up in
    // the backlog.
    socket.frame(new ArrayBuffer(2));
    connection.listen(listener);
    socket.frame('{"type":"number"}');
    expect(seen).toEqual(['message {"type":"tickets"}', 'message {"type":"number"}']);
  });

  it('reports a failure, then the end, then nothing more', () => {
    const { connection, socket } = opened();
    const { seen, listener } = recorder();
    connection.listen(listener);
    socket.fail();
    socket.end();
    // The first close has ended the connection, so neither this frame nor the second close may add
    // to the log.
    socket.frame('late');
    socket.end();
    expect(seen).toEqual(['error WebSocketFailure: The websocket connection failed', 'done']);
  });

  it('stops delivering once unsubscribed and takes one listener only', () => {
    const { connection, socket } = opened();
    const { seen, listener } = recorder();
    const unsubscribe = connection.listen(listener);
    socket.frame('one');
    unsubscribe();
    socket.frame('two');
    expect(seen).toEqual(['message one']);
    // Unsubscribing does not free the place: a second `listen` still throws.
    expect(() => connection.listen(recorder().listener)).toThrow('has a listener already');
  });

  it('of the real WebSocket reaches the listener as a failure and the end when nothing listens at the address', async () => {
    const connection = webWebSocket().open('ws://127.0.0.1:2/api/v1/join/?game_id=1', { headers: { Authorization: `Bearer ${JWT}` } });
    const delivered = await new Promise<string[]>((resolve) => {
      const { seen, listener } = recorder();
      // The override replaces the recorder's `onDone`, so 'done' is appended by hand when the
      // promise resolves.
      connection.listen({ ...listener, onDone: () => resolve([...seen, 'done']) });
    });
    expect(delivered).toEqual(['error WebSocketFailure: The websocket connection failed', 'done']);
  });

  it('sends and closes through the socket', () => {
    const { connection, socket } = opened();
    connection.send('hello');
    connection.close();
    expect(socket.sent).toEqual(['hello']);
    expect(socket.closed).toBe(true);
  });
});
