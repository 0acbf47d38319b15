import { describe, expect, it } from 'vitest';
import { control, TEST_ORIGIN } from '../testing/standin';
import { usePlayers, useStandin } from '../testing/file_standin';

const standin = useStandin({ scenario: 'empty', resetEach: true });
const [player] = usePlayers(standin, 1);

const arm = (body: unknown) => control(standin, 'POST', 'faults', body);
const home = () => player.call('GET', '/api/v1/home/');

describe('a path fault', () => {
  // One reply with `times` 7 is repeated seven times; the eighth request finds no fault and
  // reaches the route.
  it('fails the signed-in home call seven times, then the route answers again', async () => {
    await arm({ method: 'GET', path: '/api/v1/home/', replies: [{ status: 500, body: { error: 'down' } }], times: 7 });
    const statuses = [];
    for (let i = 0; i < 8; i++) statuses.push((await home()).status);
    expect(statuses).toEqual([500, 500, 500, 500, 500, 500, 500, 200]);
  });

  // The fault answers ahead of the route, so the clock and origin headers have to be on its reply
  // too, or a browser client could not read it.
  it('answers as a real reply would: the body and type given, the clock header, the app origin allowed', async () => {
    await arm({ method: 'GET', path: '/api/v1/home/', replies: [{ status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' }] });
    const reply = await home();
    expect([reply.status, reply.body]).toEqual([502, '<html>bad gateway</html>']);
    expect(reply.headers.get('content-type')).toBe('text/html');
    expect(Number(reply.headers.get('x-current-time'))).toBeGreaterThan(0);
    expect(reply.headers.get('access-control-allow-origin')).toBe(TEST_ORIGIN);
  });

  it('takes its replies in order and repeats the last until cleared by {method, path}', async () => {
    // No `times` here, so the fault has no end of its own: after 500 and 503 the last reply keeps
    // coming.
    await arm({ method: 'GET', path: '/api/v1/home/', replies: [{ status: 500 }, { status: 503 }] });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await home()).status);
    expect(statuses).toEqual([500, 503, 503, 503]);
    // The same method and path without `replies` clears the fault.
    await arm({ method: 'GET', path: '/api/v1/home/' });
    expect((await home()).status).toBe(200);
  });

  // With no status the hook waits and then lets the request go on, so the status and body are the
  // route's own.
  it('lets the route answer late when a reply has a delay and no status', async () => {
    await arm({ method: 'GET', path: '/api/v1/home/', replies: [{ delayMs: 300 }], times: 1 });
    const started = Date.now();
    const reply = await home();
    // The bound sits 10 ms under the delay to allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect([reply.status, reply.body.name]).toEqual([200, '']);
  });

  it.each<[string, string, string]>([
    ['another method', 'POST', '/api/v1/home/'],
    ['another path', 'GET', '/api/v1/tickets/'],
  ])('leaves %s alone', async (_name, method, path) => {
    // The fault is armed for a different method or path than the one called, and must not touch
    // the home call.
    await arm({ method, path, replies: [{ status: 500 }] });
    expect((await home()).status).toBe(200);
  });

  // The fault has a single use. The request without a token gets 401 and leaves it unspent, the
  // one with a query takes it, and the last is answered by the route. Had the first request used
  // it, the second would have given 200.
  it('matches the path whatever the query, and only after the token check', async () => {
    await arm({ method: 'GET', path: '/api/v1/home/', replies: [{ status: 500 }], times: 1 });
    expect((await fetch(`${standin.apiUrl}/api/v1/home/`)).status).toBe(401);
    expect((await player.call('GET', '/api/v1/home/?from=test')).status).toBe(500);
    expect((await home()).status).toBe(200);
  });

  // Both control routes act on one fault per path. The 404 shows that the path fault took the
  // place of the document's 500, and the document call without a status then clears it, so the
  // real document comes back.
  it('replaces the content document fault of the same path, and is replaced by it', async () => {
    await control(standin, 'POST', 'faults/document', { path: '/tutorial.json', status: 500 });
    await arm({ method: 'GET', path: '/tutorial.json', replies: [{ status: 404 }] });
    expect((await fetch(`${standin.apiUrl}/tutorial.json`)).status).toBe(404);
    await control(standin, 'POST', 'faults/document', { path: '/tutorial.json' });
    expect((await fetch(`${standin.apiUrl}/tutorial.json`)).status).toBe(200);
  });

  it.each([
    ['a control path', { method: 'POST', path: '/__control/reset', replies: [{ status: 500 }] }],
    ['a path with a query', { method: 'GET', path: '/api/v1/home/?a=1', replies: [{ status: 500 }] }],
    ['a path without its slash', { method: 'GET', path: 'api/v1/home/', replies: [{ status: 500 }] }],
    ['an unknown method', { method: 'BREW', path: '/api/v1/home/', replies: [{ status: 500 }] }],
    ['a status below 200', { method: 'GET', path: '/api/v1/home/', replies: [{ status: 101 }] }],
    ['no replies in the list', { method: 'GET', path: '/api/v1/home/', replies: [] }],
    ['zero times', { method: 'GET', path: '/api/v1/home/', replies: [{ status: 500 }], times: 0 }],
  ])('refuses %s with 400', async (_name, body) => {
    // Uses fetch directly, so the test can read the exact status of the refusal.
    const res = await fetch(`${standin.apiUrl}/__control/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect(res.status).toBe(400);
    // The home call still works, so the refused body left no fault behind.
    expect((await home()).status).toBe(200);
  });
});
