import type { DatabaseService, DatabaseSnapshot } from '../../platform/database/types';

/** The database client's own node, true while it is connected (the platform layer's CONNECTED_PATH). */
const CONNECTED_PATH = '.info/connected';

/** Logs one usage event of the page (its game id goes with it). */
export type LogEvent = (name: string, data?: Record<string, unknown> | null) => void;

/**
 * The database listeners of one live game, at most one per path. Paths are below the game's node
 * ("status" → "<game id>/status"), except the client's own ".info/connected".
 */
export class FirebaseSubscriptions {
  private readonly valueSubscriptions = new Map<string, () => void>();

  constructor(
    private readonly database: DatabaseService,
    private readonly gameId: number,
    private readonly logEvent: LogEvent,
  ) {}

  private _key(path: string): string {
    return path === CONNECTED_PATH ? path : `${this.gameId}/${path}`;
  }

  /** Whether a listener of `path` is registered (one whose listen ended stays registered). */
  has(path: string): boolean {
    return this.valueSubscriptions.has(this._key(path));
  }

  /** The number of listeners registered. */
  get size(): number {
    return this.valueSubscriptions.size;
  }

  /**
   * Listens to the node at `path` unless a listener of it is registered. Errors and the end of the
   * listen are logged; a listen that failed is not started again.
   */
  addOnValueListener(path: string, onData: (snapshot: DatabaseSnapshot) => void, _options: { cancelOnError?: boolean } = {}): void {
    const key = this._key(path);
    if (this.valueSubscriptions.has(key)) return;
    const unsubscribe = this.database.onValue(key, {
      onData,
      onError: (error) => this.logEvent('firebase_db_error', { query: key, error: error.message }),
      onDone: () => this.logEvent('firebase_db_done', { query: key }),
    });
    this.valueSubscriptions.set(key, unsubscribe);
  }

  addConnectionListener(onData: (snapshot: DatabaseSnapshot) => void): void {
    this.addOnValueListener(CONNECTED_PATH, onData, { cancelOnError: false });
  }

  cancelOnValueSubscription(path: string): void {
    const key = this._key(path);
    const unsubscribe = this.valueSubscriptions.get(key);
    this.valueSubscriptions.delete(key);
    unsubscribe?.();
  }

  /** Cancels every listener; new ones may be added afterwards. */
  cancel(): void {
    const all = [...this.valueSubscriptions.values()];
    this.valueSubscriptions.clear();
    for (const unsubscribe of all) unsubscribe();
  }

  /** Reads the node once; a failure is logged and gives null. */
  async once(path: string): Promise<DatabaseSnapshot | null> {
    const key = this._key(path);
    const read = await this.database.get(key);
    if (read.error) {
      this.logEvent('firebase_db_error', { error: read.error.message, [key]: key });
      return null;
    }
    return read.snapshot;
  }

  async isConnected(): Promise<boolean> {
    const snapshot = await this.once(CONNECTED_PATH);
    return snapshot?.val() === true;
  }
}
