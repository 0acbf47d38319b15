// The long-polling transport that browser clients start with after a websocket attempt failed.
// The client loads script tags in a hidden frame: each answer calls the page's callbacks, its
// messages travel as numbered batches; the client's messages arrive as base64 pieces in the
// query of its polls. Once a websocket has taken over, the last batch says "close".
import type { ServerResponse } from 'node:http';
import { ProtocolError, type Envelope } from './session';

/** A poll is answered within this time even without news (the client re-polls after 25 s). */
export const POLL_HOLD_MS = 20_000;
/** With no poll open and none arriving for this long, the client has gone. */
export const IDLE_END_MS = 30_000;
const MAX_BUFFERED_PIECES = 1000;

interface Piece {
  readonly total: number;
  readonly data: string;
}

export interface LongPollEvents {
  /** One message from the client. */
  message(message: unknown): void;
  /** The transport is over: the client switched to a websocket, or went away. */
  closed(reason: 'switched' | 'lost'): void;
}

/** Reads the numbered pieces a poll carries ("seg0", "ts0", "d0", "seg1", …). */
export function piecesOf(query: URLSearchParams): { seg: number; total: number; data: string }[] {
  const pieces = [];
  for (let i = 0; query.has(`seg${i}`); i++) {
    const seg = Number(query.get(`seg${i}`));
    const total = Number(query.get(`ts${i}`));
    const data = query.get(`d${i}`) ?? '';
    if (!Number.isSafeInteger(seg) || seg < 0 || !Number.isSafeInteger(total) || total < 1 || !/^[A-Za-z0-9_.-]*$/.test(data)) {
      throw new ProtocolError('a malformed poll piece');
    }
    pieces.push({ seg, total, data });
  }
  return pieces;
}

/** The client's base64 uses "-", "_" and "." for "+", "/" and "=". */
function decode(data: string): unknown {
  const text = Buffer.from(data.replace(/-/g, '+').replace(/_/g, '/').replace(/\./g, '='), 'base64').toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    throw new ProtocolError('a poll message that is not JSON');
  }
}

export class LongPoll {
  private readonly queue: Envelope[] = [];
  private readonly held: ServerResponse[] = [];
  private readonly pieces = new Map<number, Piece>();
  private nextPiece = 0;
  /** The number of the next batch; the handshake is batch 0. */
  private nextBatch = 0;
  private flushing = false;
  private switching = false;
  private over = false;
  private idle: NodeJS.Timeout | null = null;

  constructor(
    readonly id: string,
    readonly password: string,
    /** The digits that name the page's callbacks. */
    private readonly callback: string,
    private readonly events: LongPollEvents,
  ) {}

  /** Answers the opening request: the connection's id and password, then the handshake. */
  start(response: ServerResponse, handshake: Envelope): void {
    this.answer(response, [this.command('start', this.id, this.password), this.batch([handshake])]);
    this.touch();
  }

  send(message: Envelope): void {
    if (this.over) return;
    this.queue.push(message);
    // Messages of one turn go out in one batch.
    if (!this.flushing) {
      this.flushing = true;
      queueMicrotask(() => {
        this.flushing = false;
        this.flush();
      });
    }
  }

  /** Takes one poll: its pieces, then the poll itself as the way back. */
  poll(query: URLSearchParams, response: ServerResponse): void {
    if (this.over) {
      this.answer(response, [this.command('close')]);
      return;
    }
    this.touch();
    for (const piece of piecesOf(query)) {
      if (piece.seg >= this.nextPiece) this.pieces.set(piece.seg, piece);
    }
    if (this.pieces.size > MAX_BUFFERED_PIECES) throw new ProtocolError('too many pieces waiting');
    this.hold(response);
    this.deliver();
  }

  /** The client ended transmission here: last batch "n", then close after it. */
  switchOver(): void {
    this.switching = true;
    this.send({ t: 'c', d: { t: 'n', d: {} } });
  }

  /** Drops the transport without a word (the server went down or closed). */
  destroy(): void {
    if (this.over) return;
    this.end();
    for (const response of this.held.splice(0)) response.destroy();
  }

  private deliver(): void {
    for (;;) {
      const first = this.pieces.get(this.nextPiece);
      if (first === undefined) return;
      const parts: string[] = [];
      for (let seg = this.nextPiece; seg < this.nextPiece + first.total; seg++) {
        const piece = this.pieces.get(seg);
        if (piece === undefined) return;
        parts.push(piece.data);
      }
      for (let seg = this.nextPiece; seg < this.nextPiece + first.total; seg++) this.pieces.delete(seg);
      this.nextPiece += first.total;
      this.events.message(decode(parts.join('')));
      if (this.over) return;
    }
  }

  private hold(response: ServerResponse): void {
    const timer = setTimeout(() => this.release(response, []), POLL_HOLD_MS);
    timer.unref();
    response.once('close', () => {
      clearTimeout(timer);
      const at = this.held.indexOf(response);
      if (at >= 0) this.held.splice(at, 1);
    });
    this.held.push(response);
    this.flush();
    // One poll stays open for news; older ones go back so the client can send again.
    while (this.held.length > 1) this.release(this.held[0]!, []);
  }

  private flush(): void {
    if (this.over || this.queue.length === 0 || this.held.length === 0) return;
    const response = this.held[0]!;
    const number = this.nextBatch;
    const scripts = [this.batch(this.queue.splice(0))];
    if (this.switching) scripts.push(this.command('close', number));
    this.release(response, scripts);
    if (this.switching) {
      this.end();
      for (const rest of [...this.held]) this.release(rest, []);
      this.events.closed('switched');
    }
  }

  private release(response: ServerResponse, scripts: string[]): void {
    const at = this.held.indexOf(response);
    if (at >= 0) this.held.splice(at, 1);
    this.answer(response, scripts);
  }

  private answer(response: ServerResponse, scripts: string[]): void {
    if (response.writableEnded || response.destroyed) return;
    response.writeHead(200, {
      'content-type': 'application/javascript; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    });
    response.end(scripts.join(''));
  }

  private command(...args: (string | number)[]): string {
    return `parent.pLPCommand${this.callback}(${args.map((arg) => JSON.stringify(arg)).join(',')});`;
  }

  private batch(messages: Envelope[]): string {
    return `parent.pRTLPCB${this.callback}(${this.nextBatch++},${JSON.stringify(messages)});`;
  }

  private touch(): void {
    if (this.idle !== null) clearTimeout(this.idle);
    this.idle = setTimeout(() => {
      this.idle = null;
      if (this.held.length > 0) {
        this.touch();
        return;
      }
      this.end();
      this.events.closed('lost');
    }, IDLE_END_MS);
    this.idle.unref();
  }

  private end(): void {
    this.over = true;
    if (this.idle !== null) clearTimeout(this.idle);
    this.idle = null;
  }
}
