/*
 * Checks when the update prompt appears and what is left in the preferences afterwards. Each table
 * row runs one check against a fresh in-memory store, while the last test sends several checks
 * through one store, because each check that passes the 48-hour gate moves the stored time and so
 * decides the later answers.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { HOUR, MemoryPreferences, MINUTE, T0 } from './dashboard_test_kit';
import { isUpdateRequired, UPDATE_SHOWN_FORMAT } from './update_prompt';

/**
 * Written with the code's own format in local time, so the rows hold in whatever time zone the
 * tests run.
 */
const local = (ms: number) => format(new Date(ms), UPDATE_SHOWN_FORMAT);

describe('isUpdateRequired', () => {
  it.each([
    // case, next game in, stored "update_shown", required version → prompt, stored afterwards
    ['game in 25 minutes', 25 * MINUTE, null, 90, false, null],
    ['game in 10 minutes', 10 * MINUTE, local(T0 - 72 * HOUR), 90, false, local(T0 - 72 * HOUR)],
    ['never shown, no newer version', 2 * HOUR, null, 81, false, local(T0)],
    ['never shown, version 82', 2 * HOUR, null, 82, true, local(T0)],
    ['shown 47 hours 59 minutes ago', 2 * HOUR, local(T0 - 48 * HOUR + MINUTE), 82, false, local(T0 - 48 * HOUR + MINUTE)],
    ['shown exactly 48 hours ago', 2 * HOUR, local(T0 - 48 * HOUR), 82, false, local(T0 - 48 * HOUR)],
    ['shown 48 hours 1 minute ago', 2 * HOUR, local(T0 - 48 * HOUR - MINUTE), 82, true, local(T0)],
    ['a stored text that does not read', 2 * HOUR, 'yesterday', 82, true, local(T0)],
  ])('%s', async (_case, ahead, stored, required, prompt, after) => {
    const preferences = new MemoryPreferences(stored === null ? {} : { update_shown: stored });
    // The server time is set 5 hours off the device clock on purpose: the distance to the game
    // must use only the two server times, and the 48 hours only the device clock.
    const current = new Date(T0 + 5 * HOUR);
    const answer = await isUpdateRequired({
      preferences,
      currentTime: current,
      nextGameTime: new Date(current.getTime() + ahead),
      now: T0,
      requiredAppVersion: required,
    });
    expect(answer).toBe(prompt);
    expect(preferences.values.get('update_shown') ?? null).toBe(after);
  });

  it('a version raised within 48 hours of a passed gate prompts only after those 48 hours', async () => {
    const preferences = new MemoryPreferences();
    const ask = (now: number, required: number) =>
      isUpdateRequired({ preferences, currentTime: new Date(now), nextGameTime: new Date(now + 2 * HOUR), now, requiredAppVersion: required });
    // No prompt, yet T0 is stored. That blocks version 82 at 10 hours; at 48 hours 1 minute the
    // gate opens, prompts and stores that time, so at 50 hours only 1 hour 59 minutes have passed.
    expect(await ask(T0, 81)).toBe(false);
    expect(await ask(T0 + 10 * HOUR, 82)).toBe(false);
    expect(await ask(T0 + 48 * HOUR + MINUTE, 82)).toBe(true);
    expect(await ask(T0 + 50 * HOUR, 82)).toBe(false);
  });
});
