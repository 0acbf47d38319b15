import { format } from 'date-fns';
import { APP_VERSION_CODE } from '../../device_session_info/all_info';
import type { PreferencesService } from '../../platform/preferences/types';

/** "update_shown" is local time in this format, without a zone. */
export const UPDATE_SHOWN_FORMAT = 'yyyy-MM-dd HH:mm:ss';
export const UPDATE_SHOWN_KEY = 'update_shown';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** No prompt when the next game is this close. */
export const NO_PROMPT_BEFORE_GAME_MS = 25 * MINUTE;
/** At most one version check in this time. */
export const PROMPT_GAP_MS = 48 * HOUR;

export interface UpdateCheck {
  readonly preferences: PreferencesService;
  /** The home record's next game time and current time (both server times). */
  readonly nextGameTime: Date;
  readonly currentTime: Date;
  /** The device clock, ms since the epoch. */
  readonly now: number;
  /** The remote-configuration required app version of this platform. */
  readonly requiredAppVersion: number;
}

const STORED = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Reads "yyyy-MM-dd HH:mm:ss" as local time; null when the text is not such a time. */
export function parseUpdateShown(text: string): Date | null {
  const m = STORED.exec(text);
  if (m === null) return null;
  const [y, mo, d, h, mi, sec] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, sec);
  const same = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h && date.getMinutes() === mi;
  return same ? date : null;
}

/**
 * Whether to prompt for an update: never when the next game is 25 minutes or less away, and at most once
 * in 48 hours (every check past that gate is stored, whether or not an update is needed).
 */
export async function isUpdateRequired(c: UpdateCheck): Promise<boolean> {
  if (c.nextGameTime.getTime() - c.currentTime.getTime() <= NO_PROMPT_BEFORE_GAME_MS) return false;
  const stored = await c.preferences.get(UPDATE_SHOWN_KEY);
  const fallback = format(new Date(c.now - PROMPT_GAP_MS - 5 * MINUTE), UPDATE_SHOWN_FORMAT);
  // A stored text that does not read counts as no prompt yet.
  const last = parseUpdateShown(stored ?? fallback) ?? parseUpdateShown(fallback)!;
  if (c.now - last.getTime() <= PROMPT_GAP_MS) return false;
  await c.preferences.set(UPDATE_SHOWN_KEY, format(new Date(c.now), UPDATE_SHOWN_FORMAT));
  return c.requiredAppVersion > APP_VERSION_CODE;
}
