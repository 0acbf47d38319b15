/*
 * Sets the control clock to fixed instants and checks the plain-text time answered for each,
 * including the epoch and the last millisecond of year 9999.
 */
import { expect, it } from 'vitest';
import { control } from '../testing/standin';
import { useStandin } from '../testing/file_standin';

const standin = useStandin();

it.each([
  [1_709_643_849_123, '2024-03-05T13:04:09.123000Z'],
  [0, '1970-01-01T00:00:00.000000Z'],
  [253_402_300_799_999, '9999-12-31T23:59:59.999000Z'],
])('answers the control clock at %d as %s, without a token', async (nowMs, text) => {
  await control(standin, 'POST', 'clock', { nowMs });
  const res = await fetch(`${standin.apiUrl}/api/v1/st/`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
  const body = await res.text();
  // The clock has milliseconds only, so the last three of the six fraction digits are zeros: 123
  // ms reads as .123000.
  expect(body).toBe(text);
  // The client drops the fraction before parsing.
  expect(Date.parse(`${body.split('.')[0]}Z`)).toBe(Math.floor(nowMs / 1000) * 1000);
});
