// One client connection in the database's wire protocol, whatever carries it: the handshake
// and the data requests (listen, unlisten, one-shot read; writes are refused). Control
// messages (pings, transport switches) belong to the transports.
import { contains, DatabaseValueError, parsePath, pathText, type Node, type Path } from './tree';

export const PROTOCOL_VERSION = '5';

/** A message in either direction: a control message ("c") or a data message ("d"). */
export interface Envelope {
  readonly t: 'c' | 'd';
  readonly d: unknown;
}

/** What a session needs of the data. */
export interface SessionData {
  get(path: Path): Node | null;
}

/** One change the database made: a node replaced, or some children below a node. */
export type Change =
  | { readonly kind: 'set'; readonly path: Path }
  | { readonly kind: 'merge'; readonly path: Path; readonly children: readonly Path[] };

export const control = (type: string, data: unknown = {}): Envelope => ({ t: 'c', d: { t: type, d: data } });

const ok = (data: unknown = {}) => ({ s: 'ok', d: data });
const refused = (status: string, reason: string) => ({ s: status, d: reason });

// Requests that change data, on the node or on disconnect.
const WRITES = new Set(['p', 'm', 'o', 'om', 'oc']);
// Requests answered "ok" without effect: statistics, and credentials (reads need none here;
// "unappeck" is spelled as the SDK sends it).
const ACCEPTED = new Set(['s', 'auth', 'gauth', 'unauth', 'appcheck', 'unappeck']);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A query object other than {} asks for ordering or limits, which this server does not serve. */
function isPlainRead(body: Record<string, unknown>): boolean {
  const query = body['q'];
  return query === undefined || (isRecord(query) && Object.keys(query).length === 0);
}

export class ProtocolError extends Error {
  override name = 'ProtocolError';
}

/** Splits a message from the client into its layer and body. */
export function envelope(message: unknown): { layer: 'c' | 'd'; body: Record<string, unknown> } {
  if (!isRecord(message) || (message['t'] !== 'c' && message['t'] !== 'd') || !isRecord(message['d'])) {
    throw new ProtocolError('not a protocol message');
  }
  return { layer: message['t'], body: message['d'] };
}

export class Session {
  /** Listened paths by their text. */
  private readonly listens = new Map<string, Path>();

  constructor(
    readonly id: string,
    private readonly data: SessionData,
    /** Sends one message to the client, in order; a transport switch replaces it. */
    public output: (message: Envelope) => void,
  ) {}

  /** The first message of a connection. */
  handshake(host: string, now: number): Envelope {
    return control('h', { ts: now, v: PROTOCOL_VERSION, h: host, s: this.id });
  }

  /** Handles the body of one data message; throws ProtocolError on one that is not of the protocol. */
  receive(body: unknown): void {
    if (!isRecord(body)) throw new ProtocolError('malformed request');
    const request = body['r'];
    const action = body['a'];
    const payload = body['b'];
    if (typeof action !== 'string' || !isRecord(payload)) throw new ProtocolError('malformed request');
    const answer = this.answer(action, payload);
    if (typeof request === 'number') this.output({ t: 'd', d: { r: request, b: answer } });
  }

  private answer(action: string, body: Record<string, unknown>): unknown {
    if (WRITES.has(action)) return refused('permission_denied', 'Permission denied');
    if (ACCEPTED.has(action)) return ok();
    if (action !== 'q' && action !== 'n' && action !== 'g') return refused('invalid_request', `unknown action "${action}"`);
    let path: Path;
    try {
      path = parsePath(typeof body['p'] === 'string' ? body['p'] : '');
    } catch (error) {
      if (error instanceof DatabaseValueError) return refused('invalid_path', error.message);
      throw error;
    }
    if (!isPlainRead(body)) return refused('unsupported_query', 'queries are not served; listen to the whole node');
    const key = pathText(path);
    switch (action) {
      case 'q':
        this.listens.set(key, path);
        // The present value first: the client takes "ok" to mean its copy is complete.
        this.push('d', path, this.data.get(path));
        return ok();
      case 'n':
        this.listens.delete(key);
        return ok();
      default:
        return ok(this.data.get(path));
    }
  }

  /** Sends what `change` means to each listened path. */
  changed(change: Change): void {
    for (const listened of this.listens.values()) {
      if (contains(listened, change.path)) {
        if (change.kind === 'set') {
          this.push('d', change.path, this.data.get(change.path));
        } else {
          const children: Record<string, Node | null> = {};
          for (const child of change.children) children[child.join('/')] = this.data.get([...change.path, ...child]);
          this.push('m', change.path, children);
        }
      } else if (contains(change.path, listened) && this.touches(change, listened)) {
        this.push('d', listened, this.data.get(listened));
      }
    }
  }

  private touches(change: Change, below: Path): boolean {
    if (change.kind === 'set') return true;
    return change.children.some((child) => {
      const full = [...change.path, ...child];
      return contains(full, below) || contains(below, full);
    });
  }

  private push(action: 'd' | 'm', path: Path, data: unknown): void {
    this.output({ t: 'd', d: { a: action, b: { p: pathText(path), d: data } } });
  }
}
