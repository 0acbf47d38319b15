// The database files of a browser: SQLite's WebAssembly build on the "opfs-sahpool" storage,
// which keeps them across restarts. Runs in a dedicated worker.
import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { applySchema } from './schema';
import type { SqliteService } from './types';
import { wasmDatabase } from './wasm_database';

/** The storage may still be held for a moment by the worker of a tab that just closed. */
const INSTALL_ATTEMPTS = 5;
const INSTALL_PAUSE_MS = 250;

async function installPool(): Promise<SAHPoolUtil> {
  const sqlite3 = await sqlite3InitModule();
  let failure: unknown = null;
  for (let attempt = 1; attempt <= INSTALL_ATTEMPTS; attempt++) {
    try {
      // A failed attempt must leave the stored files alone (by default it would remove them).
      const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      failure = error;
      await new Promise((resolve) => setTimeout(resolve, INSTALL_PAUSE_MS * attempt));
    }
  }
  throw failure;
}

export function opfsPoolSqlite(): SqliteService {
  let pool: Promise<SAHPoolUtil> | null = null;
  const ready = (): Promise<SAHPoolUtil> => {
    pool ??= installPool().catch((error: unknown) => {
      pool = null;
      throw error;
    });
    return pool;
  };
  return {
    async open(name, schema) {
      const util = await ready();
      const path = `/${name}`;
      let db = new util.OpfsSAHPoolDb(path);
      return applySchema(wasmDatabase(db), schema, async () => {
        db.close();
        util.unlink(path);
        db = new util.OpfsSAHPoolDb(path);
        return wasmDatabase(db);
      });
    },
    async held() {},
  };
}
