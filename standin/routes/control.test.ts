import { afterAll, describe, expect, it } from 'vitest';
import type { ClockSnapshot } from '../clock';
import { control, TEST_ORIGIN } from '../testing/standin';
import { useStandin } from '../testing/file_standin';

const standin = useStandin({ scenario: 'empty' });

/**
 * Returns the raw response, so that tests of refused bodies can look at the status and the error.
 */
function post(path: string, body: unknown): Promise<Response> {
  return fetch(`${standin.apiUrl}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('reset', () => {
  it('forgets recordings, reports, values, faults and clock changes', async () => {
    // Everything up to the reset puts one kind of state out of its default, so that the checks
    // after it can tell a cleared value from one that was never set.
    await control(standin, 'PUT', 'remote-config', { values: { a: 'b' } });
    await control(standin, 'POST', 'remote-config/fail', { fail: true });
    await control(standin, 'POST', 'events/replies', { replies: [{ kind: 'refuse' }] });
    await control(standin, 'POST', 'scripted/reset-probe', { replies: [{ status: 500 }] });
    await control(standin, 'POST', 'feed', { mode: 'refuse' });
    await control(standin, 'POST', 'database/down', { down: true });
    await control(standin, 'POST', 'faults/document', { path: '/tutorial.json', status: 500 });
    await control(standin, 'POST', 'faults', { method: 'GET', path: '/about_us.json', replies: [{ status: 500 }] });
    await control(standin, 'POST', 'clock', { nowMs: 1000 });
    // These two entries are written straight into the state, without going through the endpoints
    // that would normally record them.
    standin.state.record('analytics', 'logEvent', []);
    standin.state.errorReports.push({ project: '1', header: {}, items: [], receivedAt: 0 });

    await control(standin, 'POST', 'reset', {});

    expect(await control(standin, 'GET', 'recordings')).toEqual([]);
    expect(await control(standin, 'GET', 'error-reports')).toEqual([]);
    expect(await (await fetch(`${standin.apiUrl}/local/remote-config`)).json()).toEqual({ values: {} });
    // Both the queued reply and the log of requests for this name must be gone.
    expect(await control(standin, 'GET', 'scripted/reset-probe')).toEqual({ pending: 0, requests: [] });
    const { faults } = standin.state;
    expect([faults.remoteConfigFails, faults.eventsReplies.size, faults.feed, faults.databaseDown, faults.paths.size]).toEqual([false, 0, 'normal', false, 0]);
    // The switch exists in the fault state and on the database itself, and the reset must bring
    // back both.
    expect(standin.database.down).toBe(false);
    expect((await fetch(`${standin.apiUrl}/tutorial.json`)).status).toBe(200);
    expect((await fetch(`${standin.apiUrl}/about_us.json`)).status).toBe(200);
    const clock = await control<ClockSnapshot>(standin, 'GET', 'clock');
    expect(clock.fixed).toBe(false);
    // Had the clock stayed near the fixed 1000 ms, its offset from real time would be huge; a
    // second of tolerance allows for the time the test takes.
    expect(Math.abs(clock.offsetMs)).toBeLessThan(1000);
  });

  it('switches to a named scenario, and without one goes back to the starting one', async () => {
    await control(standin, 'POST', 'reset', { scenario: 'default' });
    expect(await control(standin, 'GET', 'health')).toEqual({ status: 'ok', mode: 'test', scenario: 'default' });
    await control(standin, 'POST', 'reset');
    expect(await control(standin, 'GET', 'health')).toEqual({ status: 'ok', mode: 'test', scenario: 'empty' });
  });

  // "toString" exists on every ordinary object through its prototype, so a plain property lookup
  // among the scenarios would wrongly find it.
  it.each([
    ['an unknown scenario', { scenario: 'nope' }],
    ['an inherited name', { scenario: 'toString' }],
    ['a scenario that is not text', { scenario: 3 }],
  ])('refuses %s with 400 and keeps the state', async (_name, body) => {
    // The recording serves as a marker: a reset that ran in spite of the bad body would have
    // emptied the list.
    standin.state.record('analytics', 'logEvent', []);
    expect((await post('reset', body)).status).toBe(400);
    expect(await control(standin, 'GET', 'recordings')).toHaveLength(1);
    await control(standin, 'POST', 'reset');
  });
});

describe('the clock', () => {
  // The last refusal case leaves the clock fixed at 5000, so it is set back to real time for the
  // tests that follow.
  afterAll(() => control(standin, 'POST', 'clock', { real: true }));

  it('is fixed by {nowMs}, shifted by {offsetMs} and freed by {real: true}', async () => {
    const fixed = await control<ClockSnapshot>(standin, 'POST', 'clock', { nowMs: 1_709_643_849_123 });
    expect(fixed).toMatchObject({ nowMs: 1_709_643_849_123, fixed: true });
    expect(await control(standin, 'GET', 'clock')).toMatchObject({ nowMs: 1_709_643_849_123, fixed: true });

    const day = 86_400_000;
    // Shifting also releases the clock that was fixed just above: it runs again, one day ahead of
    // real time.
    const shifted = await control<ClockSnapshot>(standin, 'POST', 'clock', { offsetMs: day });
    expect(shifted.fixed).toBe(false);
    expect(shifted.offsetMs).toBe(day);
    // Taking the day off again must give about the present time; the second of tolerance covers
    // the request's duration.
    expect(Math.abs(shifted.nowMs - day - Date.now())).toBeLessThan(1000);

    const real = await control<ClockSnapshot>(standin, 'POST', 'clock', { real: true });
    expect(real).toMatchObject({ fixed: false, offsetMs: 0 });
  });

  // 253,402,300,800,000 ms is the first instant of the year 10000, so it lies just past the limit.
  // The row with two changes is refused although each of them would be valid alone.
  it.each([
    ['nothing', {}],
    ['text', { nowMs: 'soon' }],
    ['a fraction', { nowMs: 1.5 }],
    ['a time before the epoch', { nowMs: -1 }],
    ['a time past year 9999', { nowMs: 253_402_300_800_000 }],
    ['two changes at once', { nowMs: 1, offsetMs: 2 }],
    ['real: false', { real: false }],
  ])('refuses %s with 400 and keeps its time', async (_name, body) => {
    // A fixed clock gives an exact value to compare with, where a running one would have moved on
    // by the time of the check.
    await control(standin, 'POST', 'clock', { nowMs: 5000 });
    const res = await post('clock', body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: expect.any(String) });
    expect(await control(standin, 'GET', 'clock')).toMatchObject({ nowMs: 5000, fixed: true });
  });
});

describe('requests another site could send', () => {
  const FOREIGN = 'https://example.com';
  const json = { 'content-type': 'application/json' };
  it.each<[string, string, string, Record<string, string>, string | undefined, number]>([
    ['a POST without a body', 'POST', 'reset', {}, undefined, 403],
    ['a text body', 'POST', 'reset', { 'content-type': 'text/plain' }, '{}', 403],
    ['a form', 'POST', 'reset', { 'content-type': 'application/x-www-form-urlencoded' }, 'scenario=empty', 403],
    ['a JSON body from another origin', 'POST', 'reset', { ...json, origin: FOREIGN }, '{}', 403],
    ['the header from an opaque origin', 'POST', 'reset', { 'x-standin-control': '1', origin: 'null' }, undefined, 403],
    ['a DELETE without the header', 'DELETE', 'recordings', {}, undefined, 403],
    ['a GET from another origin', 'GET', 'recordings', { origin: FOREIGN }, undefined, 403],
    ['a GET from a name ending in a loopback address', 'GET', 'recordings', { origin: 'http://127.0.0.1.example.com' }, undefined, 403],
  ])('refuses %s and changes nothing', async (_name, method, path, headers, body, status) => {
    // Both the reset and the DELETE would empty this list, so one remaining entry shows that the
    // refused request did nothing.
    standin.state.record('analytics', 'logEvent', []);
    const res = await fetch(`${standin.apiUrl}/__control/${path}`, { method, headers, body });
    expect(res.status).toBe(status);
    expect(standin.state.recordings.list()).toHaveLength(1);
    await control(standin, 'POST', 'reset');
  });

  // The accepted counterparts: a changing request needs either a JSON body or the control header,
  // and an origin, where one is sent, has to be the app's or a loopback one. The ports 4173 and
  // 5173 show that a loopback origin is not tied to one port.
  it.each<[string, string, string, Record<string, string>, string | undefined, number]>([
    ['a JSON body without an origin', 'POST', 'reset', json, '{}', 204],
    ['a JSON body from the app', 'POST', 'reset', { ...json, origin: TEST_ORIGIN }, '{}', 204],
    ['the header without a body', 'POST', 'reset', { 'x-standin-control': '1' }, undefined, 204],
    ['the header from localhost', 'DELETE', 'recordings', { 'x-standin-control': '1', origin: 'http://localhost:4173' }, undefined, 204],
    ['a plain GET', 'GET', 'health', {}, undefined, 200],
    ['a GET from [::1]', 'GET', 'health', { origin: 'http://[::1]:5173' }, undefined, 200],
  ])('takes %s', async (_name, method, path, headers, body, status) => {
    const res = await fetch(`${standin.apiUrl}/__control/${path}`, { method, headers, body });
    expect(res.status).toBe(status);
  });
});
