import { platform } from '../platform';
import type { Row, SqliteDatabase } from '../platform/sqlite/types';
import type { Event, EventRow } from './events';
import { heldRows } from './held_rows';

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

/** What the opening waits for (start-up: the first screen shown and idle); nothing by default. */
let openingMayStart: Promise<void> = Promise.resolve();

/** Writers of this process waiting for the ids of their held rows. */
const waitingWriters = new Map<string, (id: number) => void>();
let heldKeys = 0;

/**
 * Holds the database's opening (its worker and WebAssembly) back until `ready`; rows written
 * meanwhile are kept in order and go into the table, oldest first, when it opens.
 */
export function openAfter(ready: Promise<void>): void {
  openingMayStart = ready;
}

/** Moves the held rows, oldest first (a reload's among them), into the table; each leaves the store once inserted. */
async function insertHeldRows(database: SqliteDatabase): Promise<void> {
  for (let held = heldRows.first(); held !== null; held = heldRows.first()) {
    const id = await insert(database, held.row);
    heldRows.dropFirst();
    waitingWriters.get(held.key)?.(id);
    waitingWriters.delete(held.key);
  }
}

async function insert(database: SqliteDatabase, row: EventRow): Promise<number> {
  const { lastInsertRowid } = await database.run(
    'INSERT INTO event (name, game_id, ticket_id, data, timestamp, device_identifier) VALUES (?, ?, ?, ?, ?, ?)',
    [row.name, row.game_id, row.ticket_id, row.data, row.timestamp, row.device_identifier],
  );
  return lastInsertRowid;
}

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
    attempt = openingMayStart
      .then(() => platform().sqlite.open(DATABASE_NAME, { version: DATABASE_VERSION, create }))
      .then(async (database) => {
        await insertHeldRows(database);
        return database;
      });
    opening = attempt;
  }
  try {
    db ??= await attempt;
  } catch (error) {
    if (opening === attempt) opening = null;
    throw error;
  }
}

/**
 * Inserts the event's row (its device identifier as it is now) and gives the new id. Before the
 * database is open the row is held and goes in, in write order, when it opens.
 */
export async function addEventToDatabase(event: Event): Promise<number> {
  const row = event.toJson();
  if (db !== null) return insert(db, row);
  const key = `${String(Date.now())}-${String(++heldKeys)}`;
  const id = new Promise<number>((resolve) => waitingWriters.set(key, resolve));
  heldRows.add({ key, row });
  try {
    await open();
  } catch (error) {
    // A write that fails loses its event, as a failed insert does.
    heldRows.remove(key);
    waitingWriters.delete(key);
    throw error;
  }
  return id;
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

/** A fresh process: no handle, nothing opening; the tab's held rows stay, as across a reload (tests). */
export function resetEventDatabaseForTests(): void {
  db = null;
  opening = null;
  openingMayStart = Promise.resolve();
  waitingWriters.clear();
}
