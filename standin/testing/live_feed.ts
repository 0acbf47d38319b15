// Helpers for the live-game tests against a running stand-in: a game with a player's ticket,
// the game feed read with `ws`, and the control calls of the live games.
import { WebSocket } from 'ws';
import type { RunningStandin } from '../server';
import { control } from './standin';
import type { Frame } from '../world/live/frames';
import { credit, makeGame, type Player } from './players';

export type { Player } from './players';

export interface FeedAuth {
  /** Sent as "Authorization: Bearer <token>". */
  readonly header?: string;
  /** The Sec-WebSocket-Protocol offer. */
  readonly protocols?: string[];
}

export interface FeedClient {
  readonly socket: WebSocket;
  /** Every frame received, in order. */
  readonly frames: Frame[];
  /** The next frame not taken yet, waiting for it if need be. */
  next(): Promise<Frame>;
  /** Takes frames up to and including the next one of `type`. */
  until(type: string): Promise<Frame>;
  /** A ping answered: every frame the stand-in sent before it has arrived. */
  sync(): Promise<void>;
  /** The close code, once closed. */
  readonly closed: Promise<number>;
}

export function feedUrl(standin: RunningStandin, gameId: number | string): string {
  return `${standin.apiUrl.replace(/^http/, 'ws')}/api/v1/join/?game_id=${gameId}`;
}

function client(socket: WebSocket): FeedClient {
  const frames: Frame[] = [];
  const waiting: (() => void)[] = [];
  let taken = 0;
  socket.on('message', (data) => {
    frames.push(JSON.parse(String(data)) as Frame);
    for (const wake of waiting.splice(0)) wake();
  });
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  const next = async (): Promise<Frame> => {
    while (taken >= frames.length) {
      const arrived = new Promise<void>((resolve) => waiting.push(resolve));
      const ended = closed.then(() => Promise.reject(new Error(`the feed closed after ${frames.length} frames`)));
      await Promise.race([arrived, ended]);
    }
    return frames[taken++]!;
  };
  return {
    socket,
    frames,
    next,
    async until(type) {
      for (;;) {
        const frame = await next();
        if (frame.type === type) return frame;
      }
    },
    sync: () =>
      new Promise<void>((resolve) => {
        socket.once('pong', () => resolve());
        socket.ping();
      }),
    closed,
  };
}

function socketFor(standin: RunningStandin, gameId: number | string, auth: FeedAuth): WebSocket {
  const headers = auth.header === undefined ? {} : { authorization: `Bearer ${auth.header}` };
  return new WebSocket(feedUrl(standin, gameId), auth.protocols ?? [], { headers });
}

/** An open feed; fails with the HTTP status when the handshake is refused. */
export function openFeed(standin: RunningStandin, gameId: number | string, auth: FeedAuth): Promise<FeedClient> {
  const socket = socketFor(standin, gameId, auth);
  const feed = client(socket);
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(feed));
    socket.once('unexpected-response', (_request, response) => {
      reject(new Error(`handshake refused: ${response.statusCode}`));
      socket.terminate();
    });
    socket.once('error', reject);
  });
}

/** The HTTP status of a refused handshake, or 101 when it was accepted. */
export function handshakeStatus(standin: RunningStandin, gameId: number | string, auth: FeedAuth): Promise<number> {
  const socket = socketFor(standin, gameId, auth);
  return new Promise((resolve, reject) => {
    socket.once('open', () => {
      resolve(101);
      socket.close();
    });
    socket.once('unexpected-response', (_request, response) => {
      resolve(response.statusCode ?? 0);
      socket.terminate();
    });
    socket.once('error', reject);
  });
}

export interface JoinedTicket {
  readonly id: number;
  readonly price: number;
  readonly numbers: number[];
}

/** A public game of ₹10 tickets in which `player` holds one, started now with numbers only on request. */
export async function startedGameWithTicket(standin: RunningStandin, player: Player): Promise<{ gameId: number; ticket: JoinedTicket }> {
  const gameId = await makeGame(standin, 600, [10]);
  await credit(standin, player.uid, '10');
  const bought = await player.call('POST', '/api/v1/buy/', { tickets: [{ game_id: gameId, price: 10 }], use_credits: true });
  if (bought.status !== 200) throw new Error(`buying failed: ${JSON.stringify(bought.body)}`);
  await liveControl(standin, gameId, 'pace', { ms: 0 });
  await liveControl(standin, gameId, 'start');
  const joined = await player.call('POST', '/api/v2/join/', { game_id: gameId });
  return { gameId, ticket: joined.body.tickets[0] };
}

/** POST /__control/game/<id>/<action>. */
export function liveControl<T = unknown>(standin: RunningStandin, gameId: number, action: string, body?: unknown): Promise<T> {
  return control<T>(standin, 'POST', `game/${gameId}/${action}`, body);
}

/** Calls `numbers` in this order. */
export async function callNumbers(standin: RunningStandin, gameId: number, numbers: readonly number[]): Promise<void> {
  for (const number of numbers) await liveControl(standin, gameId, 'next-number', { number });
}

/** The ticket's numbers row by row. */
export function rowsOf(ticket: JoinedTicket): number[][] {
  return [0, 1, 2].map((row) => ticket.numbers.slice(row * 9, row * 9 + 9).filter((n) => n !== 0));
}
