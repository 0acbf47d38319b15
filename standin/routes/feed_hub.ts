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
  readonly uid: string;
  readonly gameId: number;
  /** Frames held back while the feed stalls. */
  readonly held: string[];
}

/** The feed connections of one player in one game since the last reset, for the tests. */
export interface FeedUse {
  /** Open now. */
  open: number;
  /** The most open at any one moment. */
  maxOpen: number;
  /** Handshakes accepted. */
  opened: number;
  /** Handshakes refused by the fault switch. */
  refused: number;
}

const useKey = (uid: string, gameId: number) => `${gameId} ${uid}`;

/** Code 1012 ("service restart"): the stand-in was reset under the connection. */
const RESET_CODE = 1012;

export class FeedHub {
  /** The mode last applied to the connections. */
  private feedMode: FeedMode;
  private readonly connections = new Set<Connection>();
  private readonly uses = new Map<string, FeedUse>();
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

  /** How `uid` has used the feed of `gameId` since the last reset. */
  useOf(uid: string, gameId: number): FeedUse {
    return { ...(this.uses.get(useKey(uid, gameId)) ?? { open: 0, maxOpen: 0, opened: 0, refused: 0 }) };
  }

  /** A handshake of `uid` that the fault switch refused. */
  noteRefused(uid: string, gameId: number): void {
    this.use(uid, gameId).refused += 1;
  }

  private use(uid: string, gameId: number): FeedUse {
    const key = useKey(uid, gameId);
    let use = this.uses.get(key);
    if (use === undefined) {
      // Bounded: a use is made only by a signed-in player's handshake for a game that exists.
      use = { open: 0, maxOpen: 0, opened: 0, refused: 0 };
      this.uses.set(key, use);
    }
    return use;
  }

  private apply(mode: FeedMode): void {
    const was = this.feedMode;
    this.feedMode = mode;
    if (mode === 'drop') for (const c of [...this.connections]) this.cut(c);
    if (was === 'stall' && mode !== 'stall') for (const c of this.connections) this.flush(c);
  }

  /** Follows `live` for `uid` on `socket`, beginning with the frames that catch it up. */
  add(socket: WebSocket, uid: string, live: LiveGame): void {
    const use = this.use(uid, live.game.id);
    use.opened += 1;
    if (this.feedMode === 'drop') {
      socket.terminate();
      return;
    }
    const connection: Connection = { socket, uid, gameId: live.game.id, held: [] };
    this.connections.add(connection);
    use.open += 1;
    use.maxOpen = Math.max(use.maxOpen, use.open);
    // Counted down once, when the socket has closed (a cut connection left the set before).
    socket.on('close', () => {
      this.connections.delete(connection);
      if (this.uses.get(useKey(uid, live.game.id)) === use) use.open -= 1;
    });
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
      this.uses.clear();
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
