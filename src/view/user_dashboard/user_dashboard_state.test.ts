/*
 * Tests the dashboard's state object without a screen. Fake services feed it, fake timers move
 * when a test runs them, and the checks read its snapshot, the logged events, the toasts and the
 * calls it made. `started` covers the usual case; tests that must alter the kit beforehand build
 * the state themselves. Answers that a test settles by hand fix the order in which competing loads
 * finish. The groups go from loading through the countdown and the app's lifecycle to closing,
 * after which nothing may run any more.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Home } from '../../objects/home';
import { fakeServices, flush, homeRecord, HOUR, MINUTE, run, T0 } from './dashboard_test_kit';
import { HOME_FAILED_TOAST, UserDashboardState } from './user_dashboard_state';

/**
 * `over` replaces single services and leaves the rest of the kit as it is. Nothing has been
 * awaited on return, so a test can still act before the first answer arrives.
 */
function started(over: Parameters<typeof fakeServices>[0] = {}) {
  const kit = fakeServices(over);
  const state = new UserDashboardState(kit.services);
  state.start();
  return { ...kit, state };
}

/** A pending answer the test settles. */
function deferred<T>() {
  // The promise constructor runs its function at once, so `resolve` is set before it is returned;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the home load', () => {
  it('retries a failed fetch after 0, 500 … 2500 ms, then shows one toast and stays loading', async () => {
    const kit = fakeServices({ getHome: vi.fn(async () => null) });
    const waits: number[] = [];
    const setTimeout = kit.timers.setTimeout.bind(kit.timers);
    // Replaced before the state is made, so that every wait is recorded from the first one on. The
    // bound original still does the scheduling.
    kit.timers.setTimeout = (callback, ms) => {
      waits.push(ms);
      return setTimeout(callback, ms);
    };
    const state = new UserDashboardState(kit.services);
    state.start();
    const { timers, toasts } = kit;
    // The six waits add up to 0 + 500 + 1000 + 1500 + 2000 + 2500 = 7500 ms. At 7400 the last
    // fetch is still to come, so no toast may show yet; the next 2000 ms take it past the end.
    await run(timers, 7_400);
    expect(toasts).toEqual([]);
    await run(timers, 2_000);
    // One first fetch and six retries, one after each wait.
    expect(kit.services.getHome).toHaveBeenCalledTimes(7);
    expect(waits).toEqual([0, 500, 1000, 1500, 2000, 2500]);
    expect(toasts).toEqual([HOME_FAILED_TOAST]);
    expect(state.getSnapshot().loading).toBe(true);
    // After giving up nothing is left scheduled, so the loading look stays until something starts
    // a new load.
    expect(timers.pendingCount).toBe(0);
  });

  it('offline for a minute: one poor-connection event each way, the banner flag, then a first fetch', async () => {
    let online = false;
    let checks = 0;
    const getHome = vi.fn(async () => homeRecord());
    const { state, timers, named } = started({
      isReachable: async () => {
        checks++;
        return online;
      },
      getHome,
    });
    await run(timers, 60_000, 50);
    // The event marks a change, not a check: hundreds of failed checks in this minute log it once.
    expect(named('home_poor_connection')).toEqual([{ connection: true }]);
    expect(state.getSnapshot().poorConnection).toBe(true);
    // A check about every 100 ms makes some 600 in a minute; 590 leaves room for the steps in
    // which the time moves.
    expect(checks).toBeGreaterThanOrEqual(590);
    // No fetch goes out while the server cannot be reached, so being offline does not use up the
    // retries.
    expect(getHome).not.toHaveBeenCalled();
    online = true;
    await run(timers, 200, 50);
    expect(named('home_poor_connection')).toEqual([{ connection: true }, { connection: false }]);
    expect(getHome).toHaveBeenCalledTimes(1);
    expect(state.getSnapshot()).toMatchObject({ poorConnection: false, loading: false });
  });

  it('a record with an empty name opens sign-up: nothing logged, no update check, still loading', async () => {
    const { state, timers, services, named, preferences } = started({ getHome: async () => homeRecord({ name: '' }) });
    await run(timers, 50);
    expect(services.openSignUp).toHaveBeenCalledTimes(1);
    expect(named('home_data_recieved')).toEqual([]);
    // The update check stores a time whenever the next game is more than 25 minutes away, even if
    // no update is needed. An empty entry therefore shows that the check did not run.
    expect(await preferences.get('update_shown')).toBeNull();
    expect(state.getSnapshot()).toMatchObject({ home: null, loading: true });
  });

  it('an accepted record: the event, the lag, the eligibility check, the countdown', async () => {
    const { state, timers, services, named } = started();
    await run(timers, 20);
    expect(named('home_data_recieved')).toEqual([{ next_game_id: 42 }]);
    expect(services.updateLag).toHaveBeenCalledWith(new Date(T0));
    expect(services.checkEligibility).toHaveBeenCalledTimes(1);
    expect(state.getSnapshot()).toMatchObject({ loading: false, gameTime: false, countdownText: '01:59:59' });
  });

  it('a reply that does not read ends the load with the error, and the loading look stays', async () => {
    // A rejection is treated differently from a null answer: null is tried again, whereas a reply
    // that does not read goes to `onError` and ends the load.
    const failure = new TypeError('Home: "balance" expected a text');
    const { state, timers, services } = started({ getHome: async () => Promise.reject(failure) });
    await run(timers, 50);
    expect(services.onError).toHaveBeenCalledWith(failure);
    expect(state.getSnapshot().loading).toBe(true);
  });

  it('one chain at a time: an older answer arriving after a newer load is dropped', async () => {
    const first = deferred<Home | null>();
    const older = homeRecord({ name: 'Older' });
    const newer = homeRecord({ name: 'Newer' });
    const answers = [first.promise, Promise.resolve(newer)];
    const { state, timers, named } = started({ getHome: () => answers.shift()! });
    // Lets the first load take the pending answer from the list; without this the refresh could
    // take it instead.
    await flush();
    const refreshed = state.refresh();
    expect(await refreshed).toBe(newer);
    // The older answer comes last on purpose: had its load still counted, it would overwrite the
    // newer name.
    first.resolve(older);
    await run(timers, 20);
    expect(state.getSnapshot().home?.name).toBe('Newer');
    // The dropped record is not logged either, so one event stands for one accepted record.
    expect(named('home_data_recieved')).toHaveLength(1);
  });

  it('a new load stops the retry waits of the one it supersedes', async () => {
    let fail = true;
    const { state, timers, toasts } = started({ getHome: async () => (fail ? null : homeRecord()) });
    // By 600 ms the fetches after the waits of 0 and 500 ms have failed, and the 1000 ms wait is
    // running when the new load starts.
    await run(timers, 600);
    fail = false;
    const first = state.callHomeApi();
    expect(await first).not.toBeNull();
    await run(timers, 10_000);
    expect(toasts).toEqual([]);
  });

  it('a superseded load answers its caller the record it brought; superseded before its answer, the newer one\'s', async () => {
    // Each fetch leaves its resolver here in the order of the calls, so `shift` answers the oldest
    // one still open.
    const answers: ((h: Home | null) => void)[] = [];
    const { state, timers } = started({ getHome: () => new Promise<Home | null>((r) => answers.push(r)) });
    await run(timers, 20);
    answers.shift()!(homeRecord());
    await run(timers, 20);
    // The join's reload, then a newer load (Refresh) before the join's answer came.
    const join = state.callHomeApi();
    await flush();
    const newer = state.refresh();
    await flush();
    answers.shift()!(homeRecord({ tickets: [7, 8] }));
    // The older caller gets the record its own fetch brought, with tickets 7 and 8, although a
    // newer load has begun by then.
    expect((await join)?.nextGameTicketIds).toEqual([7, 8]);
    // The newer load shows its own record.
    answers.shift()!(homeRecord({ tickets: [7] }));
    expect((await newer)?.nextGameTicketIds).toEqual([7]);
    // What the dashboard holds is the newer record, whatever the older caller was given.
    expect(state.home?.nextGameTicketIds).toEqual([7]);
  });

  it('Refresh shows the loading look at once', async () => {
    const { state, timers } = started();
    await run(timers, 20);
    expect(state.getSnapshot().loading).toBe(false);
    // Deliberately not awaited: the loading look has to be there in the same turn as the tap.
    void state.refresh();
    expect(state.getSnapshot().loading).toBe(true);
  });
});

describe('the countdown', () => {
  it.each([
    // Server times carry whole seconds; the first tick comes 10 ms in.
    ['26 hours 3 minutes 5 seconds ahead', 26 * HOUR + 3 * MINUTE + 5_000, '26:03:04'],
    ['an hour ahead', HOUR + 1_000, '01:00:00'],
    ['a minute ahead', MINUTE, '00:00:59'],
    ['100 hours ahead', 100 * HOUR + 1_000, '100:00:00'],
  ])('counts on the server clock: %s', async (_case, ahead, text) => {
    // The server's clock is three hours ahead of the device's; only the two server times count.
    const current = T0 + 3 * HOUR;
    // Only the gap between the two server times counts. 26 h 3 min 5 s less the 10 ms before the
    // first tick rounds down to 26:03:04. Hours do not roll over into days, so 100 hours show as
    // 100:00:00.
    const { state, timers } = started({ getHome: async () => homeRecord({ current, next: current + ahead }) });
    await run(timers, 20);
    expect(state.getSnapshot().countdownText).toBe(text);
  });

  it('a start already past shows game time at once and reloads game_completion_time minutes later', async () => {
    const getHome = vi.fn(async () => homeRecord({ next: T0 - MINUTE }));
    const { state, timers } = started({ getHome, remote: () => ({ gameCompletionTime: 7, requiredAppVersion: 81 }) });
    await run(timers, 30);
    expect(state.getSnapshot()).toMatchObject({ gameTime: true, countdownText: '' });
    expect(getHome).toHaveBeenCalledTimes(1);
    // This stops just short of the seven minutes, where no reload may have happened; the 200 ms
    // run further down crosses the mark.
    timers.advance(7 * MINUTE - 100);
    await flush();
    expect(getHome).toHaveBeenCalledTimes(1);
    await run(timers, 200);
    expect(getHome).toHaveBeenCalledTimes(2);
  });

  it('the countdown reaching zero sets game time; the next tick of a new countdown clears it', async () => {
    // The second record is dated 12 minutes on and puts its game at 20, so the new countdown
    // starts from 8 minutes.
    const homes = [homeRecord({ next: T0 + 2_000 }), homeRecord({ current: T0 + 12 * MINUTE, next: T0 + 20 * MINUTE })];
    const { state, timers } = started({ getHome: async () => homes.shift()! });
    await run(timers, 2_100);
    expect(state.getSnapshot().gameTime).toBe(true);
    // The reload falls within this run and some seconds of the new countdown pass after it, so the
    // pattern accepts 08 as well as 07 minutes.
    await run(timers, 12 * MINUTE + 5_000, 1_000);
    expect(state.getSnapshot()).toMatchObject({ gameTime: false, countdownText: expect.stringMatching(/^00:0[78]:\d\d$/) });
  });
});

describe('the app lifecycle', () => {
  it.each([
    [29, 1],
    [31, 2],
  ])('a resume %i minutes after the last record restarts the countdown; loads: %i', async (minutes, loads) => {
    const getHome = vi.fn(async () => homeRecord({ next: T0 + 2 * HOUR }));
    // The fake timers move just a few milliseconds in this test, so the record's age of 29 or 31
    // minutes comes from this server time alone.
    const serverTime = new Date(T0 + minutes * MINUTE);
    const { state, timers, appState, named, services } = started({ getHome, getServerTime: async () => serverTime });
    await run(timers, 20);
    appState.emit('paused');
    appState.emit('resumed');
    await run(timers, 20);
    expect(named('app_lifecycle_state')).toEqual([{ state: 'paused' }, { state: 'resumed' }]);
    expect(services.updateLag).toHaveBeenCalledWith(serverTime);
    expect(getHome).toHaveBeenCalledTimes(loads);
    // Two hours less 29 minutes leaves 1:31:00, and the first tick shows 01:30:59, which is 59 -
    // 29 = 30 in the minutes. After a reload the countdown starts from the new record, so it is
    // not compared.
    if (loads === 1) expect(state.getSnapshot().countdownText).toBe(`01:${String(59 - minutes).padStart(2, '0')}:59`);
  });

  it('a resume without a server time changes nothing', async () => {
    const getHome = vi.fn(async () => homeRecord());
    const { state, timers, appState } = started({ getHome, getServerTime: async () => null });
    await run(timers, 20);
    // The 20 ms that follow are too short to take a second off the text, so a difference could
    // come only from the resume.
    const before = state.getSnapshot().countdownText;
    appState.emit('resumed');
    await run(timers, 20);
    expect(getHome).toHaveBeenCalledTimes(1);
    expect(state.getSnapshot().countdownText).toBe(before);
  });
  it('resumes while offline wait on one server-time request, which closing the dashboard stops', async () => {
    const signals: AbortSignal[] = [];
    // Behaves like a request without a connection: it stays open until its signal is aborted and
    // then answers null.
    const getServerTime = vi.fn((signal: AbortSignal) => {
      signals.push(signal);
      return new Promise<Date | null>((resolve) => signal.addEventListener('abort', () => resolve(null)));
    });
    const { state, timers, appState } = started({ getServerTime });
    await run(timers, 20);
    appState.emit('resumed');
    appState.emit('paused');
    appState.emit('resumed');
    appState.emit('resumed');
    await run(timers, 20);
    // Three resumes share the one open request, and pausing in between does not abort it.
    expect([getServerTime.mock.calls.length, signals[0]!.aborted]).toEqual([1, false]);
    state.dispose();
    expect(signals[0]!.aborted).toBe(true);
  });
});

describe('creation and closing', () => {
  it('creation sets up push, reports the screen and registers', async () => {
    const { timers, services } = started();
    await run(timers, 20);
    expect(services.setUpPush).toHaveBeenCalledTimes(1);
    expect(services.setCurrentScreen).toHaveBeenCalledTimes(1);
    expect(services.registration.sendDevice).toHaveBeenCalledTimes(1);
    expect(services.registration.sendSession).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['offline poll', { isReachable: async () => false }],
    ['retry waits', { getHome: async () => null }],
    ['reload after game time', { getHome: async () => homeRecord({ next: T0 - MINUTE }) }],
    ['countdown', {}],
  ])('after closing during the %s nothing runs, logs, toasts or redraws', async (_case, over) => {
    const { state, timers, events, toasts, services, appState, tokenListeners } = started(over);
    // 300 ms in, each case is in the phase it is named after; the retries, for instance, are then
    // in their 500 ms wait.
    await run(timers, 300);
    const eventCount = events.length;
    const listener = vi.fn();
    // Subscribed after the start-up redraws, so any call it gets is one made during or after
    // closing.
    state.subscribe(listener);
    const getHome = vi.mocked(services.getHome);
    // Not every case supplies `getHome` as a mock, so its calls are counted only where they can
    // be.
    const fetches = vi.isMockFunction(getHome) ? getHome.mock.calls.length : 0;
    state.dispose();
    // Read straight after `dispose`, before any time passes: the timers must be cancelled, not
    // left to fire and find the state closed.
    expect(timers.pendingCount).toBe(0);
    expect(appState.listeners.size).toBe(0);
    expect(tokenListeners.size).toBe(0);
    appState.emit('resumed');
    // Twenty minutes go well past the retry waits and the reload after a game, so a timer that
    // survived would show itself.
    await run(timers, 20 * MINUTE, 60_000);
    expect(events.length).toBe(eventCount);
    expect(toasts).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    if (vi.isMockFunction(getHome)) expect(getHome.mock.calls.length).toBe(fetches);
  });

  it('a record that arrives after closing is dropped', async () => {
    const answer = deferred<Home | null>();
    const { state, timers, named, services } = started({ getHome: () => answer.promise });
    await flush();
    // The fetch is still open when the state closes, so there is no timer to cancel; the late
    // answer itself has to be ignored.
    state.dispose();
    answer.resolve(homeRecord());
    await run(timers, 20);
    expect(named('home_data_recieved')).toEqual([]);
    expect(services.showVersionDialog).not.toHaveBeenCalled();
    expect(state.getSnapshot().home).toBeNull();
  });

  it('a token refresh stores the token and registers the new session only', async () => {
    let token: string | null = 'push-1';
    const kit = fakeServices();
    const sendDevice = vi.fn(async () => true);
    const sendSession = vi.fn(async () => true);
    // The token lives in a local variable here, which the setter writes and the device info reads
    // on each call, so the second registration picks up the new one.
    const services = {
      ...kit.services,
      registration: {
        ...kit.services.registration,
        pushToken: { get: () => token, set: (t: string | null) => void (token = t) },
        getDeviceSessionInfo: async () => ({ fcmToken: token, deviceName: 'Pixel', deviceVersion: '14', deviceIdentifier: 'dev-1', os: 'android' as const, appVersion: 81 }),
        sendDevice,
        sendSession,
      },
    };
    const state = new UserDashboardState(services);
    state.start();
    await run(kit.timers, 20);
    // Calls the listeners the state registered, as the platform does when it issues a new token.
    for (const listener of kit.tokenListeners) listener('push-2');
    await run(kit.timers, 20);
    expect(sendDevice.mock.calls).toHaveLength(1);
    // One session for each token, while the device was sent once, at the start.
    expect(sendSession.mock.calls).toEqual([['push-1', 81, 'dev-1'], ['push-2', 81, 'dev-1']]);
    expect(await kit.preferences.get('fcm_token')).toBe('push-2');
    state.dispose();
  });

  it('the update dialog shows once the gate passes; a later load within 48 hours shows none', async () => {
    const { state, timers, services } = started({
      // The required version has to exceed the app's own version code, or the check would pass
      // without asking for the dialog.
      remote: () => ({ gameCompletionTime: 12, requiredAppVersion: 82 }),
      getHome: async () => homeRecord({ next: T0 + 2 * HOUR }),
    });
    await run(timers, 20);
    // The first load stored its check time. This one finds it practically no time ago, well within
    // the 48 hours, so the gate answers false and the dialog count stays at one.
    await state.refresh();
    expect(services.showVersionDialog).toHaveBeenCalledTimes(1);
  });
});
