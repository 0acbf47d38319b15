/*
 * Registers the shared tests of the server clock, of server time parsing and of day labels, for
 * one time zone per call. `zone` does not set the time zone; it only names the suites and picks
 * expected values through `local`. The tables build local dates while the suites are being
 * registered, so TZ must already be in force when the function is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ignoreSubMicro, parseServerTime, ServerTimeFormatError } from '../util/conversion';
import { getDateLabel } from '../util/date_label';
import { calculateServerTime, resetServerClockForTests, updateLag } from '../util/datetime';

/** The clock and date-text cases; each zone's test file runs them after setting TZ. */
export function describeDateTexts(zone: 'UTC' | 'Asia/Kolkata'): void {
  // Takes the Kolkata expectation first and the UTC one second. A time without an offset is read
  // as local: 13:04:09 is 07:34:09Z in Kolkata, 5:30 ahead, and 13:04:09Z in UTC.
  const local = (utcIsoInKolkata: string, utcIsoInUtc: string) => (zone === 'UTC' ? utcIsoInUtc : utcIsoInKolkata);

  beforeEach(() => {
    // With fake timers the clock moves only when a test moves it, so the differences below can be
    // compared to the exact millisecond.
    vi.useFakeTimers();
    resetServerClockForTests();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe(`server clock (${zone})`, () => {
    it('equals the device time before any update', () => {
      vi.setSystemTime(new Date('2024-03-05T10:00:00Z'));
      expect(calculateServerTime().getTime()).toBe(Date.now());
    });

    it('stays 90 seconds ahead after an update until the next one, and ignores null', () => {
      vi.setSystemTime(new Date('2024-03-05T10:00:00Z'));
      updateLag(new Date(Date.now() + 90_000));
      // The device clock moves on a minute and the server time must move with it: what is kept is
      // the lag of 90,000 ms, not the instant that was passed in.
      vi.advanceTimersByTime(60_000);
      expect(calculateServerTime().getTime() - Date.now()).toBe(90_000);
      updateLag(null);
      expect(calculateServerTime().getTime() - Date.now()).toBe(90_000);
      updateLag(new Date(Date.now() - 2_000));
      expect(calculateServerTime().getTime() - Date.now()).toBe(-2_000);
    });
  });

  describe(`ignoreSubMicro (${zone})`, () => {
    it.each([
      ['2024-03-05T13:04:09.123456+05:30', '2024-03-05T13:04:09+05:30'],
      ['2024-03-05T13:04:09.123456Z', '2024-03-05T13:04:09Z'],
      ['2024-03-05T13:04:09.1+05:30+01', '2024-03-05T13:04:09+05:30'],
      ['2024-03-05T13:04:09Z', '2024-03-05T13:04:09Z'],
      ['2024-03-05T13:04:09+05:30', '2024-03-05T13:04:09+05:30'],
      ['2024-03-05T13:04:09.999', '2024-03-05T13:04:09'],
      ['2024-03-05T13:04:09', '2024-03-05T13:04:09'],
      // The fraction's cut takes a negative offset with it.
      ['2024-03-05T13:04:09.5-04:00', '2024-03-05T13:04:09'],
    ])('%s → %s', (text, expected) => {
      expect(ignoreSubMicro(text)).toBe(expected);
    });
  });

  describe(`parsing server times (${zone})`, () => {
    // An offset is subtracted to reach UTC: 13:04:09+05:30 gives 07:34:09Z, and 13:04:09-04:00
    // gives 17:04:09Z. The row that goes through `ignoreSubMicro` has lost its -04:00, so it is
    // read as local time.
    it.each([
      ['2024-03-05T13:04:09+05:30', '2024-03-05T07:34:09.000Z'],
      ['2024-03-05T13:04:09Z', '2024-03-05T13:04:09.000Z'],
      ['2024-03-05 13:04:09Z', '2024-03-05T13:04:09.000Z'],
      ['2024-03-05T13:04Z', '2024-03-05T13:04:00.000Z'],
      ['2024-03-05T13:04:09-04:00', '2024-03-05T17:04:09.000Z'],
      ['2024-03-05T13:04:09', local('2024-03-05T07:34:09.000Z', '2024-03-05T13:04:09.000Z')],
      [ignoreSubMicro('2024-03-05T13:04:09.5-04:00'), local('2024-03-05T07:34:09.000Z', '2024-03-05T13:04:09.000Z')],
      ['2024-12-31T23:59:59+05:30', '2024-12-31T18:29:59.000Z'],
    ])('%s is %s', (text, iso) => {
      expect(parseServerTime(text).toISOString()).toBe(iso);
    });

    // Covers a date without a time, month 13, 29 February in a year that is not a leap year, hour
    // 24, and text after the "Z".
    it.each(['', 'now', '2024-03-05', '2024-13-05T10:00:00Z', '2023-02-29T10:00:00Z', '2024-03-05T24:00:00Z', '2024-03-05T13:04:09.123Zjunk'])(
      'refuses %j',
      (text) => {
        expect(() => parseServerTime(text)).toThrow(ServerTimeFormatError);
      },
    );
  });

  describe(`getDateLabel (${zone})`, () => {
    // Months count from 0 here, so 2 is March and 1 is February. 2024 is a leap year, which makes
    // 29 February the day before.
    it.each([
      ['23:59 of today', new Date(2024, 2, 1, 23, 59), 'Today'],
      ['00:00 of today', new Date(2024, 2, 1, 0, 0), 'Today'],
      ['the last day of February', new Date(2024, 1, 29, 18, 0), 'Yesterday'],
      ['00:00 tomorrow', new Date(2024, 2, 2, 0, 0), 'Tomorrow'],
      ['00:00 of the day after tomorrow', new Date(2024, 2, 3, 0, 0), '03 Mar 24'],
      ['a day two days back', new Date(2024, 1, 28, 12, 0), '28 Feb 24'],
      ['the same day a year earlier', new Date(2023, 2, 1, 12, 0), '01 Mar 23'],
    ])('%s on 1 March', (_name, time, label) => {
      // At 10:30, midnight tomorrow is only 13.5 hours away and still has to read "Tomorrow": the
      // label follows calendar days, not elapsed hours.
      vi.setSystemTime(new Date(2024, 2, 1, 10, 30));
      expect(getDateLabel(time)).toBe(label);
    });

    it('crosses the year end', () => {
      vi.setSystemTime(new Date(2025, 0, 1, 9, 0));
      expect(getDateLabel(new Date(2024, 11, 31, 23, 0))).toBe('Yesterday');
      vi.setSystemTime(new Date(2024, 11, 31, 9, 0));
      expect(getDateLabel(new Date(2025, 0, 1, 1, 0))).toBe('Tomorrow');
    });

    it('labels a server instant by the device calendar', () => {
      // This is 15:30 on 1 March in Kolkata, so both zones start from the same calendar day.
      vi.setSystemTime(parseServerTime('2024-03-01T10:00:00Z'));
      // 20:00 UTC is 01:30 the next day in Kolkata.
      expect(getDateLabel(parseServerTime('2024-03-01T20:00:00Z'))).toBe(local('Tomorrow', 'Today'));
    });
  });
}
