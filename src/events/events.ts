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

/** JSON text of the data; a record inside is written in its own JSON form (`toJson`). */
function encodeData(data: Record<string, unknown>): string {
  return JSON.stringify(data, (_key, value: unknown) => {
    if (typeof value === 'object' && value !== null && 'toJson' in value && typeof value.toJson === 'function') {
      return (value.toJson as () => unknown).call(value);
    }
    return value;
  });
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
      setTimeout(() => {
        this.save().catch((error: unknown) => uncaught.report(error));
      }, 1);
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
