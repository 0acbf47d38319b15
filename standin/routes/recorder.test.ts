import { beforeEach, expect, it } from 'vitest';
import { RECORDING_LIMIT, type Recording } from '../state';
import { control } from '../testing/standin';
import { useStandin } from '../testing/file_standin';

const standin = useStandin();
// The refusal tests expect an empty list and the byte test expects its own call alone, so
// leftovers would break them.
beforeEach(() => control(standin, 'DELETE', 'recordings'));

function record(body: string, contentType = 'application/json'): Promise<Response> {
  return fetch(`${standin.apiUrl}/local/record`, { method: 'POST', headers: { 'content-type': contentType }, body });
}

it('keeps calls in arrival order, filtered by service on request', async () => {
  const calls = [
    { service: 'analytics', method: 'logEvent', args: ['app_open', { a: 1 }] },
    { service: 'crashlytics', method: 'setUserId', args: ['u1'] },
    { service: 'analytics', method: 'setScreenName', args: ['home'] },
  ];
  for (const call of calls) expect((await record(JSON.stringify(call))).status).toBe(204);
  // A beacon posts JSON as text/plain.
  expect((await record(JSON.stringify({ service: 'app_events', method: 'logEvent', args: [] }), 'text/plain;charset=UTF-8')).status).toBe(204);

  const all = await control<Recording[]>(standin, 'GET', 'recordings');
  expect(all.map((r) => [r.service, r.method])).toEqual([
    ['analytics', 'logEvent'],
    ['crashlytics', 'setUserId'],
    ['analytics', 'setScreenName'],
    ['app_events', 'logEvent'],
  ]);
  expect(all[0]).toEqual({ seq: expect.any(Number), service: 'analytics', method: 'logEvent', args: ['app_open', { a: 1 }], at: expect.any(Number) });
  // Sorting by number must change nothing, so the numbers may not fall along the list.
  expect(all.map((r) => r.seq)).toEqual([...all.map((r) => r.seq)].sort((a, b) => a - b));

  const analytics = await control<Recording[]>(standin, 'GET', 'recordings?service=analytics');
  expect(analytics.map((r) => r.method)).toEqual(['logEvent', 'setScreenName']);
});

it.each([
  ['not JSON', 'nope', 'text/plain'],
  ['no service', JSON.stringify({ method: 'm', args: [] }), 'application/json'],
  ['args that are not a list', JSON.stringify({ service: 's', method: 'm', args: 'x' }), 'application/json'],
  ['an unknown field', JSON.stringify({ service: 's', method: 'm', args: [], extra: 1 }), 'application/json'],
])('refuses %s with 400', async (_name, body, contentType) => {
  // The first row fails in JSON.parse, the others in the strict schema; both happen before
  // anything is stored.
  expect((await record(body, contentType)).status).toBe(400);
  expect(await control(standin, 'GET', 'recordings')).toEqual([]);
});

it('refuses an oversized call with 413', async () => {
  // The 100,000 letters alone exceed the route's body limit of 64 * 1024 = 65,536 bytes.
  const res = await record(JSON.stringify({ service: 's', method: 'm', args: ['x'.repeat(100_000)] }));
  expect(res.status).toBe(413);
  expect(await control(standin, 'GET', 'recordings')).toEqual([]);
});

it('drops the oldest calls past the limit', async () => {
  // Arguments run from 0 to RECORDING_LIMIT + 1, two calls too many: 0 and 1 drop out and 2
  // becomes the oldest.
  for (let i = 0; i < RECORDING_LIMIT + 2; i += 1) standin.state.record('analytics', 'logEvent', [i]);
  const kept = await control<Recording[]>(standin, 'GET', 'recordings');
  expect(kept).toHaveLength(RECORDING_LIMIT);
  expect(kept[0]?.args).toEqual([2]);
  expect(kept.at(-1)?.args).toEqual([RECORDING_LIMIT + 1]);
});

it('counts what it keeps by the bytes of the arguments', async () => {
  const args = ['x'.repeat(10_000)];
  expect((await record(JSON.stringify({ service: 'analytics', method: 'logEvent', args }))).status).toBe(204);
  // The arguments serialize to 10,000 letters, two quotes and two brackets: 10,004 characters, and
  // as many bytes because all are ASCII.
  expect(standin.state.recordings.bytes).toBe(JSON.stringify(args).length);
});
