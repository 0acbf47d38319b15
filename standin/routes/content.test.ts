import { describe, expect, it } from 'vitest';
import { control, startTestStandin } from '../testing/standin';
import { useStandin } from '../testing/file_standin';

const standin = useStandin({ scenario: 'empty' });

const get = (path: string) => fetch(standin.apiUrl + path);
const fault = (body: unknown) => control(standin, 'POST', 'faults/document', body);

describe('the content documents\' fault', () => {
  it('fails the named document with its status until {path} alone clears it', async () => {
    await fault({ path: '/tutorial.json', status: 500 });
    const failing = await get('/tutorial.json');
    expect([failing.status, await failing.json()]).toEqual([500, { error: expect.any(String) }]);
    // The fault belongs to one path, so another document must still be served.
    expect((await get('/about_us.json')).status).toBe(200);

    await fault({ path: '/tutorial.json' });
    expect((await get('/tutorial.json')).status).toBe(200);
  });

  it('waits before the status when both are given', async () => {
    await fault({ path: '/tutorial.json', status: 503, delayMs: 50 });
    expect((await get('/tutorial.json')).status).toBe(503);
    await fault({ path: '/tutorial.json' });
  });

  it('is cleared by the reset', async () => {
    await fault({ path: '/tutorial.json', status: 500 });
    await control(standin, 'POST', 'reset');
    expect((await get('/tutorial.json')).status).toBe(200);
  });

  // The schema refuses 200, which is below its minimum of 400, the delay of -1 and the missing
  // path; the unknown document passes the schema and is refused by the lookup after it.
  it.each([
    ['an unknown document', { path: '/nope.json', status: 500 }],
    ['a status that is no failure', { path: '/tutorial.json', status: 200 }],
    ['a negative delay', { path: '/tutorial.json', delayMs: -1 }],
    ['no path', { status: 500 }],
  ])('refuses %s with 400', async (_name, body) => {
    const res = await fetch(`${standin.apiUrl}/__control/faults/document`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
  });
});

describe('a delayed document', () => {
  it('is held while other requests are answered, and does not hold up the close', async () => {
    // Node lists one entry for each active resource, and pending timers appear there as "Timeout".
    const timeouts = () => process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;
    const own = await startTestStandin({ scenario: 'empty' });
    const before = timeouts();
    // 600,000 ms is the longest delay the endpoint accepts, far beyond what the test could wait
    // for.
    await control(own, 'POST', 'faults/document', { path: '/tutorial.json', delayMs: 10 * 60_000 });
    let settled = false;
    const held = fetch(`${own.apiUrl}/tutorial.json`).finally(() => {
      settled = true;
    });
    expect((await fetch(`${own.apiUrl}/about_us.json`)).status).toBe(200);
    expect(settled).toBe(false);
    // A close that waited for the delay would run into the test's time-out.
    await own.close();
    // The close cuts the connection before any response, which makes fetch reject instead of
    // returning a status.
    await expect(held).rejects.toThrow('fetch failed');
    // Nor does its timer keep the process up.
    expect(timeouts()).toBeLessThanOrEqual(before);
  });
});
