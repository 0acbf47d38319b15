/** The path whose value is true while the database client is connected. */
export const CONNECTED_PATH = '.info/connected';

/** One value of a node: the node's own key (its last path segment) and its data, null when it has none. */
export interface DatabaseSnapshot {
  readonly key: string | null;
  val(): unknown;
}

/** A refused or failed database operation; `code` is the database's ("PERMISSION_DENIED"), else "unknown". */
export class DatabaseFailure extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'DatabaseFailure';
    this.code = code;
  }
}

/** What a value listener is told. After `onError` the listen is over and `onDone` follows. */
export interface ValueListener {
  /** Every value of the node: first the present one, then one per change. */
  onData(snapshot: DatabaseSnapshot): void;
  onError?(error: DatabaseFailure): void;
  /** The listen has ended; nothing more arrives. */
  onDone?(): void;
}

/** A one-shot read: the snapshot, or the failure. */
export type DatabaseRead =
  | { readonly snapshot: DatabaseSnapshot; readonly error?: undefined }
  | { readonly error: DatabaseFailure; readonly snapshot?: undefined };

/**
 * Firebase Realtime Database of the default app, read-only. Paths are relative to the root,
 * such as "12/status", or CONNECTED_PATH.
 */
export interface DatabaseService {
  /** Listens to the node at `path`; returns the unsubscribe (after which nothing is called). */
  onValue(path: string, listener: ValueListener): () => void;
  /** Reads the node at `path` once; never rejects. CONNECTED_PATH reads the client's own state. */
  get(path: string): Promise<DatabaseRead>;
}
