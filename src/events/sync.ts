import { handleUncaughtError } from '../error_reporting';
import { platform } from '../platform';
import type { Row } from '../platform/sqlite/types';
import { settings } from '../platform/settings';
import { ignoreSubMicro, parseServerTime } from '../util/conversion';
import { calculateServerTime } from '../util/datetime';
import { DATABASE_NAME, deleteEvents, getPendingEvents, open } from './db';
import { pushEvents } from '../api/push_events';

/** The pause after each pass. */
export const PASS_INTERVAL_MS = 10_000;
/** Rows older than this (by the server clock) go after a failed upload. */
export const MAX_EVENT_AGE_MS = 7 * 24 * 60 * 60 * 1000;

function idOf(row: Row): number {
  const id = row['id'];
  if (typeof id !== 'number') throw new TypeError('A stored event has no id');
  return id;
}

function ageMs(row: Row, nowMs: number): number {
  const timestamp = row['timestamp'];
  if (typeof timestamp !== 'string') throw new TypeError('A stored event has no timestamp');
  return nowMs - parseServerTime(ignoreSubMicro(timestamp)).getTime();
}

/** The upload loop: one chain of passes, each 10 seconds after the one before has ended. */
export class Sync {
  private reportError: (error: unknown) => void = (error) => void handleUncaughtError(error);

  constructor(private readonly eventsBaseUrl: string = settings.eventsBaseUrl) {}

  /**
   * Opens the database, waits until this copy of the app holds it (a browser tab may have to
   * wait for another tab to close), then begins the first pass without waiting for it. An
   * error of a pass ends the loop and goes to `onError`, by default the top-level handler.
   */
  async start(onError?: (error: unknown) => void): Promise<void> {
    if (onError !== undefined) this.reportError = onError;
    await open();
    await platform().sqlite.held(DATABASE_NAME);
    void this.sync();
  }

  /** One pass; unless it failed, the next one is scheduled. */
  async sync(): Promise<void> {
    try {
      await this.pass();
    } catch (error) {
      this.reportError(error);
      return;
    }
    setTimeout(() => void this.sync(), PASS_INTERVAL_MS);
  }

  private async pass(): Promise<void> {
    const batch = await getPendingEvents();
    if (batch.length === 0) return;
    if (await pushEvents(batch, this.eventsBaseUrl)) {
      await deleteEvents(batch.map(idOf));
      return;
    }
    const now = calculateServerTime().getTime();
    await deleteEvents(batch.filter((row) => ageMs(row, now) > MAX_EVENT_AGE_MS).map(idOf));
  }
}

/** The process's upload loop. */
export const sync: Sync = new Sync();
