/*
 * Runs the app's SQLite interface on the Capacitor community plugin. Opening a database finds or
 * creates the named connection, makes sure it is open, and hands a thin wrapper to applySchema,
 * which decides what the caller gets.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { applySchema } from './schema';
import type { Row, SqliteDatabase, SqliteService } from './types';

function database(connection: SQLiteDBConnection): SqliteDatabase {
  return {
    async exec(statements) {
      // The statements go as one script in one transaction, so a failure undoes the whole batch.
      await connection.execute(statements.join(';\n'), true);
    },
    async run(sql, params = []) {
      // False keeps the plugin from wrapping this statement in a transaction of its own.
      const { changes } = await connection.run(sql, [...params], false);
      return { changes: changes?.changes ?? 0, lastInsertRowid: changes?.lastId ?? 0 };
    },
    async all(sql, params = []) {
      const { values } = await connection.query(sql, [...params]);
      return (values ?? []) as Row[];
    },
  };
}

/**
 * Phones: @capacitor-community/sqlite, files in the platform's database directory (the plugin
 * stores "events.db" as "eventsSQLite.db").
 */
export function capacitorSqlite(): SqliteService {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const open = async (name: string, version: number): Promise<SQLiteDBConnection> => {
    await sqlite.checkConnectionsConsistency().catch(() => undefined);
    // Creating a connection under a name already registered fails, so an existing one is reused.
    const existing = (await sqlite.isConnection(name, false)).result ?? false;
    const connection = existing
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', version, false);
    if (!((await connection.isDBOpen()).result ?? false)) await connection.open();
    return connection;
  };
  return {
    async open(name, schema) {
      const connection = await open(name, schema.version);
      // The callback lets applySchema start over: it deletes the file and reopens the same
      // connection on an empty one.
      return applySchema(database(connection), schema, async () => {
        await connection.delete();
        await connection.open();
        return database(connection);
      });
    },
    async held() {},
  };
}
