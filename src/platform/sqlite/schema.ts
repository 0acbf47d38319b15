import type { SqliteDatabase, SqliteSchema } from './types';

/** The file's user version (0 for a new file). */
export async function userVersion(db: SqliteDatabase): Promise<number> {
  const [row] = await db.all('PRAGMA user_version');
  const version = row?.['user_version'];
  if (typeof version !== 'number') throw new Error('SQLite gave no user version');
  return version;
}

/**
 * Brings an opened file to `schema`: a new file is created in one transaction, a file of a
 * higher version is replaced by `recreate()` (which deletes it and opens it empty) first.
 * Gives the database to use from then on.
 */
export async function applySchema(
  db: SqliteDatabase,
  schema: SqliteSchema,
  recreate: () => Promise<SqliteDatabase>,
): Promise<SqliteDatabase> {
  if (!Number.isSafeInteger(schema.version) || schema.version < 1) throw new RangeError(`bad schema version ${schema.version}`);
  let current = db;
  let version = await userVersion(current);
  if (version > schema.version) {
    current = await recreate();
    version = await userVersion(current);
  }
  if (version === 0) await current.exec([...schema.create, `PRAGMA user_version = ${schema.version}`]);
  return current;
}
