import { beforeEach, expect, it } from 'vitest';
import { control } from '../testing/standin';
import { useStandin } from '../testing/file_standin';

const standin = useStandin({ scenario: 'empty' });
beforeEach(() => control(standin, 'POST', 'reset'));

const fetchValues = () => fetch(`${standin.apiUrl}/local/remote-config`);

it('answers only the values set, as texts, each PUT replacing the last', async () => {
  expect(await (await fetchValues()).json()).toEqual({ values: {} });
  await control(standin, 'PUT', 'remote-config', { values: { show_wallet: 'true', min_version: '81' } });
  await control(standin, 'PUT', 'remote-config', { values: { referral_amount: '50' } });
  expect(await (await fetchValues()).json()).toEqual({ values: { referral_amount: '50' } });
});

it.each([
  ['a number', { values: { a: 1 } }],
  ['a boolean', { values: { a: true } }],
  ['no values', {}],
  ['an empty key', { values: { '': 'x' } }],
])('refuses %s with 400 and keeps the values', async (_name, body) => {
  // A value is set first so that a refused body can be seen to leave it alone; an empty start
  // would not tell a kept map from a cleared one.
  await control(standin, 'PUT', 'remote-config', { values: { a: 'kept' } });
  const res = await fetch(`${standin.apiUrl}/__control/remote-config`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(400);
  expect(await (await fetchValues()).json()).toEqual({ values: { a: 'kept' } });
});

it('fails with 503 while the fault is on, then answers again', async () => {
  // The value is set before the fault goes on and read after it goes off, which shows that failing
  // does not discard it.
  await control(standin, 'PUT', 'remote-config', { values: { a: 'b' } });
  await control(standin, 'POST', 'remote-config/fail', { fail: true });
  const failed = await fetchValues();
  expect(failed.status).toBe(503);
  expect(await failed.json()).toEqual({ error: expect.any(String) });
  await control(standin, 'POST', 'remote-config/fail', { fail: false });
  expect(await (await fetchValues()).json()).toEqual({ values: { a: 'b' } });
});
