// SQLite in memory, for tests under Node: the same WebAssembly build the browser runs.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { applySchema } from './schema';
import type { SqliteDatabase, SqliteService } from './types';
import { wasmDatabase } from './wasm_database';

let engine: Promise<Sqlite3Static> | null = null;

function sqlite3(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

/** A set of in-memory files; each service is one empty device, and its files live as long as it does. */
export function memorySqlite(): SqliteService {
  const files = new Map<string, Database>();
  const fresh = async (name: string): Promise<SqliteDatabase> => {
    const module = await sqlite3();
    files.get(name)?.close();
    const db = new module.oo1.DB(':memory:', 'c');
    files.set(name, db);
    return wasmDatabase(db);
  };
  // One opening at a time, as one file on disk would be.
  let tail: Promise<unknown> = Promise.resolve();
  return {
    open(name, schema) {
      const opening = tail.then(async () => {
        const existing = files.get(name);
        const db = existing === undefined ? await fresh(name) : wasmDatabase(existing);
        return applySchema(db, schema, () => fresh(name));
      });
      tail = opening.catch(() => undefined);
      return opening;
    },
    async held() {},
  };
}
