// The two handshake forms on the wire, against a websocket server on 127.0.0.1: the browser
// adapter (driven by `ws`'s client, which checks subprotocols as strictly as a browser) and the
// Node adapter that sends headers.
import type { IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import type { WebSocketConnection, WebSocketService } from '../../src/platform/websocket/types';
import { webWebSocket } from '../../src/platform/websocket/web';
import { nodeWebSocket } from './node_websocket';

/**
 * Dots, `-` and `_` are allowed in a subprotocol name, so the token can travel as one without
 * escaping.
 */
const JWT = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2ln-_';
const headers = { Authorization: `Bearer ${JWT}`, 'X-Device-ID': 'dev-1', 'X-App-Version': '81' };
const browser = webWebSocket(WebSocket as unknown as typeof globalThis.WebSocket);

let server: WebSocketServer;
let feed: string;
let handshakes: { url: string; headers: IncomingHttpHeaders }[];
/**
 * `refuse` and `selectProtocol` are read by the server during each handshake, so a test must set
 * them before it opens a connection.
 */
let refuse: boolean;
let selectProtocol: boolean;

beforeAll(async () => {
  server = new WebSocketServer({
    host: '127.0.0.1',
    port: 0,
    // Returning false leaves the subprotocol out of the server's answer; a client that offered
    // some must then fail the connection. Not consulted when the client offers none.
    handleProtocols: (offered) => (selectProtocol && offered.has('lumora.v1') ? 'lumora.v1' : false),
    verifyClient: (info, done) => {
      // Recorded before the decision, so a refused handshake is kept as well.
      handshakes.push({ url: info.req.url ?? '', headers: info.req.headers });
      if (refuse) done(false, 401, 'Unauthorized');
      else done(true);
    },
  });
  // The server sends two frames and closes at once, which is what lets `delivered` resolve without
  // the client closing.
  server.on('connection', (socket) => {
    socket.send('{"type":"tickets","payload":[]}');
    socket.send('{"type":"number","payload":{"number":7,"index":0}}');
    socket.close(1000);
  });
  // Port 0 lets the system pick a free port, which `address()` knows only once the server is
  // listening.
  await new Promise<void>((resolve) => server.once('listening', resolve));
  feed = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/join/?game_id=42`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  handshakes = [];
  refuse = false;
  selectProtocol = true;
});

/** Everything the connection delivers, once it has ended. */
function delivered(connection: WebSocketConnection): Promise<string[]> {
  // Settles on `onDone` alone, so a connection that never ends shows up as a test timeout. Errors
  // are reduced to the word "error", which keeps their order but not their text.
  return new Promise((resolve) => {
    const seen: string[] = [];
    connection.listen({
      onMessage: (text) => seen.push(text),
      onError: () => seen.push('error'),
      onDone: () => resolve([...seen, 'done']),
    });
  });
}

const frames = ['{"type":"tickets","payload":[]}', '{"type":"number","payload":{"number":7,"index":0}}', 'done'];

describe('the handshake', () => {
  it('of a browser carries the token as a subprotocol and the device values in the query', async () => {
    expect(await delivered(browser.open(feed, { headers }))).toEqual(frames);
    expect(handshakes).toHaveLength(1);
    const [seen] = handshakes;
    // The feed address already has a query, so the device values are appended with `&`, after
    // `game_id`.
    expect(seen!.url).toBe('/api/v1/join/?game_id=42&device_id=dev-1&app_version=81');
    // Browsers join the values with ", ", this client with ",".
    expect(String(seen!.headers['sec-websocket-protocol']).split(/\s*,\s*/)).toEqual(['lumora.v1', `bearer.${JWT}`]);
    // The browser's WebSocket constructor takes no headers, so the token must not be expected
    // here.
    expect(seen!.headers.authorization).toBeUndefined();
  });

  it('of the Node transport sends the headers as given', async () => {
    expect(await delivered(nodeWebSocket.open(feed, { headers }))).toEqual(frames);
    const [seen] = handshakes;
    expect(seen!.url).toBe('/api/v1/join/?game_id=42');
    expect(seen!.headers).toMatchObject({ authorization: `Bearer ${JWT}`, 'x-device-id': 'dev-1', 'x-app-version': '81' });
    // With no protocols in the options, the adapter passes an empty list and the header is left
    // out.
    expect(seen!.headers['sec-websocket-protocol']).toBeUndefined();
  });

  // In the third case the server accepts the connection and the client itself ends it, because
  // none of its offers was chosen. The Node transport offers none and so has no such case. The
  // exact match also proves that no frame gets through.
  it.each<[string, WebSocketService, { refuse?: boolean; selectProtocol?: boolean }]>([
    ['a browser', browser, { refuse: true }],
    ['the Node transport', nodeWebSocket, { refuse: true }],
    ['a browser whose subprotocol the server does not select', browser, { selectProtocol: false }],
  ])('refused, reaches %s as a failure and then the end', async (_name, transport, answer) => {
    // A field left out of the row means the cooperative answer: not refused, subprotocol selected.
    refuse = answer.refuse ?? false;
    selectProtocol = answer.selectProtocol ?? true;
    expect(await delivered(transport.open(feed, { headers }))).toEqual(['error', 'done']);
  });
});
