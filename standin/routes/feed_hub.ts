// The open game-feed connections: each gets its game's frames, starting with what it missed,
// and the feed's fault switch (drop, refuse, stall) applies to all of them.
import { WebSocket } from 'ws';
import type { Faults, FeedMode } from '../faults';
import type { LiveEvent } from '../world/live/engine';
import { catchUpFrames, eventFrames, type Frame } from '../world/live/frames';
import type { LiveGame } from '../world/live/live_game';
import type { World } from '../world/world';

interface Connection {
  readonly socket: WebSocket;
  readonly gameId: number;
  /** Frames held back while the feed stalls. */
  readonly held: string[];
}

/** Code 1012 ("service restart"): the stand-in was reset under the connection. */
const RESET_CODE = 1012;

export class FeedHub {
  /** The mode last applied to the connections. */
  private feedMode: FeedMode;
  private readonly connections = new Set<Connection>();
  private readonly unsubscribe: () => void;
  private readonly unsubscribeFaults: () => void;

  constructor(
    private readonly world: World,
    faults: Faults,
  ) {
    this.feedMode = faults.feed;
    this.unsubscribe = world.live.subscribe((event) => this.onEvent(event));
    this.unsubscribeFaults = faults.subscribe(() => this.apply(faults.feed));
  }

  get connectionCount(): number {
    return this.connections.size;
  }

  private apply(mode: FeedMode): void {
    const was = this.feedMode;
    this.feedMode = mode;
    if (mode === 'drop') for (const c of [...this.connections]) this.cut(c);
    if (was === 'stall' && mode !== 'stall') for (const c of this.connections) this.flush(c);
  }

  /** Follows `live` for `uid` on `socket`, beginning with the frames that catch it up. */
  add(socket: WebSocket, uid: string, live: LiveGame): void {
    if (this.feedMode === 'drop') {
      socket.terminate();
      return;
    }
    const connection: Connection = { socket, gameId: live.game.id, held: [] };
    this.connections.add(connection);
    socket.on('close', () => this.connections.delete(connection));
    for (const frame of catchUpFrames(this.world, uid, live)) this.send(connection, JSON.stringify(frame));
  }

  /** Cuts every connection and stops following the games. */
  close(): void {
    this.unsubscribe();
    this.unsubscribeFaults();
    for (const c of [...this.connections]) this.cut(c);
  }

  private onEvent(event: LiveEvent): void {
    if (event.kind === 'reset') {
      for (const c of [...this.connections]) {
        this.connections.delete(c);
        c.socket.close(RESET_CODE, 'reset');
      }
      return;
    }
    const texts = eventFrames(this.world, event).map((frame: Frame) => JSON.stringify(frame));
    for (const c of this.connections) {
      if (c.gameId !== event.live.game.id) continue;
      for (const text of texts) this.send(c, text);
    }
  }

  private send(connection: Connection, text: string): void {
    if (this.feedMode === 'stall') {
      connection.held.push(text);
      return;
    }
    if (connection.socket.readyState === WebSocket.OPEN) connection.socket.send(text);
  }

  private flush(connection: Connection): void {
    for (const text of connection.held.splice(0)) this.send(connection, text);
  }

  /** Like a network that went away: no closing handshake. */
  private cut(connection: Connection): void {
    this.connections.delete(connection);
    connection.socket.terminate();
  }
}
