import { afterAll } from 'vitest';

/**
 * Runs this test file's dates in `zone` and restores the previous zone afterwards. Node reads
 * TZ again whenever it changes; the check fails loudly if the zone did not take.
 */
export function useTimeZone(zone: 'UTC' | 'Asia/Kolkata'): void {
  const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env;
  if (env === undefined) throw new Error('No process environment to set TZ in');
  const previous = env['TZ'];
  env['TZ'] = zone;
  const expected = zone === 'UTC' ? 0 : -330;
  const actual = new Date(Date.UTC(2024, 0, 1)).getTimezoneOffset();
  if (actual !== expected) throw new Error(`Time zone ${zone} did not take (offset ${actual})`);
  afterAll(() => {
    if (previous === undefined) delete env['TZ'];
    else env['TZ'] = previous;
  });
}
