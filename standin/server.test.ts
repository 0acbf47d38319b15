import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, TEST_ORIGIN } from './testing/standin';
import { useStandin } from './testing/file_standin';

const standin = useStandin();
/**
 * Ends in odd milliseconds, so a header rounded to whole seconds would not match.
 */
const FIXED = 1_709_643_849_123;

type Server = 'api' | 'events';
const base = (server: Server) => (server === 'api' ? standin.apiUrl : standin.eventsUrl);
/**
 * A browser's preflight is an OPTIONS request with both of these headers; without
 * access-control-request-method it would not count as one.
 */
const preflight = { method: 'OPTIONS', headers: { origin: TEST_ORIGIN, 'access-control-request-method': 'POST' } };

describe('x-current-time', () => {
  beforeAll(() => control(standin, 'POST', 'clock', { nowMs: FIXED }));
  afterAll(() => control(standin, 'POST', 'clock', { real: true }));

  // The rows end at different stages of a request: "%zz" is not valid percent-encoding, and the
  // 413 body carries a 70,000 character argument. The header has to be there at whichever stage
  // the reply is made.
  it.each<[string, Server, string, RequestInit, number]>([
    ['a 200', 'api', '/api/v1/st/', {}, 200],
    ['a 204', 'api', '/local/record', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"service":"s","method":"m","args":[]}' }, 204],
    ['a 400', 'api', '/__control/clock', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"nowMs":"soon"}' }, 400],
    ['a 400 for a malformed URL', 'api', '/api/v1/%zz', {}, 400],
    ['a 401', 'api', '/api/v1/home/', {}, 401],
    ['a 401 on the events server', 'events', '/api/v1/events/', { method: 'POST' }, 401],
    ['a 404', 'api', '/nothing-here', {}, 404],
    ['a 404 on the events server', 'events', '/nothing-here', {}, 404],
    ['a 413', 'api', '/local/record', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ service: 's', method: 'm', args: ['x'.repeat(70_000)] }) }, 413],
    ['a preflight', 'api', '/api/v1/home/', preflight, 204],
    ['a preflight on the events server', 'events', '/api/v1/events/', preflight, 204],
  ])('comes with %s, from the control clock', async (_name, server, path, init, status) => {
    const res = await fetch(base(server) + path, init);
    expect(res.status).toBe(status);
    expect(res.headers.get('x-current-time')).toBe(String(FIXED));
  });

  it('answers errors as JSON {"error": …}', async () => {
    const res = await fetch(`${standin.apiUrl}/nothing-here`);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual({ error: 'not found' });
  });
});

describe('CORS', () => {
  it.each<Server>(['api', 'events'])('lets the app origin read replies and x-current-time (%s)', async (server) => {
    // An unknown path is used on purpose: without CORS headers on errors too, the app could not
    // read why a request failed.
    const res = await fetch(`${base(server)}/nothing-here`, { headers: { origin: TEST_ORIGIN } });
    expect(res.headers.get('access-control-allow-origin')).toBe(TEST_ORIGIN);
    // Browsers hide a header like this from scripts on another origin unless the server exposes
    // it.
    expect(res.headers.get('access-control-expose-headers')).toBe('x-current-time');
  });

  it('allows the headers the app sends', async () => {
    const res = await fetch(`${standin.apiUrl}/api/v1/home/`, {
      method: 'OPTIONS',
      headers: {
        origin: TEST_ORIGIN,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,x-device-id,x-app-version,content-type,sentry-trace,baggage',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(TEST_ORIGIN);
    // Header names ignore case and the server lists them in mixed case, so both sides are compared
    // in lower case.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
    // Further allowed names, such as the control header, do not fail the test.
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'x-device-id', 'x-app-version', 'content-type', 'sentry-trace', 'baggage']));
  });

  // An origin is scheme, host and port together, so the same host on another port counts as
  // foreign.
  it.each([
    ['a simple request', { headers: { origin: 'http://evil.example' } }],
    ['a preflight', { method: 'OPTIONS', headers: { origin: 'http://evil.example', 'access-control-request-method': 'GET' } }],
    ['another port of the same host', { headers: { origin: 'http://127.0.0.1:9999' } }],
  ])('gives no allow-origin to another origin (%s)', async (_name, init) => {
    const res = await fetch(`${standin.apiUrl}/api/v1/st/`, init);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});
