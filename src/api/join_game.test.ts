/*
 * Drives feedUrl and joinGame on a fake platform and a fake clock, so that results, retry times
 * and reported events can be compared exactly. The scripted transport, the push-token fake and the
 * spied Event.add write to shared module variables, which beforeEach empties. A test first calls
 * install with the services it needs, then joinGame, then moves the clock so that pending retry
 * delays can run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allInfo } from '../device_session_info/all_info';
import { Event, type EventOptions } from '../events/events';
import { setPlatform } from '../platform';
import type { AuthService } from '../platform/auth/types';
import type { MessagingService } from '../platform/messaging/types';
import type { WebSocketConnection, WebSocketOpenOptions, WebSocketService } from '../platform/websocket/types';
import { webWebSocket } from '../platform/websocket/web';
import { fakePlatform } from '../testing/fake_platform';
import { AuthError } from './auth';
import { dioUtil } from './dio_util';
import { feedUrl, joinGame } from './join_game';

/**
 * Does nothing when used. Tests compare it by identity, which proves that joinGame hands back the
 * very object the transport gave.
 */
const connection: WebSocketConnection = { listen: () => () => {}, send: () => {}, close: () => {} };

interface Opening {
  readonly url: string;
  readonly options: WebSocketOpenOptions | undefined;
  readonly atMs: number;
}

let openings: Opening[];
let events: { name: string; gameID: number | null; data: Record<string, unknown> }[];
let pushTokenCalls: number;
let start: number;

/** A transport whose first `failures` openings throw at once. */
function failingTimes(failures: number): WebSocketService {
  return {
    open(url, options) {
      openings.push({ url, options, atMs: Date.now() - start });
      // The opening is recorded before this check, so the length is the 1-based number of the
      // current try. With failures = 2, tries 1 and 2 throw and try 3 gets the connection.
      if (openings.length <= failures) throw new SyntaxError(`bad address ${openings.length}`);
      return connection;
    },
  };
}

/**
 * Passing null for the user means signed out, while leaving it out gives u1. The token has an hour
 * left, well beyond the 20-minute threshold joinGame asks for.
 */
function auth(token = 'tok', user: { uid: string } | null = { uid: 'u1' }): AuthService {
  return {
    currentUser: async () => (user === null ? null : { uid: user.uid, phoneNumber: null }),
    getIdTokenResult: async () => ({ token, expirationTime: new Date(Date.now() + 3_600_000) }),
  } as Partial<AuthService> as AuthService;
}

function messaging(getToken: () => Promise<string | null> = async () => 'push-1'): MessagingService {
  return {
    getToken: () => {
      // Counted before the fetch runs, so a fetch that rejects counts too.
      pushTokenCalls += 1;
      return getToken();
    },
  } as Partial<MessagingService> as MessagingService;
}

function install(services: { websocket: WebSocketService; auth?: AuthService; messaging?: MessagingService }): void {
  setPlatform(fakePlatform({ auth: services.auth ?? auth(), messaging: services.messaging ?? messaging(), websocket: services.websocket }));
}

beforeEach(() => {
  // Must come before start is read: start and every later Date.now() then share the fake clock,
  // and atMs moves only when a test advances it.
  vi.useFakeTimers();
  start = Date.now();
  openings = [];
  events = [];
  pushTokenCalls = 0;
  dioUtil.resetForTests('https://api.example.com');
  // Patched on the prototype because joinGame creates a new Event for each report, so there is no
  // single instance to spy on.
  vi.spyOn(Event.prototype, 'add').mockImplementation((name: string, options: EventOptions = {}) => {
    events.push({ name, gameID: options.gameID ?? null, data: options.data ?? {} });
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the feed address', () => {
  // Only host and port survive from the base address. URL drops a port that is the default of its
  // scheme (443 for https, 80 for http), the base path is left out, and an IPv6 host keeps its
  // brackets.
  it.each([
    ['https://api.example.com', 'wss://api.example.com/api/v1/join/?game_id=42'],
    ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787/api/v1/join/?game_id=42'],
    ['https://api.example.com:8443', 'wss://api.example.com:8443/api/v1/join/?game_id=42'],
    ['https://api.example.com:443', 'wss://api.example.com/api/v1/join/?game_id=42'],
    ['http://api.example.com:80/base/path', 'ws://api.example.com/api/v1/join/?game_id=42'],
    ['http://[::1]:9000', 'ws://[::1]:9000/api/v1/join/?game_id=42'],
  ])('of %s is %s', (base, url) => {
    expect(feedUrl(base, 42)).toBe(url);
  });

  it('cannot be made from an address that is not http(s)', () => {
    expect(() => feedUrl('ftp://api.example.com', 42)).toThrow('not http(s)');
  });
});

describe('joinGame', () => {
  it('opens the feed of the game with the handshake headers and answers the connection at once', async () => {
    install({ websocket: failingTimes(0) });
    allInfo.deviceIdentifier = 'dev-7';
    // No time is advanced here, so this would hang if a first successful opening waited on a
    // timer.
    expect(await joinGame(42, false)).toBe(connection);
    expect(openings).toEqual([
      {
        url: 'wss://api.example.com/api/v1/join/?game_id=42',
        options: { headers: { Authorization: 'Bearer tok', 'X-Device-ID': 'dev-7', 'X-App-Version': '81' } },
        atMs: 0,
      },
    ]);
    expect(events).toEqual([{ name: 'ws_connected', gameID: 42, data: { retries: 0 } }]);
  });

  it('sends "null" while the device identifier is not known', async () => {
    install({ websocket: failingTimes(0) });
    await joinGame(5, false);
    expect(openings[0]!.options?.headers?.['X-Device-ID']).toBe('null');
  });

  // The waits grow by 100 ms, so the openings fall at 0, 100, 300, 600, 1000 and 1500 ms. Five
  // retries make six openings at most, and a sixth failure ends the call with null.
  it.each([
    [0, [0], { name: 'ws_connected', retries: 0 }],
    [1, [0, 100], { name: 'ws_connected', retries: 1 }],
    [3, [0, 100, 300, 600], { name: 'ws_connected', retries: 3 }],
    [5, [0, 100, 300, 600, 1000, 1500], { name: 'ws_connected', retries: 5 }],
    [6, [0, 100, 300, 600, 1000, 1500], { name: 'ws_connect_failed', retries: 5 }],
  ])('after %i failed openings tries at %j ms and ends with %j', async (failures, times, last) => {
    install({ websocket: failingTimes(failures) });
    let settled = false;
    const answer = joinGame(42, false).finally(() => (settled = true));
    // Stops 1 ms before the last expected opening, where the call must still be open. With the
    // single time 0 the maximum avoids a negative step, and the call has already settled, hence
    // the check on length 1.
    await vi.advanceTimersByTimeAsync(Math.max(0, times.at(-1)! - 1));
    expect(settled).toBe(times.length === 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBe(last.name === 'ws_connected' ? connection : null);
    expect(openings.map((o) => o.atMs)).toEqual(times);

    // A failure that will be retried reports the number of the coming retry, 1 to 5. The sixth
    // failure has no retry to come and reports 5 again, so it is built separately below.
    const failed = Array.from({ length: Math.min(failures, 5) }, (_v, i) => ({
      name: 'ws_connect_failed',
      gameID: 42,
      data: { retries: i + 1, error: `bad address ${i + 1}` },
    }));
    const ending =
      last.name === 'ws_connected'
        ? { name: 'ws_connected', gameID: 42, data: { retries: last.retries } }
        : { name: 'ws_connect_failed', gameID: 42, data: { retries: 5, error: 'bad address 6' } };
    expect(events).toEqual([...failed, ending]);
  });

  // The flag is handed on to each retry, so two failed openings and one good one fetch the token
  // three times.
  it.each([
    [true, 3, 'push-1'],
    [false, 0, null],
  ])('with the push-token flag %s fetches the push token %i times over three tries', async (flag, calls, stored) => {
    install({ websocket: failingTimes(2) });
    const answer = joinGame(42, flag);
    // Covers both waits, 100 + 200 ms.
    await vi.advanceTimersByTimeAsync(300);
    expect(await answer).toBe(connection);
    expect(pushTokenCalls).toBe(calls);
    expect(allInfo.fcmToken).toBe(stored);
  });

  // Both failures happen before the opening is attempted, outside the try block that handles
  // retries, so there is neither an opening nor an event.
  it.each([
    ['the push-token fetch fails', { messaging: messaging(async () => Promise.reject(new Error('messaging unavailable'))) }, Error],
    ['nobody is signed in', { auth: auth('tok', null) }, AuthError],
  ])('passes the failure on, untried again, when %s', async (_name, services, failure) => {
    install({ websocket: failingTimes(0), ...services });
    await expect(joinGame(42, true)).rejects.toBeInstanceOf(failure);
    expect(openings).toEqual([]);
    expect(events).toEqual([]);
  });

  it('passes on a push-token failure of a later try', async () => {
    let calls = 0;
    install({
      websocket: failingTimes(1),
      messaging: messaging(async () => {
        calls += 1;
        if (calls === 2) throw new Error('messaging unavailable');
        return 'push-1';
      }),
    });
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // happens during the advance.
    const answer = joinGame(42, true).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(100);
    expect(await answer).toEqual(new Error('messaging unavailable'));
    // The one event belongs to the failed first opening. The second try fails at its token fetch,
    // before it could open or report anything.
    expect(events.map((e) => e.name)).toEqual(['ws_connect_failed']);
  });

  it('gives up on a token the browser cannot carry, never logging the token', async () => {
    // A slash or an equals sign is not allowed in a websocket subprotocol name. Each opening
    // throws at once, so the full schedule runs: six openings in 1500 ms, six events, then null.
    install({ websocket: webWebSocket(), auth: auth('secret/token==') });
    const answer = joinGame(42, false);
    await vi.advanceTimersByTimeAsync(1500);
    expect(await answer).toBeNull();
    expect(events).toHaveLength(6);
    // The error text goes both to the event data and to the logger, so both outputs are searched
    // for the token.
    expect(JSON.stringify(events)).not.toContain('secret');
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('secret');
  });
});
