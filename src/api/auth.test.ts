/*
 * Checks how the token provider chooses between the held token, a forced refresh before answering
 * and a refresh scheduled for later. `tokenAuth` installs a scripted auth service and hands back
 * its call log, its refresh count and a way to replace the held token; the tests then call
 * `getToken` and move a fake clock. The provider keeps its pending flag and failure reporter at
 * module level, so both are reset around each test, along with the platform. The last table covers
 * the token saved with the session, which can answer before the auth service is asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, setPlatform } from '../platform';
import type { AuthService, IdTokenResult } from '../platform/auth/types';
import { fakePlatform } from '../testing/fake_platform';
import { AuthError, getToken, isRefreshing, resetTokenProviderForTests } from './auth';

const MINUTE = 60_000;

/** Firebase's token state: the held token expires `minutesLeft` from now; a forced refresh gives an hour. */
function tokenAuth(minutesLeft: number | null, options: { refreshFails?: boolean } = {}) {
  // The extra 30 seconds keep the provider's truncated minute count steady: 5 means 5.5 minutes of
  // life and counts as 5.
  let held: IdTokenResult | null =
    minutesLeft === null ? null : { token: 'held', expirationTime: new Date(Date.now() + minutesLeft * MINUTE + 30_000) };
  // Holds the `force` argument of each token request in order, logged before a failure is thrown,
  // so failed requests count too.
  const calls: boolean[] = [];
  let refreshes = 0;
  const auth: Partial<AuthService> = {
    currentUser: async () => (held === null ? null : { uid: 'u1', phoneNumber: '+919000000001' }),
    getIdTokenResult: async (force) => {
      calls.push(force);
      if (held === null) throw new Error('no-current-user');
      if (force) {
        // A failed refresh leaves `held` as it was, so a later unforced request still answers the
        // old token.
        if (options.refreshFails) throw new Error('network-request-failed');
        refreshes += 1;
        held = { token: `fresh-${refreshes}`, expirationTime: new Date(Date.now() + 60 * MINUTE) };
      }
      return held;
    },
  };
  setPlatform(fakePlatform({ auth: auth as AuthService }));
  // Swaps in a new held token without touching the provider's pending flag, which installing a
  // service would not clear either.
  const hold = (minutes: number) => {
    held = { token: 'held', expirationTime: new Date(Date.now() + minutes * MINUTE + 30_000) };
  };
  return { calls, refreshes: () => refreshes, hold };
}

describe('getToken', () => {
  const backgroundFailures: unknown[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    // The clock must be fixed before `tokenAuth` runs, because it works out the expiry from
    // `Date.now()`.
    vi.setSystemTime(new Date('2024-03-05T10:00:00Z'));
    backgroundFailures.length = 0;
    // Collects background failures; the default reporter throws them again inside a promise
    // handler, where no test could catch them.
    resetTokenProviderForTests((error) => backgroundFailures.push(error));
  });
  afterEach(() => {
    vi.useRealTimers();
    setPlatform(null);
    resetTokenProviderForTests();
  });

  // minutes left × threshold → token answered, forced refreshes before answering
  it.each([
    [30, 5, 'held', 0],
    [30, 20, 'held', 0],
    [10, 5, 'held', 0],
    [6, 5, 'held', 0],
    [21, 20, 'held', 0],
    [1, 5, 'fresh-1', 1],
    [1, 20, 'fresh-1', 1],
    [0, 5, 'fresh-1', 1],
    [-3, 5, 'fresh-1', 1],
  ])('%i minutes left, threshold %i: answers without a background refresh', async (minutesLeft, threshold, token, forced) => {
    const state = tokenAuth(minutesLeft);
    await expect(getToken({ noRefreshThreshold: threshold })).resolves.toBe(token);
    // With 1 minute left the provider refreshes first whatever the threshold, while 6 against 5 is
    // strictly more and passes as is.
    expect(state.refreshes()).toBe(forced);
    expect(isRefreshing()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  // minutes left × threshold → the background refresh runs (minutes left − 1) minutes later
  it.each([
    [10, 20, 9],
    [20, 20, 19],
    [5, 5, 4],
    [4, 5, 3],
    [2, 5, 1],
  ])('%i minutes left, threshold %i: answers at once and refreshes %i minutes later', async (minutesLeft, threshold, after) => {
    const state = tokenAuth(minutesLeft);
    await expect(getToken({ noRefreshThreshold: threshold })).resolves.toBe('held');
    expect(state.refreshes()).toBe(0);
    expect(isRefreshing()).toBe(true);
    // Stops one millisecond short of the due time: 10 minutes left schedules the refresh at
    // 540,000 ms, so nothing may have run at 539,999.
    await vi.advanceTimersByTimeAsync(after * MINUTE - 1);
    expect(state.refreshes()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.refreshes()).toBe(1);
    // The flag falls in the refresh's success handler, which the async advance gives a chance to
    // run.
    expect(isRefreshing()).toBe(false);
  });

  it('uses threshold 5 by default', async () => {
    tokenAuth(6);
    await getToken();
    expect(isRefreshing()).toBe(false);
    // Five minutes is not more than the threshold of 5, so it already falls in the background
    // window, unlike the 6 before it.
    tokenAuth(5);
    await getToken();
    expect(isRefreshing()).toBe(true);
  });

  it('schedules one background refresh while one is pending', async () => {
    const state = tokenAuth(4);
    await getToken();
    // The refresh is due after 3 minutes. One minute in, 3 minutes of life remain, so the second
    // call meets the same window and is held back by the flag alone.
    await vi.advanceTimersByTimeAsync(MINUTE);
    await expect(getToken()).resolves.toBe('held');
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    expect(state.refreshes()).toBe(1);
    await expect(getToken()).resolves.toBe('fresh-1');
  });

  it('answers a fresh token at once when forced', async () => {
    const state = tokenAuth(50);
    await expect(getToken({ forceRefresh: true })).resolves.toBe('fresh-1');
    // A forced call skips the unforced lookup, and the hour it gains is above the threshold, so
    // one request is enough.
    expect(state.calls).toEqual([true]);
    expect(isRefreshing()).toBe(false);
  });

  it('fails signed out with an AuthError', async () => {
    tokenAuth(null);
    const error = await getToken().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthError);
    expect(String(error)).toMatch(/^AuthError: /);
  });

  it('turns a failed refresh into an AuthError carrying its text', async () => {
    // With 0 minutes left the unforced lookup succeeds and the forced one that follows fails,
    // which is the error wrapped here.
    tokenAuth(0, { refreshFails: true });
    const error = await getToken().catch((e: unknown) => e);
    expect(error).toEqual(new AuthError('network-request-failed'));
    expect(String(error)).toBe('AuthError: network-request-failed');
  });

  it('never schedules another background refresh after one failed', async () => {
    const state = tokenAuth(4, { refreshFails: true });
    await getToken();
    // Reaches the due time of the background refresh, 4 − 1 = 3 minutes; its failure is reported
    // and the flag stays set.
    await vi.advanceTimersByTimeAsync(3 * MINUTE);
    expect(backgroundFailures).toHaveLength(1);
    expect(isRefreshing()).toBe(true);
    // Four minutes lies within both thresholds used below, so the missing timer can come only from
    // the flag still being set.
    state.hold(4);
    await expect(getToken()).resolves.toBe('held');
    await expect(getToken({ noRefreshThreshold: 20 })).resolves.toBe('held');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the text form with an empty message', () => {
    expect(String(new AuthError())).toBe('AuthError: ');
    expect(new AuthError(null).message).toBe('');
  });

  // Before the auth SDK has loaded: saved minutes left × threshold × forced → token, whether the SDK was asked.
  it.each<[number | null, number, boolean, string, boolean]>([
    [30, 5, false, 'saved', false],
    [30, 20, false, 'saved', false],
    [10, 20, false, 'held', true],
    [3, 5, false, 'held', true],
    [null, 5, false, 'held', true],
    [30, 5, true, 'fresh-1', true],
  ])('a saved token with %s minutes left, threshold %i, forced %s: answers %s', async (savedLeft, threshold, forced, token, sdkAsked) => {
    const { calls } = tokenAuth(30);
    const { auth } = platform();
    // `savedIdToken` is optional in the service, and the provider goes straight to the signed-in
    // user when it is absent, so this table adds it.
    auth.savedIdToken = async () =>
      savedLeft === null ? null : { token: 'saved', expirationTime: new Date(Date.now() + savedLeft * MINUTE + 30_000) };
    // In the row with 10 saved minutes and threshold 20 the saved token is passed over, and the
    // held one with 30 minutes answers.
    await expect(getToken({ forceRefresh: forced, noRefreshThreshold: threshold })).resolves.toBe(token);
    expect(calls.length > 0).toBe(sdkAsked);
  });
});
