import { platform } from '../platform';
import type { Row, SqliteDatabase } from '../platform/sqlite/types';
import type { Event } from './events';

export const DATABASE_NAME = 'events.db';
export const DATABASE_VERSION = 1;

/** The table's creation statement, exactly as every copy of the app writes it. */
export const CREATE_EVENT_TABLE =
  'CREATE TABLE event (\n' +
  '    id INTEGER PRIMARY KEY AUTOINCREMENT,\n' +
  '    name TEXT NOT NULL,\n' +
  '    game_id INTEGER NULL,\n' +
  '    ticket_id INTEGER NULL,\n' +
  '    data TEXT NULL,\n' +
  '    timestamp TEXT NOT NULL,\n' +
  '    device_identifier TEXT\n' +
  ')';

/** The oldest rows a pass takes. */
export const PENDING_LIMIT = 25;

/** The event database; empty until it is opened, then held for the life of the process. */
export let db: SqliteDatabase | null = null;

/** The opening in progress, shared by everyone who needs the database meanwhile. */
let opening: Promise<SqliteDatabase> | null = null;

/** Adds the creation statements of a new file to `batch`. */
export function _createEventTable(batch: string[]): void {
  batch.push('DROP TABLE IF EXISTS event');
  batch.push(CREATE_EVENT_TABLE);
}

/** Opens "events.db" unless it is open; a failed opening is tried again by the next caller. */
export async function open(): Promise<void> {
  if (db !== null) return;
  let attempt = opening;
  if (attempt === null) {
    const create: string[] = [];
    _createEventTable(create);
    attempt = platform().sqlite.open(DATABASE_NAME, { version: DATABASE_VERSION, create });
    opening = attempt;
  }
  try {
    db ??= await attempt;
  } catch (error) {
    if (opening === attempt) opening = null;
    throw error;
  }
}

/** Inserts the event's row (its device identifier as it is now) and gives the new id. */
export async function addEventToDatabase(event: Event): Promise<number> {
  if (db === null) await open();
  const row = event.toJson();
  const { lastInsertRowid } = await db!.run(
    'INSERT INTO event (name, game_id, ticket_id, data, timestamp, device_identifier) VALUES (?, ?, ?, ?, ?, ?)',
    [row.name, row.game_id, row.ticket_id, row.data, row.timestamp, row.device_identifier],
  );
  return lastInsertRowid;
}

function openDatabase(): SqliteDatabase {
  if (db === null) throw new Error('The event database is not open');
  return db;
}

/** The oldest rows, at most 25, every column, by id. */
export function getPendingEvents(): Promise<Row[]> {
  return openDatabase().all(`SELECT * FROM event ORDER BY id ASC LIMIT ${PENDING_LIMIT}`);
}

/** Deletes the rows with these ids and gives how many went. */
export async function deleteEvents(ids: readonly number[]): Promise<number> {
  for (const id of ids) if (!Number.isSafeInteger(id)) throw new TypeError(`not a row id: ${String(id)}`);
  const { changes } = await openDatabase().run(`DELETE FROM event WHERE id IN (${ids.join(',')})`);
  return changes;
}

/** A fresh process: no handle, nothing opening (tests). */
export function resetEventDatabaseForTests(): void {
  db = null;
  opening = null;
}
