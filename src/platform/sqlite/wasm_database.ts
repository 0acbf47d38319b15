/*
 * Wraps a synchronous SQLite connection in the promise-based database interface. Each method does
 * its work before it returns its promise, so calls run in the order made, and a throw reaches the
 * caller as a rejection.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { Row, SqliteDatabase, SqlValue } from './types';

function plainValue(value: unknown): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  // Exact up to 2^53; a larger integer is rounded to the nearest number.
  if (typeof value === 'bigint') return Number(value);
  // A blob comes back as a byte array and so ends here.
  throw new TypeError(`unsupported column value of type ${typeof value}`);
}

/** An open database of the WebAssembly build (synchronous underneath). */
export function wasmDatabase(db: Database): SqliteDatabase {
  return {
    async exec(statements) {
      // A statement that throws rolls back those before it.
      db.transaction(() => {
        for (const sql of statements) db.exec(sql);
      });
    },
    async run(sql, params = []) {
      db.exec({ sql, bind: [...params] });
      const changes = db.changes();
      const lastInsertRowid = plainValue(db.selectValue('SELECT last_insert_rowid()'));
      return { changes, lastInsertRowid: typeof lastInsertRowid === 'number' ? lastInsertRowid : 0 };
    },
    async all(sql, params = []) {
      // Plain objects, so rows can cross to another thread.
      return db.selectObjects(sql, [...params]).map((row): Row => {
        const plain: Record<string, SqlValue> = {};
        for (const [key, value] of Object.entries(row)) plain[key] = plainValue(value);
        return plain;
      });
    },
  };
}
