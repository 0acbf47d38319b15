import type { Row, RunResult, SqliteDatabase, SqliteSchema, SqliteService, SqlValue } from './types';

/** One database call, as it travels to the thread or tab that holds the file. */
export type Call =
  | { readonly kind: 'open' }
  | { readonly kind: 'exec'; readonly statements: readonly string[] }
  | { readonly kind: 'run'; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly kind: 'all'; readonly sql: string; readonly params: readonly SqlValue[] };

/** A call on a file; the schema goes along so whoever holds the file can open it. */
export interface FileCall {
  readonly file: { readonly name: string; readonly schema: SqliteSchema };
  readonly call: Call;
}

/** Carries out file calls in the order they arrive. */
export interface Engine {
  perform(request: FileCall): Promise<unknown>;
}

/** An engine over a service: each file is opened at its first call (again after a failed opening). */
export function serviceEngine(service: SqliteService): Engine {
  const opened = new Map<string, Promise<SqliteDatabase>>();
  const database = (file: FileCall['file']): Promise<SqliteDatabase> => {
    let db = opened.get(file.name);
    if (db === undefined) {
      db = service.open(file.name, file.schema);
      opened.set(file.name, db);
      const mine = db;
      db.catch(() => {
        if (opened.get(file.name) === mine) opened.delete(file.name);
      });
    }
    return db;
  };
  return {
    async perform({ file, call }) {
      const db = await database(file);
      switch (call.kind) {
        case 'open':
          return null;
        case 'exec':
          return db.exec(call.statements);
        case 'run':
          return db.run(call.sql, call.params);
        case 'all':
          return db.all(call.sql, call.params);
      }
    },
  };
}

/** The database of `file` as seen through an engine that may live elsewhere. */
export function remoteDatabase(perform: (request: FileCall) => Promise<unknown>, file: FileCall['file']): SqliteDatabase {
  return {
    async exec(statements) {
      await perform({ file, call: { kind: 'exec', statements: [...statements] } });
    },
    run(sql, params = []) {
      return perform({ file, call: { kind: 'run', sql, params: [...params] } }) as Promise<RunResult>;
    },
    all(sql, params = []) {
      return perform({ file, call: { kind: 'all', sql, params: [...params] } }) as Promise<Row[]>;
    },
  };
}

/** An error that crossed a thread or tab boundary as text. */
export class RemoteSqliteError extends Error {
  constructor(message: string, name: string) {
    super(message);
    this.name = name === 'Error' ? 'RemoteSqliteError' : name;
  }
}

export function describeError(error: unknown): { message: string; name: string } {
  if (error instanceof Error) return { message: error.message, name: error.name };
  return { message: String(error), name: 'Error' };
}
