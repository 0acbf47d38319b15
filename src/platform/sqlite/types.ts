/** A value SQLite stores and gives back: text, a number (integers exact up to 2^53) or NULL. */
export type SqlValue = string | number | null;

/** One result row: column name to value. */
export type Row = Readonly<Record<string, SqlValue>>;

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  readonly changes: number;
  /** The rowid of the last row inserted through this connection. */
  readonly lastInsertRowid: number;
}

/** One open database. Calls are carried out in the order they are made. */
export interface SqliteDatabase {
  /** Runs statements that give no rows in one transaction: all of them or none. */
  exec(statements: readonly string[]): Promise<void>;
  /** Runs one statement with its bound values. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs one query with its bound values and gives its rows in order. */
  all(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
}

/** The shape a database file must have, kept as SQLite's user version. */
export interface SqliteSchema {
  /** A whole number from 1 on. */
  readonly version: number;
  /** Run in one transaction when the file is new (user version 0). */
  readonly create: readonly string[];
}

/** SQLite database files of the app. */
export interface SqliteService {
  /**
   * Opens (and creates) the file `name` at `schema.version`: a new file gets `schema.create`;
   * a file of a higher version is deleted and created afresh the same way; any other file
   * opens unchanged. Opening a file that is already open gives the same database.
   */
  open(name: string, schema: SqliteSchema): Promise<SqliteDatabase>;
  /**
   * Resolves once this copy of the app is the one that writes the file `name`: at once where
   * only one copy runs, in a browser when this tab holds the file (other tabs write through it).
   */
  held(name: string): Promise<void>;
}
