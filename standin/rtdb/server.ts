// The stand-in's realtime database on 127.0.0.1: the wire protocol the Firebase JS SDK's
// database client speaks (websocket, and long polling where a browser insists), with data
// that only the stand-in writes.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { LongPoll } from './long_poll';
import { control, envelope, ProtocolError, Session, type Change, type Envelope } from './session';
import { contains, DatabaseValueError, DataTree, normalize, parsePath, pathText } from './tree';
import { FrameReader, sendFrames } from './websocket';

export interface RealtimeDatabaseOptions {
  /** 0 picks any free port. */
  readonly port: number;
  /** The namespace clients name in the address ("?ns="). */
  readonly namespace?: string;
}

export interface RealtimeDatabase {
  /** The databaseURL to give the SDK, e.g. "http://127.0.0.1:8790?ns=demo-lumora". */
  readonly url: string;
  /** Replaces the node at `path` ("12/status"); null removes it. Throws DatabaseValueError on a value JSON lacks. */
  set(path: string, value: unknown): void;
  /** Sets several children of `path` at once; keys may be paths ("claims/10"). */
  update(path: string, values: Record<string, unknown>): void;
  remove(path: string): void;
  /** A copy of the node at `path`, or null. */
  get(path: string): unknown;
  /** Down: new connections are refused and current ones dropped, so clients see themselves offline. */
  setDown(down: boolean): void;
  readonly down: boolean;
  close(): Promise<void>;
}

export const DEFAULT_NAMESPACE = 'demo-lumora';
const HOST = '127.0.0.1';
const MAX_FRAME_BYTES = 256 * 1024;

export { DatabaseValueError } from './tree';

function newId(): string {
  return randomBytes(9).toString('base64url');
}

/** Refuses a socket the way a host that is down would: no answer, just a closed connection. */
function refuse(socket: Socket): void {
  socket.destroy();
}

export async function startRealtimeDatabase(options: RealtimeDatabaseOptions): Promise<RealtimeDatabase> {
  const namespace = options.namespace ?? DEFAULT_NAMESPACE;
  const tree = new DataTree();
  const sessions = new Set<Session>();
  const sockets = new Set<WebSocket>();
  const polls = new Map<string, { poll: LongPoll; session: Session }>();
  let down = false;
  let host = '';

  const notify = (change: Change): void => {
    for (const session of sessions) session.changed(change);
  };

  const openSession = (output: (message: Envelope) => void): Session => {
    const session = new Session(newId(), tree, output);
    sessions.add(session);
    return session;
  };

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES, perMessageDeflate: false });
  /** Websockets that polling sessions may switch to, by session id. */
  const switchTargets = new Map<string, (message: Envelope) => void>();

  /** A websocket of its own session, or the one a polling session switches to (query "s"). */
  const onSocket = (socket: WebSocket, query: URLSearchParams): void => {
    sockets.add(socket);
    const reader = new FrameReader();
    const send = (message: Envelope) => sendFrames(socket, message);
    const switchFrom = query.get('s');
    let session: Session | null = null;
    if (query.get('ns') !== namespace) {
      send(control('s', `Namespace "${query.get('ns') ?? ''}" is not served here; this database serves "${namespace}".`));
      socket.close();
    } else if (switchFrom !== null) {
      const polling = polls.get(switchFrom);
      if (polling === undefined) {
        // Nothing to switch from any more: the client keeps polling.
        socket.close();
      } else {
        session = polling.session;
        switchTargets.set(switchFrom, send);
        // The switch may start: the client pings until it trusts this socket.
        send(control('a'));
      }
    } else {
      session = openSession(send);
      send(session.handshake(host, Date.now()));
    }
    const current = session;
    socket.on('message', (data, isBinary) => {
      try {
        if (isBinary) throw new ProtocolError('a binary frame');
        const message = reader.read(data.toString('utf8'));
        if (message === undefined || current === null) return;
        const { layer, body } = envelope(message);
        if (layer === 'd') current.receive(body);
        else if (body['t'] === 'p') send(control('o'));
      } catch (error) {
        if (!(error instanceof ProtocolError)) throw error;
        socket.terminate();
      }
    });
    socket.on('close', () => {
      sockets.delete(socket);
      if (current === null) return;
      if (switchTargets.get(current.id) === send) switchTargets.delete(current.id);
      // A socket that carried the session ends it; one still waiting for a switch ends nothing.
      if (current.output === send) sessions.delete(current);
    });
    socket.on('error', () => socket.terminate());
  };

  const startPolling = (query: URLSearchParams, response: ServerResponse): void => {
    const callback = query.get('cb') ?? '';
    if (query.get('ns') !== namespace || !/^\d{1,16}$/.test(callback)) {
      plain(response, 404, 'unknown namespace or callback');
      return;
    }
    let poll: LongPoll | null = null;
    const session = openSession((message) => poll?.send(message));
    poll = new LongPoll(session.id, newId(), callback, {
      message(message) {
        const { layer, body } = envelope(message);
        if (layer === 'd') {
          session.receive(body);
        } else if (body['t'] === 'p') {
          poll?.send(control('o'));
        } else if (body['t'] === 'n') {
          // The client sends on its websocket now, and reads from it after our last batch.
          const target = switchTargets.get(session.id);
          if (target === undefined) throw new ProtocolError('a switch without a websocket');
          switchTargets.delete(session.id);
          poll?.switchOver();
          session.output = target;
        }
      },
      closed(reason) {
        polls.delete(session.id);
        if (reason === 'lost') sessions.delete(session);
      },
    });
    polls.set(session.id, { poll, session });
    poll.start(response, session.handshake(host, Date.now()));
  };

  const onLongPoll = (query: URLSearchParams, response: ServerResponse): void => {
    if (query.get('dframe') === 't') {
      // The frame a browser removes when it leaves; the idle time-out notices that as well.
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      response.end('<!doctype html><html><body></body></html>');
      return;
    }
    if (query.get('start') === 't') {
      startPolling(query, response);
      return;
    }
    const id = query.get('id') ?? '';
    const entry = polls.get(id);
    if (entry === undefined || entry.poll.password !== query.get('pw')) {
      plain(response, 404, 'no such connection');
      return;
    }
    try {
      entry.poll.poll(query, response);
    } catch (error) {
      if (!(error instanceof ProtocolError)) throw error;
      entry.poll.destroy();
      polls.delete(id);
      sessions.delete(entry.session);
      plain(response, 400, error.message);
    }
  };

  const http = createServer((request: IncomingMessage, response: ServerResponse) => {
    if (down) {
      refuse(request.socket);
      return;
    }
    const url = addressOf(request);
    if (request.method === 'GET' && url?.pathname === '/.lp') onLongPoll(url.searchParams, response);
    else plain(response, 404, 'not found');
  });
  http.on('upgrade', (request: IncomingMessage, socket: Socket, head: Buffer) => {
    const url = addressOf(request);
    if (down || url?.pathname !== '/.ws') {
      refuse(socket);
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => onSocket(ws, url.searchParams));
  });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port, HOST, () => {
      http.off('error', reject);
      resolve();
    });
  });
  const { port } = http.address() as AddressInfo;
  host = `${HOST}:${port}`;

  const dropAll = (): void => {
    for (const socket of sockets) socket.terminate();
    for (const { poll } of polls.values()) poll.destroy();
    polls.clear();
    switchTargets.clear();
    sessions.clear();
  };

  let closing: Promise<void> | null = null;

  return {
    url: `http://${host}?ns=${encodeURIComponent(namespace)}`,
    set(path, value) {
      const at = parsePath(path);
      tree.put(at, normalize(value, at));
      notify({ kind: 'set', path: at });
    },
    update(path, values) {
      const at = parsePath(path);
      if (typeof values !== 'object' || values === null || Array.isArray(values)) {
        throw new DatabaseValueError(`${pathText(at)}: an update takes an object of children`);
      }
      const writes = Object.entries(values).map(([key, value]) => {
        const child = parsePath(key);
        if (child.length === 0) throw new DatabaseValueError(`${pathText(at)}: an update key names no child`);
        return { child, node: normalize(value, [...at, ...child]) };
      });
      for (const a of writes) {
        for (const b of writes) {
          if (a !== b && contains(a.child, b.child)) {
            throw new DatabaseValueError(`${pathText(at)}: "${a.child.join('/')}" lies above "${b.child.join('/')}" in one update`);
          }
        }
      }
      if (writes.length === 0) return;
      for (const { child, node } of writes) tree.put([...at, ...child], node);
      notify({ kind: 'merge', path: at, children: writes.map((w) => w.child) });
    },
    remove(path) {
      const at = parsePath(path);
      tree.put(at, null);
      notify({ kind: 'set', path: at });
    },
    get: (path) => tree.get(parsePath(path)),
    setDown(value) {
      down = value;
      if (down) dropAll();
    },
    get down() {
      return down;
    },
    close() {
      closing ??= new Promise<void>((resolve) => {
        down = true;
        dropAll();
        wss.close();
        http.close(() => resolve());
        http.closeAllConnections();
      });
      return closing;
    },
  };
}

function addressOf(request: IncomingMessage): URL | null {
  try {
    return new URL(request.url ?? '/', 'http://database');
  } catch {
    return null;
  }
}

function plain(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
  response.end(text);
}
