// The form's times in one device time zone; each zone's test file runs these.
import { describe, expect, it } from 'vitest';
import { defaultStart, pickedTimeText, startOf } from './party_form_checks';

/**
 * `zone` only chooses the expected values; the caller must set the device zone itself. Kolkata is
 * 5:30 ahead of UTC, so midnight on 1 January is 18:30 UTC on 31 December.
 */
export function describeFormTimes(zone: 'UTC' | 'Asia/Kolkata'): void {
  describe(`the form's times in ${zone}`, () => {
    it.each<[string, string, string, string]>([
      ['the default form', '05-Mar-2024', '06:30 PM', zone === 'UTC' ? '2024-03-05T18:30:00.000Z' : '2024-03-05T13:00:00.000Z'],
      ['the picker\'s one-digit hour', '05-Mar-2024', '6:30 PM', zone === 'UTC' ? '2024-03-05T18:30:00.000Z' : '2024-03-05T13:00:00.000Z'],
      ['midnight', '01-Jan-2025', '12:00 AM', zone === 'UTC' ? '2025-01-01T00:00:00.000Z' : '2024-12-31T18:30:00.000Z'],
      ['noon', '01-Jan-2025', '12:05 PM', zone === 'UTC' ? '2025-01-01T12:05:00.000Z' : '2025-01-01T06:35:00.000Z'],
    ])('%s: %s %s is sent as %s', (_case, date, time, sent) => {
      expect(startOf(date, time)?.toISOString()).toBe(sent);
    });

    // A day that does not exist is refused; `Date` alone would roll 31 February 2024 over to 2
    // March.
    it.each([['', '06:30 PM'], ['31-Feb-2024', '06:30 PM'], ['05-Mar-2024', '']])('%j %j does not read', (date, time) => {
      expect(startOf(date, time)).toBeNull();
    });

    it('the default start near midnight shows the date its time falls on', () => {
      // Month 11 is December. 23:50 plus 15 minutes is 00:05, so the date text must move to the
      // 27th.
      const now = new Date(2026, 11, 26, 23, 50).getTime();
      expect(defaultStart(now)).toEqual({ date: '27-Dec-2026', time: '12:05 AM' });
      expect(startOf(defaultStart(now).date, defaultStart(now).time)?.getTime()).toBe(now + 15 * 60_000);
    });

    // Hours 0 and 12 both read as 12, and only the minutes are padded.
    it.each([[0, 5, '12:05 AM'], [9, 7, '9:07 AM'], [12, 0, '12:00 PM'], [18, 30, '6:30 PM']])('the picked time %i:%i is %s', (h, m, text) => {
      expect(pickedTimeText(h, m)).toBe(text);
    });
  });
}
