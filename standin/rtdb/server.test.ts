// The database server at the level of its frames and its own API.
import { once } from 'node:events';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { DatabaseValueError, startRealtimeDatabase, type RealtimeDatabase } from './server';

const WAIT = { timeout: 10_000 };

let db: RealtimeDatabase;
let address: string;

beforeAll(async () => {
  db = await startRealtimeDatabase({ port: 0 });
  // Keeps only host and port, dropping the scheme and the "?ns=" query, so the same address serves
  // ws and http URLs.
  address = new URL(db.url).host;
});
afterAll(() => db.close());

/**
 * A bare websocket client with everything it received, parsed and in order. The promise lets a
 * test wait for the close; isClosed tells the state at once.
 */
interface Raw {
  readonly socket: WebSocket;
  readonly received: unknown[];
  readonly closed: Promise<unknown>;
  isClosed(): boolean;
}

/**
 * Resolves once the socket is open. The message and close handlers are attached before that wait,
 * because the server sends its first message as soon as it accepts the socket.
 */
async function connect(namespace = 'demo-lumora'): Promise<Raw> {
  const socket = new WebSocket(`ws://${address}/.ws?v=5&ns=${namespace}`);
  const received: unknown[] = [];
  let closed = false;
  socket.on('message', (data) => received.push(JSON.parse(String(data))));
  const whenClosed = once(socket, 'close').then(() => (closed = true));
  await once(socket, 'open');
  return { socket, received, closed: whenClosed, isClosed: () => closed };
}

/**
 * Builds the text of a listen request. The number r comes back in the server's answer, which ties
 * the two together.
 */
const listenRequest = (r: number, path: string) => JSON.stringify({ t: 'd', d: { r, a: 'q', b: { p: path, h: '' } } });

describe('the websocket protocol', () => {
  it('opens with the handshake naming this host and the protocol version', async () => {
    const raw = await connect();
    await expect.poll(() => raw.received, WAIT).toEqual([{ t: 'c', d: { t: 'h', d: { ts: expect.any(Number), v: '5', h: address, s: expect.any(String) } } }]);
    raw.socket.close();
  });

  it('answers a listen with the present value first, then "ok"', async () => {
    db.set('21/status', 1);
    const raw = await connect();
    raw.socket.send(listenRequest(1, '/21/status'));
    // The slice skips the handshake. The order is part of the check: the data message has to
    // precede the "ok" for request 1.
    await expect.poll(() => raw.received.slice(1), WAIT).toEqual([
      { t: 'd', d: { a: 'd', b: { p: '/21/status', d: 1 } } },
      { t: 'd', d: { r: 1, b: { s: 'ok', d: {} } } },
    ]);
    raw.socket.close();
  });

  it('joins a message sent as a frame count and its pieces, and ignores the keep-alive "0"', async () => {
    db.set('22/status', 2);
    const raw = await connect();
    const text = listenRequest(1, '/22/status');
    const half = Math.floor(text.length / 2);
    // "2" announces two pieces, which are joined into one request; the "0" frames before and after
    // it must not count as pieces.
    for (const frame of ['0', '2', text.slice(0, half), text.slice(half), '0']) raw.socket.send(frame);
    // The ping is answered last, which shows that the reader is back to whole messages after the
    // joined one.
    raw.socket.send(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
    await expect.poll(() => raw.received.slice(1), WAIT).toEqual([
      { t: 'd', d: { a: 'd', b: { p: '/22/status', d: 2 } } },
      { t: 'd', d: { r: 1, b: { s: 'ok', d: {} } } },
      { t: 'c', d: { t: 'o', d: {} } },
    ]);
    raw.socket.close();
  });

  it.each<[string, string | Buffer]>([
    ['a frame that is not JSON', '{"t":'],
    ['a binary frame', Buffer.from('{}')],
    ['a message of no known layer', JSON.stringify({ t: 'x', d: {} })],
    ['a request without an action', JSON.stringify({ t: 'd', d: { r: 1, b: {} } })],
    ['more pieces than a message may have', '99999'],
  ])('closes the connection on %s', async (_case, frame) => {
    const raw = await connect();
    raw.socket.send(frame);
    // The server terminates the socket on a protocol error. If it kept the socket open, this wait
    // would last until the test's time limit.
    await raw.closed;
    expect(raw.isClosed()).toBe(true);
  });

  it('shuts a client of another namespace down with a reason, and closes', async () => {
    // The upgrade itself succeeds for a foreign namespace, so connect resolves; the reason then
    // arrives in place of a handshake.
    const raw = await connect('other-project');
    await raw.closed;
    expect(raw.received).toEqual([{ t: 'c', d: { t: 's', d: expect.stringContaining('"other-project"') } }]);
  });
});

describe('down', () => {
  it('drops open connections and refuses new ones until it is up again', async () => {
    const raw = await connect();
    db.setDown(true);
    await raw.closed;
    // Opened directly, because connect waits for "open", which never comes while the server is
    // down.
    const refused = new WebSocket(`ws://${address}/.ws?v=5&ns=demo-lumora`);
    const [error] = (await once(refused, 'error')) as [Error];
    expect(error).toBeInstanceOf(Error);
    // The server destroys the request's socket without answering, so fetch rejects where an error
    // status would have resolved.
    await expect(fetch(`http://${address}/.lp?start=t&cb=1&ns=demo-lumora`)).rejects.toThrow('fetch failed');
    db.setDown(false);
    const back = await connect();
    // The one message is the handshake of a new session, as going down cleared the old ones.
    await expect.poll(() => back.received.length, WAIT).toBe(1);
    back.socket.close();
  });
});

describe('long polling', () => {
  // The callback digits become part of the script sent back, so a value such as "alert(1)" must be
  // turned away before any script is built.
  it.each([
    ['a start without a callback', '/.lp?start=t&ns=demo-lumora', 404],
    ['a start naming a callback that is not digits', '/.lp?start=t&cb=alert(1)&ns=demo-lumora', 404],
    ['a start of another namespace', '/.lp?start=t&cb=1&ns=other', 404],
    ['a poll of no connection', '/.lp?id=nope&pw=nope&ser=1', 404],
    ['another path', '/db.json', 404],
  ])('refuses %s', async (_case, path, status) => {
    expect((await fetch(`http://${address}${path}`)).status).toBe(status);
  });

  it('starts with the connection\'s id and password, then the handshake as batch 0', async () => {
    const res = await fetch(`http://${address}/.lp?start=t&ser=5&cb=7&v=5&ns=demo-lumora`);
    expect(res.headers.get('content-type')).toBe('application/javascript; charset=utf-8');
    const calls: unknown[][] = [];
    // Plays the page around the hidden frame. With cb=7 the script calls pLPCommand7 and pRTLPCB7,
    // and both log into one list, so their order can be checked.
    const parent = {
      pLPCommand7: (...args: unknown[]) => calls.push(['command', ...args]),
      pRTLPCB7: (...args: unknown[]) => calls.push(['batch', ...args]),
    };
    // Runs the answer as a script, with the object above as its "parent".
    new Function('parent', await res.text())(parent);
    // The handshake's s must equal the id from the start command, which is at calls[0][2], after
    // the labels "command" and "start".
    expect(calls).toEqual([
      ['command', 'start', expect.any(String), expect.any(String)],
      ['batch', 0, [{ t: 'c', d: { t: 'h', d: { ts: expect.any(Number), v: '5', h: address, s: calls[0]![2] } } }]],
    ]);
  });
});

describe('writes of the stand-in', () => {
  // An update checks all its keys and values before it writes the first one, so a bad entry leaves
  // no partial change. In the first row "claims" lies above "claims/10", which would make the
  // result depend on the order of writing.
  it.each<[string, () => void]>([
    ['an update with one key above another', () => db.update('23', { claims: { '10': 1 }, 'claims/10': 2 })],
    ['an update with a key naming no child', () => db.update('23', { '/': 1 })],
    ['an update that is no object', () => db.update('23', [1] as unknown as Record<string, unknown>)],
    ['a value JSON lacks', () => db.set('23/status', Number.NaN)],
    ['a path with a dot', () => db.set('23/st.atus', 1)],
  ])('%s is refused and changes nothing', (_case, write) => {
    db.set('23', { status: 1 });
    expect(write).toThrow(DatabaseValueError);
    expect(db.get('23')).toEqual({ status: 1 });
  });

  it('the root can be read and cleared', () => {
    db.set('24/status', 1);
    // A partial match, since nodes from earlier tests are still in the shared tree.
    expect(db.get('')).toMatchObject({ '24': { status: 1 } });
    // Clears the data of all tests in this file, so a test must write what it reads. An emptied
    // root then reads as null.
    db.remove('/');
    expect(db.get('/')).toBeNull();
  });
});
