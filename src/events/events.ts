import { allInfo } from '../device_session_info/all_info';
import { calculateServerTime, serverTimeLag } from '../util/datetime';
import { addEventToDatabase } from './db';
import { uncaught } from './uncaught';

/** The row of one event, keys in the table's order (the database adds "id"). */
export interface EventRow {
  readonly name: string;
  readonly game_id: number | null;
  readonly ticket_id: number | null;
  readonly data: string;
  readonly timestamp: string;
  readonly device_identifier: string | null;
}

export interface EventOptions {
  readonly data?: Record<string, unknown> | null;
  readonly gameID?: number | null;
  readonly ticketID?: number | null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A lag as [-]H:MM:SS: a duration's text up to its point. */
export function lagText(lagMs: number): string {
  const micros = Math.round(Math.abs(lagMs) * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  return `${lagMs < 0 ? '-' : ''}${hours}:${pad2(minutes)}:${pad2(seconds)}`;
}

/** A data value without a JSON form: a Map, a function, undefined, NaN, an object that is not a plain map or a record. */
export class EventDataError extends TypeError {
  constructor(path: readonly (string | number)[], what: string) {
    super(`Event data ${path.map((p) => (typeof p === 'number' ? `[${p}]` : `"${p}"`)).join('.')}: ${what} has no JSON form`);
    this.name = 'EventDataError';
  }
}

function kindOf(value: unknown): string {
  if (typeof value !== 'object' || value === null) return String(value);
  return `a ${(value as object).constructor?.name ?? 'object'}`;
}

/** The value as JSON would hold it: records in their own form (`toJson`); throws EventDataError for a value without one. */
function jsonForm(value: unknown, path: (string | number)[], open: Set<object>): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new EventDataError(path, String(value));
    return value;
  }
  if (typeof value !== 'object') throw new EventDataError(path, typeof value === 'function' ? 'a function' : kindOf(value));
  if (open.has(value)) throw new EventDataError(path, 'a cycle');
  open.add(value);
  try {
    if ('toJson' in value && typeof value.toJson === 'function') return jsonForm((value.toJson as () => unknown).call(value), path, open);
    if ('toJSON' in value && typeof value.toJSON === 'function') return jsonForm((value.toJSON as () => unknown).call(value), path, open);
    if (Array.isArray(value)) {
      const list: unknown[] = [];
      for (let i = 0; i < value.length; i++) list.push(jsonForm(value[i], [...path, i], open));
      return list;
    }
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) throw new EventDataError(path, kindOf(value));
    const map: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(value)) map[key] = jsonForm(entry, [...path, key], open);
    return map;
  } finally {
    open.delete(value);
  }
}

/** JSON text of the data; a record inside is written in its own JSON form (`toJson`). */
function encodeData(data: Record<string, unknown>): string {
  return JSON.stringify(jsonForm(data, [], new Set()));
}

/** Events added and not yet handed to the database, in call order. */
let unsaved: Event[] = [];

/**
 * Writes the event a millisecond later. One timer serves every event added meanwhile, and it is
 * set once the caller's code has run: a new timer costs more than all the rest of `add`.
 */
function saveSoon(event: Event): void {
  if (unsaved.length === 0) void Promise.resolve().then(() => setTimeout(saveUnsaved, 1));
  unsaved.push(event);
}

function saveUnsaved(): void {
  const events = unsaved;
  unsaved = [];
  for (const event of events) event.save().catch((error: unknown) => uncaught.report(error));
}

/** A fresh process: nothing waiting to be written (tests). */
export function resetUnsavedEventsForTests(): void {
  unsaved = [];
}

/** One usage event of the player or the app. */
export class Event {
  name = '';
  gameID: number | null = null;
  ticketID: number | null = null;
  data: Record<string, unknown> = {};
  /** The server-clock time at which `add` was called. */
  timestamp: Date = new Date(0);

  /**
   * Records the event and returns at once: the row is written a millisecond later. May add
   * "server_time_lag" to the very `data` map given. Never fails towards the caller.
   */
  add(name: string, options: EventOptions = {}): void {
    try {
      this.name = name;
      this.gameID = options.gameID ?? null;
      this.ticketID = options.ticketID ?? null;
      this.timestamp = calculateServerTime();
      this.data = options.data ?? {};
      const lag = serverTimeLag();
      if (Math.abs(lag) > 1000) this.data['server_time_lag'] = lagText(lag);
      saveSoon(this);
    } catch (error) {
      uncaught.report(error);
    }
  }

  /** The row, with the device identifier as `AllInfo` holds it now. */
  toJson(): EventRow {
    return {
      name: this.name,
      game_id: this.gameID,
      ticket_id: this.ticketID,
      data: encodeData(this.data),
      // Milliseconds only: this clock has no microseconds to add.
      timestamp: this.timestamp.toISOString(),
      device_identifier: allInfo.deviceIdentifier,
    };
  }

  async save(): Promise<void> {
    await addEventToDatabase(this);
  }
}
