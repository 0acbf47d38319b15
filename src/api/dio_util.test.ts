import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { allInfo } from '../device_session_info/all_info';
import { Event, type EventOptions } from '../events/events';
import { setPlatform, type Platform } from '../platform';
import type { AuthService } from '../platform/auth/types';
import type { HttpService } from '../platform/http/types';
import type { NetworkService } from '../platform/network/types';
import { webHttp } from '../platform/http/web';
import { EmulatorAuth } from '../testing/emulator_auth';
import { fakePlatform } from '../testing/fake_platform';
import { script, standinApiUrl, type ScriptedReply } from '../testing/standin';
import { serverTimeLag } from '../util/datetime';
import { AuthError, isRefreshing } from './auth';
import { dio, DioException, dioUtil, getServerTime, MultipartForm } from './dio_util';
import { getJoinGameData } from './live_game';

/**
 * Taken before any test fakes the timers, so that `until` can keep polling while the fake clock
 * stands still.
 */
const realSetTimeout = globalThis.setTimeout;

/** Lets real I/O run until `condition` holds. */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  // Polls up to 1000 times with 5 ms pauses, so it gives up after roughly five seconds or somewhat
  // more.
  for (let i = 0; i < 1000 && !(await condition()); i++) await new Promise((r) => realSetTimeout(r, 5));
  // Asks once more, so a wait that ran out fails here instead of letting the test go on.
  expect(await condition()).toBe(true);
}

/** A port nothing listens on (and that fetch does not refuse as unsafe). */
const CLOSED = 'http://127.0.0.1:2';

let auth: EmulatorAuth;
let sends = 0;

/**
 * Counts attempts at the transport, where a send to a closed port is seen although no server could
 * log it.
 */
const countingHttp: HttpService = {
  send(request) {
    sends += 1;
    return webHttp.send(request);
  },
};

function install(services: { auth?: AuthService; http?: HttpService; network?: NetworkService } = {}): void {
  // `http` follows the spread so that it replaces the fake platform's own. `network` is passed on
  // only when given, so the fake's default is not overwritten with undefined.
  const platform: Platform = { ...fakePlatform({ auth: services.auth ?? auth, ...(services.network ? { network: services.network } : {}) }), http: services.http ?? countingHttp };
  setPlatform(platform);
}

/** The events the frame recorded in this test (kept here, not written to a database). */
let recorded: { name: string; data: Record<string, unknown> }[] = [];

function apiErrors(): Record<string, unknown>[] {
  return recorded.filter((e) => e.name === 'api_error').map((e) => ({ ...e.data }));
}

/** Arms `replies` and points the client at them. */
async function armed(replies: ScriptedReply[]) {
  // The script has to exist first, since its base URL is what the client is then pointed at.
  const s = await script(replies);
  dioUtil.resetForTests(s.baseUrl);
  return s;
}

beforeAll(async () => {
  // Signing in once serves the whole run; the counters and switches the tests change on this user
  // are put back before each test.
  auth = new EmulatorAuth();
  await auth.signIn();
});

beforeEach(() => {
  sends = 0;
  auth.forcedRefreshes = 0;
  auth.failRefresh = null;
  auth.reportedExpiry = null;
  install();
  recorded = [];
  // Spying on the prototype catches events from whichever `Event` instance the client uses.
  vi.spyOn(Event.prototype, 'add').mockImplementation((name: string, options: EventOptions = {}) => {
    recorded.push({ name, data: options.data ?? {} });
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the request frame', () => {
  it('answers a 2xx reply decoded, records nothing and learns the server clock', async () => {
    // The header claims a clock 90 seconds ahead, so the lag should come out positive and near
    // 90,000 ms; the 5 seconds of tolerance below cover the round trip.
    const ahead = Date.now() + 90_000;
    await armed([{ status: 200, body: { home: 1 }, headers: { 'x-current-time': String(ahead) } }]);
    const reply = await dioUtil.requestGet('/api/v1/home/');
    expect(reply?.statusCode).toBe(200);
    expect(reply?.data).toEqual({ home: 1 });
    expect(apiErrors()).toEqual([]);
    expect(Math.abs(serverTimeLag() - 90_000)).toBeLessThan(5_000);
  });

  it.each([
    ['without "x-current-time"', null],
    ['with a non-numeric value', 'soon'],
    ['with a fraction', '1709643849000.5'],
  ])('answers a 2xx reply %s and leaves the clock alone', async (_name, value) => {
    await armed([{ status: 200, body: 'ok', headers: { 'x-current-time': value } }]);
    const reply = await dioUtil.requestGet('/api/v1/home/');
    expect(reply?.data).toBe('ok');
    // An unusable header must not disturb the clock: the lag stays exactly 0, and the reply is
    // still answered as usual.
    expect(serverTimeLag()).toBe(0);
  });

  // status, content type, body → "response" of the record, decoded data of the reply
  it.each([
    [404, 'application/json', { error: 'No such game' }, { error: 'No such game' }],
    [500, 'text/plain', 'Internal trouble', 'Internal trouble'],
    [502, 'text/html', '<h1>Bad gateway</h1>', '<h1>Bad gateway</h1>'],
    [400, 'application/json', [1, 2], '[1,2]'],
    [409, null, '', ''],
  ])('answers a %i reply and records "api_error" with the reply', async (status, contentType, body, response) => {
    const s = await armed([{ status, contentType, body }]);
    const reply = await dioUtil.requestGet('/api/v1/home/');
    expect(reply?.statusCode).toBe(status);
    // The caller gets the decoded body, whereas the record may hold another form: the list `[1,
    // 2]` is recorded as the text `[1,2]`, but a map stays a map.
    expect(reply?.data).toEqual(body);
    const [record, ...more] = apiErrors();
    expect(more).toEqual([]);
    // The key order is checked on its own because `toEqual` ignores it.
    expect(Object.keys(record!)).toEqual(['url', 'method', 'error', 'status_code', 'response']);
    expect(record).toEqual({
      url: `${s.baseUrl}/api/v1/home/`,
      method: 'get',
      error: `Http status error [${status}]`,
      status_code: status,
      response,
    });
    expect(serverTimeLag()).toBe(0);
  });

  it('re-issues once after a 403 with a refreshed token and answers the second reply', async () => {
    // The first 403 leads to a forced token refresh and a second send. As that one succeeds, the
    // first reply leaves no record.
    const s = await armed([{ status: 403, body: { error: 'ID token expired' } }, { status: 200, body: { ok: true } }]);
    const reply = await dioUtil.requestPost('/api/v1/buy/', { n: 1 });
    expect(reply?.data).toEqual({ ok: true });
    expect(auth.forcedRefreshes).toBe(1);
    expect(apiErrors()).toEqual([]);
    const requests = await s.requests();
    // Both sends carry the same method, path and body, so re-issuing a POST loses nothing.
    expect(requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/v1/buy/', '{"n":1}'],
      ['POST', '/api/v1/buy/', '{"n":1}'],
    ]);
  });

  it('records only the second of two 403 replies and answers it', async () => {
    // The third reply is there to expose a further retry: the client would then answer 200 and the
    // log would hold three requests.
    const s = await armed([{ status: 403, body: { error: 'first' } }, { status: 403, body: { error: 'second' } }, { status: 200 }]);
    const reply = await dioUtil.requestGet('/api/v1/wallet/');
    expect(reply?.statusCode).toBe(403);
    expect(reply?.data).toEqual({ error: 'second' });
    expect(auth.forcedRefreshes).toBe(1);
    expect(apiErrors()).toMatchObject([{ status_code: 403, response: { error: 'second' } }]);
    expect(await s.requests()).toHaveLength(2);
  });

  it('fails with the AuthError when the refresh after a 403 fails, recording nothing', async () => {
    await armed([{ status: 403, body: { error: 'ID token expired' } }]);
    auth.failRefresh = 'network down';
    // A failed refresh after a 403 rejects, unlike a token failure before the first send, which
    // resolves to null and is recorded.
    await expect(dioUtil.requestGet('/api/v1/wallet/')).rejects.toEqual(new AuthError('network down'));
    expect(apiErrors()).toEqual([]);
  });

  it('answers no reply after one attempt when nothing listens, recording the message', async () => {
    dioUtil.resetForTests(CLOSED);
    // The request carries a query value, yet the recorded URL checked below ends at the path.
    await expect(dioUtil.requestGet('/api/v1/home/', { data: { a: 1 } })).resolves.toBeNull();
    expect(sends).toBe(1);
    const [record, ...more] = apiErrors();
    expect(more).toEqual([]);
    // Without a reply the record has a "message" in place of the status code and response.
    expect(Object.keys(record!)).toEqual(['url', 'method', 'error', 'message']);
    expect(record!['url']).toBe(`${CLOSED}/api/v1/home/`);
    // The wording of a refused connection depends on the runtime, so either form is accepted.
    expect(record!['error']).toMatch(/fetch failed|ECONNREFUSED/);
    expect(record!['message']).toBe(record!['error']);
  });

  it('sends nothing for a signed-out user and records the AuthError', async () => {
    const s = await armed([{ status: 200 }]);
    // This user never signs in, so asking for the token fails before the transport is reached and
    // `sends` stays 0.
    const signedOut = new EmulatorAuth();
    install({ auth: signedOut });
    await expect(dioUtil.requestPost('/api/v1/claim/', {})).resolves.toBeNull();
    expect(sends).toBe(0);
    expect(await s.requests()).toEqual([]);
    expect(apiErrors()).toEqual([
      { url: `${s.baseUrl}/api/v1/claim/`, method: 'post', error: 'AuthError: No user is signed in', message: 'AuthError: No user is signed in' },
    ]);
  });

  it.each([
    ['headers', { stallHeadersMs: 60_000 }, 'Connecting timed out [6000ms]', 6_000],
    ['body', { stallBodyMs: 60_000 }, 'Receiving data timeout[5000ms]', 5_000],
  ])('gives up on stalled %s after the time-out: no reply, one record', async (_name, stall, error, limitMs) => {
    // The stall of 60 seconds outlasts both limits, so the client's own time-out has to end the
    // exchange.
    const s = await armed([{ status: 200, body: { long: 'x'.repeat(64) }, ...stall }]);
    // Fakes just the two timer functions, which leaves the promises and sockets of the real
    // exchange running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The spy must come after the fake timers are in place; it then sees the delay of each timer
    // the client arms on the fake clock.
    const armedTimers = vi.spyOn(globalThis, 'setTimeout');
    // Not awaited here, because the answer cannot settle until the clock is moved below.
    const answer = dioUtil.requestGet('/api/v1/home/');
    // The time-out starts once the request is out (connect) or the headers are in (receive).
    await until(() => armedTimers.mock.calls.some(([, ms]) => ms === limitMs));
    // A request given up before the stand-in has taken it would leave the stand-in's stall
    // timer running for a minute, and the test run could not exit.
    await until(async () => (await s.requests()).length === 1);
    // One millisecond before the limit nothing may be recorded; the next one brings the time-out.
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect(apiErrors()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toBeNull();
    expect(apiErrors()).toEqual([{ url: expect.any(String), method: 'get', error, message: error }]);
  });

  it('answers no reply for a JSON reply that does not decode', async () => {
    // A 200 whose body breaks off counts as a failed exchange: the caller gets null and the
    // parser's message is recorded.
    await armed([{ status: 200, contentType: 'application/json', body: '{"broken":' }]);
    await expect(dioUtil.requestGet('/api/v1/home/')).resolves.toBeNull();
    expect(apiErrors()).toMatchObject([{ method: 'get', error: expect.stringMatching(/JSON/) }]);
  });

  it('passes an error that is not a failure of the exchange on', async () => {
    // A bare `TypeError` from the transport is not taken for a failed exchange, so it reaches the
    // caller and leaves no record.
    install({ http: { send: () => Promise.reject(new TypeError('a fault of ours')) } });
    dioUtil.resetForTests(standinApiUrl());
    await expect(dioUtil.requestGet('/api/v1/home/')).rejects.toThrow('a fault of ours');
    expect(apiErrors()).toEqual([]);
  });
});

describe('what the frame sends', () => {
  it('carries the bearer token and the device headers, "null" before the device is known', async () => {
    const s = await armed([{ status: 200 }, { status: 200 }]);
    await dioUtil.requestGet('/api/v1/home/');
    // The headers are built anew for each request, so a device identifier set between two requests
    // shows up in the second. Before that, `String(null)` gives the text "null".
    allInfo.deviceIdentifier = 'device-42';
    await dioUtil.requestGet('/api/v1/home/');
    const [first, second] = await s.requests();
    const user = await auth.currentUser();
    expect(first).toMatchObject({
      uid: user!.uid,
      headers: { 'x-device-id': 'null', 'x-app-version': '81', 'content-type': 'application/json;charset=UTF-8' },
    });
    expect(second!.headers['x-device-id']).toBe('device-42');
    // A browser cannot set these; the web transport leaves them out.
    expect(first!.headers['referer']).toBeUndefined();
  });

  it('sends absent query values as bare keys', async () => {
    const s = await armed([{ status: 200 }]);
    // Null and undefined both become a key without "=". The "&" inside the name is sent as %26, so
    // it cannot start another parameter.
    await dioUtil.requestGet('/api/v1/private-game/', { data: { id: 5, code: null, name: 'a b&c', flag: true, gone: undefined } });
    const [request] = await s.requests();
    expect(request!.query).toBe('id=5&code&name=a%20b%26c&flag=true&gone');
  });

  it('posts a map as JSON text', async () => {
    const s = await armed([{ status: 201, body: {} }]);
    // The rupee sign checks that text outside ASCII survives the trip as UTF-8.
    await dioUtil.requestPost('/api/v1/profile/', { name: 'Asha ₹', phone: '+919000000001' });
    const [request] = await s.requests();
    // Compares the parsed body, so the spacing and key order of the JSON text do not matter.
    expect(JSON.parse(request!.body)).toEqual({ name: 'Asha ₹', phone: '+919000000001' });
    expect(request!.headers['content-type']).toBe('application/json;charset=UTF-8');
  });

  it('posts the profile photo as a multipart form with its boundary', async () => {
    const s = await armed([{ status: 200, body: { message: 'done' } }]);
    // Plain ASCII bytes, so the picture's content can be found as text in the logged body.
    const bytes = new TextEncoder().encode('JPEGDATA');
    const reply = await dioUtil.requestImagePost(
      new MultipartForm([{ name: 'photo', fileName: 'me.jpg', contentType: 'application/octet-stream', bytes }]),
    );
    expect(reply?.data).toEqual({ message: 'done' });
    const [request] = await s.requests();
    expect(request!.path).toBe('/api/v1/profile-pic/');
    const contentType = String(request!.headers['content-type']);
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The test does not know the boundary beforehand, so it reads it from the header and then
    // looks for it in the body; a mismatch would make the form unreadable to a server.
    const boundary = contentType.split('boundary=')[1]!;
    expect(request!.body).toContain(`--${boundary}`);
    expect(request!.body).toContain('name="photo"; filename="me.jpg"');
    expect(request!.body).toContain('application/octet-stream');
    expect(request!.body).toContain('JPEGDATA');
  });

  it('posts to another base URL when given one and records that URL', async () => {
    const events = await script([{ status: 500, body: 'down' }]);
    // The client's usual base URL points elsewhere, so the request reaches this script only if the
    // `baseURL` option wins.
    dioUtil.resetForTests(standinApiUrl());
    const reply = await dioUtil.requestPost('/api/v1/events/', { events: [] }, { baseURL: events.baseUrl });
    expect(reply?.statusCode).toBe(500);
    expect(await events.requests()).toHaveLength(1);
    expect(apiErrors()).toMatchObject([{ url: `${events.baseUrl}/api/v1/events/`, method: 'post', response: 'down' }]);
  });

  it.each([
    ['the join request', () => getJoinGameData(3), true],
    ['a home request', () => dioUtil.requestGet('/api/v1/home/'), false],
  ])('asks for the token of %s with the threshold that fits (join: 20)', async (_name, send, schedules) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await armed([{ status: 200 }]);
    // Ten and a half minutes count as 10. That is above the default threshold of 5, so the home
    // request schedules nothing, but below the join request's 20, which schedules a refresh. Being
    // a function, it works out the expiry when asked.
    auth.reportedExpiry = () => new Date(Date.now() + 10 * 60_000 + 30_000);
    await send();
    expect(isRefreshing()).toBe(schedules);
    // Drops the refresh the join request has scheduled, so it cannot run after the test.
    vi.clearAllTimers();
  });
});

describe('the plain client', () => {
  it('adds the interceptor headers but not the frame, and fails on a status outside 2xx', async () => {
    const s = await armed([{ status: 200, body: [{ q: 1 }], headers: { 'x-current-time': String(Date.now() + 60_000) } }, { status: 404, body: { error: 'none' } }]);
    // The shared options hold only the base URL until the first framed request.
    const reply = await dio.get('/tutorial.json');
    expect(reply.data).toEqual([{ q: 1 }]);
    // The reply claimed a clock 60 seconds ahead, but the lag is untouched, as learning the server
    // clock belongs to the frame.
    expect(serverTimeLag()).toBe(0);
    // The frame would answer a 404 as a reply. The plain client rejects instead, with the decoded
    // reply attached to the exception.
    const failure = await dio.get('/faqs.json').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DioException);
    expect(failure).toMatchObject({ type: 'badResponse', message: 'Http status error [404]', reply: { statusCode: 404, data: { error: 'none' } } });
    expect(apiErrors()).toEqual([]);
    const [first] = await s.requests();
    expect(first).toMatchObject({ path: '/tutorial.json', authorized: true, headers: { 'x-app-version': '81' } });
    expect(first!.headers['content-type']).toBeUndefined();
  });

  it('carries the default headers once a framed request has run', async () => {
    const s = await armed([{ status: 200 }, { status: 200, body: {} }]);
    // The order matters: the framed request puts the default headers into the options that the
    // plain client shares, and the next call picks them up.
    await dioUtil.requestGet('/api/v1/home/');
    await dio.get('/tutorial.json');
    const [, plain] = await s.requests();
    expect(plain!.headers['content-type']).toBe('application/json;charset=UTF-8');
  });

  it('fails with the token error for a signed-out user, sending nothing', async () => {
    install({ auth: new EmulatorAuth() });
    dioUtil.resetForTests(CLOSED);
    // The token failure arrives wrapped: the message holds its text form, and `error` keeps the
    // original `AuthError`.
    await expect(dio.get('/tutorial.json')).rejects.toMatchObject({ message: 'AuthError: No user is signed in', error: expect.any(AuthError) });
    expect(sends).toBe(0);
  });
});

describe('getServerTime', () => {
  // A network that reports itself connected and reachable at once, so `getServerTime` has no
  // reason to wait; the tests of waiting replace `isReachable`.
  const online: NetworkService = { isConnected: async () => true, isReachable: async () => true, onChange: () => () => {} };

  it('reads the stand-in\'s time', async () => {
    install({ network: online });
    dioUtil.resetForTests(standinApiUrl());
    const time = await getServerTime();
    expect(time).toBeInstanceOf(Date);
    // A minute of tolerance is enough here, as this test shows that the time is real; the exact
    // parsing is left to the table below.
    expect(Math.abs(time!.getTime() - Date.now())).toBeLessThan(60_000);
  });

  it.each([
    [{ status: 200, body: '2024-03-05T13:04:09.123456+05:30' }, '2024-03-05T07:34:09.000Z'],
    [{ status: 200, body: '2024-03-05T13:04:09.5Z' }, '2024-03-05T13:04:09.000Z'],
    // The reply's status is not looked at.
    [{ status: 503, body: '2024-03-05T13:04:09Z' }, '2024-03-05T13:04:09.000Z'],
    [{ status: 500, body: 'Internal Server Error' }, null],
  ])('gives the time of %j', async (reply, iso) => {
    // In the rows below the fraction is cut off, not rounded: 09.5 becomes 09.000. The offset is
    // applied too, so 13:04:09 at +05:30 becomes 07:34:09 UTC. Text that is no time gives null.
    install({ network: online });
    const s = await script([reply]);
    dioUtil.resetForTests(s.plainBaseUrl);
    const time = await getServerTime();
    expect(time?.toISOString() ?? null).toBe(iso);
    const [request] = await s.requests();
    expect(request!.path).toBe('/api/v1/st/');
    // This request goes out without a token or device headers, so it can be made before anyone is
    // signed in.
    expect(request!.authorized).toBe(false);
    expect(request!.headers['x-device-id']).toBeUndefined();
    expect(request!.headers['x-app-version']).toBeUndefined();
    expect(serverTimeLag()).toBe(0);
    expect(apiErrors()).toEqual([]);
  });

  it('gives null when the server cannot be reached', async () => {
    install({ network: online });
    // The network claims to be reachable while the port is closed, so the failure comes from the
    // request itself and still resolves to null.
    dioUtil.resetForTests(CLOSED);
    await expect(getServerTime()).resolves.toBeNull();
  });

  it('waits while offline, checking after 100 ms, then after waits doubling to 2 s, then sends one request', async () => {
    // `Date` is faked as well, because both the moment of return and the logged check times are
    // read from it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const start = Date.now();
    const backAt = start + 3_000;
    const checks: number[] = [];
    // The comma expression logs the time since the start and then tells whether 3 seconds have
    // passed.
    const flaky: NetworkService = { ...online, isReachable: async () => (checks.push(Date.now() - start), Date.now() >= backAt) };
    install({ network: flaky });
    const s = await script([{ status: 200, body: '2024-03-05T13:04:09Z' }]);
    dioUtil.resetForTests(s.plainBaseUrl);
    let result: Date | null | undefined;
    void getServerTime().then((t) => (result = t));
    // The network is back at 3000 ms, but the waits of 100, 200, 400, 800 and 1600 ms put the next
    // check at 3100, so at 3050 nothing has been sent yet.
    await vi.advanceTimersByTimeAsync(3_050);
    expect(result).toBeUndefined();
    expect(await s.requests()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    // The request runs over a real socket, which the fake clock cannot complete, so the result is
    // polled for.
    await vi.waitFor(() => expect(result).toBeDefined());
    expect(result?.toISOString()).toBe('2024-03-05T13:04:09.000Z');
    expect(checks).toEqual([0, 100, 300, 700, 1500, 3100]);
    expect(await s.requests()).toHaveLength(1);
  });

  it('an aborted wait gives null at once and checks no more', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    let checks = 0;
    install({ network: { ...online, isReachable: async () => (checks++, false) } });
    const wait = new AbortController();
    let result: Date | null | undefined;
    void getServerTime(wait.signal).then((t) => (result = t));
    // By 250 ms the checks at 0 and 100 ms have run and the next is due at 300, so the abort falls
    // in the middle of a wait.
    await vi.advanceTimersByTimeAsync(250);
    wait.abort();
    // Moving the clock by nothing just lets pending promise callbacks run, which shows that the
    // abort ends the wait without its timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toBeNull();
    // Ten more seconds would leave room for several checks if the loop were still alive; the count
    // stays at 2.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(checks).toBe(2);
  });
});
