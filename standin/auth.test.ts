/*
 * Checks over real HTTP how both servers judge the `Authorization` header. A probe route,
 * registered once per server, echoes the uid that the token check attached, so a 200 with the
 * right uid shows that the check ran and passed its result on. One user is signed in before the
 * tests and shared by them all. The expiry tests also move the control clock, which the whole file
 * shares, and set it back to real time when they end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SignedInUser } from '../scripts/lib/auth_emulator';
import type { RouteModule, ServerName } from './route_module';
import { control, signIn, unsignedToken } from './testing/standin';
import { useStandin } from './testing/file_standin';

// A route of this test only: it answers the uid the token check attached.
const whoami = (server: ServerName): RouteModule => ({
  server,
  register(app, { auth }) {
    app.get('/api/v2/probe/whoami/', (request) => ({ uid: auth.requireUser(request).uid }));
  },
});

const standin = useStandin({ extraRoutes: [whoami('api'), whoami('events')] });
let user: SignedInUser;
const nowSeconds = () => Math.floor(Date.now() / 1000);

beforeAll(async () => {
  user = await signIn();
});

async function ask(server: ServerName, path: string, authorization?: string): Promise<{ status: number; body: unknown }> {
  const base = server === 'api' ? standin.apiUrl : standin.eventsUrl;
  const res = await fetch(base + path, { headers: authorization === undefined ? {} : { authorization } });
  return { status: res.status, body: await res.json() };
}

describe.each<ServerName>(['api', 'events'])('the token check on the %s server', (server) => {
  // The headers are functions because the table is built while the tests are collected, before
  // `beforeAll` has set `user`. The first rows fail on the header's form, without a token being
  // verified; from the garbage row on, the header is well formed and the verdict comes from
  // verifying the token. Only expiry gives 403.
  it.each<[string, () => string | undefined, number]>([
    ['no header', () => undefined, 401],
    ['an empty header', () => '', 401],
    ['another scheme', () => `Basic ${user.idToken}`, 401],
    ['"Bearer" alone', () => 'Bearer', 401],
    ['two tokens', () => `Bearer ${user.idToken} ${user.idToken}`, 401],
    ['garbage', () => 'Bearer not.a.token', 401],
    ['a token of another project', () => `Bearer ${unsignedToken(user.uid, nowSeconds() + 3600, 'other-project')}`, 401],
    ['an unexpired unsigned token of an unknown user', () => `Bearer ${unsignedToken('nobody-at-all', nowSeconds() + 3600)}`, 401],
    ['an expired token', () => `Bearer ${unsignedToken(user.uid, nowSeconds() - 60)}`, 403],
  ])('refuses %s', async (_name, header, status) => {
    const { status: got, body } = await ask(server, '/api/v2/probe/whoami/', header());
    expect(got).toBe(status);
    expect(body).toEqual({ error: expect.any(String) });
  });

  it('passes a valid token and attaches its uid', async () => {
    expect(await ask(server, '/api/v2/probe/whoami/', `Bearer ${user.idToken}`)).toEqual({ status: 200, body: { uid: user.uid } });
  });

  // Without a token an unknown path answers 401, not 404, so a caller who is not signed in can't
  // learn which routes exist.
  it('checks the token before looking for the route', async () => {
    expect((await ask(server, '/api/v1/no-such-endpoint/')).status).toBe(401);
    expect((await ask(server, '/api/v1/no-such-endpoint/', `Bearer ${user.idToken}`)).status).toBe(404);
  });
});

describe('expiry on real time, whatever the control clock says', () => {
  afterAll(() => control(standin, 'POST', 'clock', { real: true }));
  // Reads `exp`, in seconds, from the token's middle part without verifying it; the clock takes
  // milliseconds, hence the factor of 1000 below.
  const expOf = (token: string) => (JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as { exp: number }).exp;

  it.each<[string, (exp: number) => object]>([
    ['stopped at the token\'s expiry', (exp) => ({ nowMs: exp * 1000 })],
    ['shifted by a day', () => ({ offsetMs: 86_400_000 })],
  ])('passes a valid token with the clock %s', async (_name, change) => {
    await control(standin, 'POST', 'clock', change(expOf(user.idToken)));
    expect(await ask('api', '/api/v2/probe/whoami/', `Bearer ${user.idToken}`)).toEqual({ status: 200, body: { uid: user.uid } });
  });

  // By the control clock, a day back, this token would still have nearly 24 hours to run; the 403
  // shows that real time decides.
  it('refuses a token that expired in real time with the clock set back before its expiry', async () => {
    const expired = unsignedToken(user.uid, nowSeconds() - 60);
    await control(standin, 'POST', 'clock', { offsetMs: -86_400_000 });
    expect((await ask('api', '/api/v2/probe/whoami/', `Bearer ${expired}`)).status).toBe(403);
  });
});

// `%32` is an encoded "2", so the raw path doesn't match the `/api/v2/` prefix though the router
// reaches that route. The second request is the telling one: had the check been skipped,
// `requireUser` would find no user and answer 401 even with a valid token.
it('judges a percent-encoded path by the route it reaches', async () => {
  expect((await ask('api', '/api/v%32/probe/whoami/')).status).toBe(401);
  expect(await ask('api', '/api/v%32/probe/whoami/', `Bearer ${user.idToken}`)).toEqual({ status: 200, body: { uid: user.uid } });
});
