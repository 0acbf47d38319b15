/*
 * Runs `main` against a recording platform and checks start-up by the log of service calls it
 * leaves: their order, where errors are reported, and what is held back until the first screen
 * shows. React draws the real shell into a fresh `root`, but the dashboard is a stub that does not
 * mark itself shown. A signed-in test therefore decides when the deferred work begins, by calling
 * `dashboardShown` or leaving it out. Start-up keeps its state in module-level objects, so the
 * hooks reset those between tests. The last group calls `firstScreenIdle` directly, on hand-made
 * elements and mostly on a fake clock.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allInfo } from './device_session_info/all_info';
import { resetErrorHooksForTests } from './error_reporting';
import { Event } from './events/events';
import { lumoraRemoteConfigs } from './lumora_remote_configs';
import { FIRST_SCREEN_WAIT_MS, firstScreenIdle, main, MyAppHome, SHOWN_MARK, startup } from './main';
import { pageRoute } from './navigation';
import { setPlatform, type Platform } from './platform';
import { recordingPlatform, type RecordingOptions } from './testing/recording_platform';

const USER = { uid: 'uid-1', phoneNumber: '+919876543210' };

// A dashboard that draws without the services it would call: its home record is shown by `dashboardShown`.
vi.mock('./view/user_dashboard/user_dashboard', async () => {
  // Vitest hoists `vi.mock` above the file's imports, so the factory imports what it needs itself
  // instead of relying on a top-level import.
  const { createElement } = await import('react');
  // Carries the route but not SHOWN_MARK, so drawing it does not end the wait in
  // `firstScreenIdle`. The `dash` class tells it apart from a loading fallback with the same
  // route.
  const UserDashboard = () => createElement('div', { className: 'kit-screen dash', 'data-route': '/home-page' });
  return { default: UserDashboard, UserDashboard };
});

let root: HTMLElement;
/**
 * Console output with its level in front, such as "log Caught error: Error: boom", so that a test
 * can filter by prefix.
 */
let consoleLines: string[];
let recordedEvents: string[];

// `allInfo`, the remote values, the services cached by `MyAppHome` and the error hooks outlive a
// test. Without these resets a later test would, for example, report to the analytics service of
// an earlier recording.
beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
  consoleLines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void consoleLines.push(`log ${args.join(' ')}`));
  // Keeps the first argument alone: the tests ask whether an error line was written, not what it
  // said.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void consoleLines.push(`error ${String(args[0])}`));
  allInfo.resetForTests();
  lumoraRemoteConfigs.resetForTests();
  MyAppHome.resetForTests();
  resetErrorHooksForTests();
  recordedEvents = [];
  // Replaces `add` on the prototype, so it also catches the event that the `MyAppHome` constructor
  // adds through an instance of its own, and nothing is stored.
  vi.spyOn(Event.prototype, 'add').mockImplementation((name: string) => void recordedEvents.push(name));
});

// Unmounts before the element goes and while the platform is still set, so effect clean-ups run
// against the services they started with. `startup` lives as long as the module, so its root is
// cleared by hand.
afterEach(() => {
  act(() => startup.reactRoot?.unmount());
  startup.reactRoot = null;
  root.remove();
  setPlatform(null);
});

/**
 * Starts the app and waits for the portrait lock, which an effect of `MyAppHomeView` requests: by
 * then the shell has been drawn. A test whose shell never mounts can't use this helper. The
 * returned array is the live log, so calls made later still show up in it.
 */
async function start(options: RecordingOptions = {}, extra: { startSync?: () => Promise<void> } = {}) {
  const recording = recordingPlatform(options);
  await act(() => main({ root, loadServices: async () => recording.install(), ...extra }));
  await waitFor(() => expect(recording.log).toContain('orientation.lockPortrait'));
  return recording.log;
}

/**
 * Drops the lines whose place or number is not fixed before an exact comparison. The
 * remote-configuration fetch, for one, isn't waited for, so its lines can fall between those of
 * the waited steps.
 */
const without = (log: string[], prefix: string) => log.filter((l) => !l.startsWith(prefix));

/** Marks the stand-in dashboard shown once it is drawn (not its loading fallback), as its home record would. */
async function dashboardShown(): Promise<void> {
  await waitFor(() => expect(root.querySelector('.dash[data-route="/home-page"]')).not.toBeNull());
  // Setting the attribute is a mutation that `firstScreenIdle` observes. It lets the deferred work
  // go ahead: the next page's code, then the upload loop and the auth SDK.
  root.querySelector('.dash[data-route="/home-page"]')!.setAttribute(SHOWN_MARK, '');
}

describe('start-up', () => {
  it('signed out: steps in order, no user ids anywhere, the sign-in route first', async () => {
    const log = await start({ user: null });
    // The sign-in page's code loads on demand.
    await waitFor(() => expect(log).toContain('analytics.setCurrentScreen /phone-page'));
    // React's development mode runs effects twice: the orientation request may repeat.
    expect(without(without(without(log, 'remoteConfig.'), 'orientation.'), 'auth.currentUser')).toEqual([
      'crashlytics.setCollectionEnabled true',
      'auth.savedUser',
      'device.getPackageInfo',
      'errorReports.init',
      'attribution.createClient',
      'attribution.start',
      'analytics.logAppOpen',
      'analytics.setCurrentScreen /login-page',
      'analytics.setCurrentScreen /phone-page',
    ]);
    expect(log).toContain('remoteConfig.fetchAndActivate');
    // One shell was constructed. StrictMode's repeated rendering adds no second event, because
    // `renderShell` builds the `MyAppHome` before it hands it to React.
    expect(recordedEvents).toEqual(['app_open']);
    expect(startup.isLogged).toBe(false);
    expect(allInfo.appName).toBe('Lumora');
    expect(root.querySelector('[data-route="/login-page"]')).not.toBeNull();
  });

  it('signed in: the uid reaches Crashlytics before the error-report client, the scope after it, the dashboard first', async () => {
    const log = await start({ user: USER });
    const order = without(log, 'remoteConfig.');
    // The Crashlytics uid is a waited step, so it has a fixed place before `errorReports.init`.
    // The fetch starts between the two, which is why its lines were taken out first.
    expect(order.slice(0, 5)).toEqual([
      'crashlytics.setCollectionEnabled true',
      'auth.savedUser',
      'device.getPackageInfo',
      'crashlytics.setUserId uid-1',
      'errorReports.init',
    ]);
    expect(log).toContain('errorReports.setUser uid-1');
    expect(log.indexOf('errorReports.setUser uid-1')).toBeGreaterThan(log.indexOf('errorReports.init'));
    expect(root.querySelector('[data-route="/home-page"]')).not.toBeNull();
  });

  // Each service is called on its own: one that fails or never answers keeps the uid from none of the others.
  it.each<[string, RecordingOptions['failures'], hangs?: boolean]>([
    ['all answer', {}],
    ['the analytics call fails', { 'analytics.setUserId': new Error('analytics down') }],
    ['the analytics call never answers', {}, true],
    ['the app-events call fails', { 'appEvents.setUserId': new Error('app events down') }],
  ])('the uid reaches every service before the first screen: %s', async (_name, failures, hangs = false) => {
    const recording = recordingPlatform({ user: USER, failures });
    if (hangs) {
      // The replacement writes the log line itself, since it takes the place of the recording
      // method. Its promise never settles, so `main` would hang here if `identify` waited for one
      // service before calling the next.
      recording.platform.analytics.setUserId = (uid) => {
        recording.log.push(`analytics.setUserId ${uid}`);
        return new Promise(() => {});
      };
    }
    await act(() => main({ root, loadServices: async () => recording.install() }));
    const firstScreen = recording.log.indexOf('analytics.setCurrentScreen /home-page');
    // Guards the slice below: a missing line gives -1, and `slice(0, -1)` would then accept nearly
    // the whole log.
    expect(firstScreen).toBeGreaterThan(0);
    // Both names are needed, as "setCustomerUserId" does not contain "setUserId". The result is
    // sorted because the order among the services is not part of the rule.
    const given = recording.log.slice(0, firstScreen).filter((l) => /setUserId|setCustomerUserId/.test(l));
    expect(given.sort()).toEqual([
      'analytics.setUserId uid-1',
      'appEvents.setUserId uid-1',
      'attribution.setCustomerUserId uid-1',
      'crashlytics.setUserId uid-1',
    ]);
  });

  it('the first screen does not wait for the error-report client, and the scope gets the uid meanwhile', async () => {
    const recording = recordingPlatform({ user: USER });
    // `init` never settles. Start-up only attaches a `catch` to its promise, so the shell is drawn
    // and `setUser` is called all the same.
    recording.platform.errorReports.init = () => {
      recording.log.push('errorReports.init');
      return new Promise(() => {});
    };
    await act(() => main({ root, loadServices: async () => recording.install() }));
    expect(root.querySelector('[data-route="/home-page"]')).not.toBeNull();
    expect(recording.log.indexOf('errorReports.setUser uid-1')).toBeGreaterThan(recording.log.indexOf('errorReports.init'));
  });

  it('a failing current-user question counts as signed out', async () => {
    const log = await start({ user: new Error('keychain locked') });
    expect(log).toContain('analytics.setCurrentScreen /login-page');
    expect(log.some((l) => l.includes('setUserId'))).toBe(false);
  });

  // The first route comes from the saved session; the SDK, once loaded, has the last word.
  it.each<{ name: string; saved: typeof USER | null; sdk: typeof USER | null; route: string; logs: string[]; events: string[] }>([
    {
      name: 'the SDK agrees: one shell, nothing more',
      saved: USER,
      sdk: USER,
      route: '/home-page',
      logs: [],
      events: ['app_open'],
    },
    {
      name: 'the SDK refused the saved session: a new shell on the sign-in route, the report scope cleared',
      saved: USER,
      sdk: null,
      route: '/login-page',
      logs: ['errorReports.setUser none'],
      events: ['app_open', 'app_open'],
    },
    {
      name: 'the SDK has a user the saved session lacked: a new shell on the dashboard with its uid',
      saved: null,
      sdk: USER,
      route: '/home-page',
      logs: ['crashlytics.setUserId uid-1', 'analytics.setUserId uid-1', 'errorReports.setUser uid-1'],
      events: ['app_open', 'app_open'],
    },
  ])('$name', async ({ saved, sdk, route, logs, events }) => {
    // `user` answers the saved-session question that picks the first route; `sdkUser` answers
    // `auth.currentUser`, which is asked after the first screen.
    const recording = recordingPlatform({ user: saved, sdkUser: sdk });
    await act(() => main({ root, loadServices: async () => recording.install() }));
    // With a saved user the first screen is the stub, which has to be marked by hand or the SDK
    // would not be asked until FIRST_SCREEN_WAIT_MS had passed.
    if (saved !== null) await dashboardShown();
    await waitFor(() => expect(recording.log).toContain('auth.currentUser'));
    // Looks only past the SDK's question, because start-up itself has already logged lines such as
    // "errorReports.setUser uid-1" for a saved user.
    const followed = recording.log.slice(recording.log.indexOf('auth.currentUser') + 1);
    // A single route element means that the first shell's screens are gone: `followAuthSdk`
    // unmounts the old root before it renders into a new one.
    await waitFor(() => expect(root.querySelectorAll('[data-route]')).toHaveLength(1));
    expect(root.querySelector(`[data-route="${route}"]`)).not.toBeNull();
    for (const line of logs) expect(followed).toContain(line);
    // "setUser" also matches "setUserId", so this rules out a second identification as well as a
    // second shell.
    if (logs.length === 0) expect(followed.filter((l) => /setUser|logAppOpen/.test(l))).toEqual([]);
    expect(recordedEvents).toEqual(events);
    expect(startup.isLogged).toBe(sdk !== null);
    expect(startup.user).toEqual(sdk);
  });

  it('starts the upload loop and loads the auth SDK only once the first screen is shown', async () => {
    const recording = recordingPlatform({ user: USER });
    // Null means not called yet; true or false tells whether the dashboard's route was on the page
    // at the time of the call.
    let shownAtSync: boolean | null = null;
    const startSync = async () => void (shownAtSync = root.querySelector('[data-route="/home-page"]') !== null);
    let shownAtSdk: boolean | null = null;
    // Taken and bound before the method is replaced; otherwise the replacement would end up
    // calling itself.
    const sdk = recording.platform.auth.currentUser.bind(recording.platform.auth);
    recording.platform.auth.currentUser = () => ((shownAtSdk = root.querySelector('[data-route="/home-page"]') !== null), sdk());
    const nextPage: string[] = [];
    const loadNextPage = async (route: string) => void nextPage.push(route);
    await act(() => main({ root, loadServices: async () => recording.install(), startSync, loadNextPage }));
    // Gives work that starts too early 100 ms to show itself. That is far below the 10,000 ms
    // after which the deferred parts start even without a shown screen.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The loading fallback is not the screen.
    expect([shownAtSync, shownAtSdk, nextPage]).toEqual([null, null, []]);
    await dashboardShown();
    await waitFor(() => expect([shownAtSync, shownAtSdk, nextPage]).toEqual([true, true, ['/home-page']]));
  });

  it('an SDK that fails to load leaves the saved session standing', async () => {
    const recording = recordingPlatform({ user: USER });
    recording.platform.auth.currentUser = () => Promise.reject(new Error('Failed to fetch dynamically imported module'));
    await act(() => main({ root, loadServices: async () => recording.install() }));
    expect(root.querySelector('[data-route="/home-page"]')).not.toBeNull();
    expect(startup.isLogged).toBe(true);
    expect(recording.log.filter((l) => l.startsWith('crashlytics.record') || l.startsWith('errorReports.capture'))).toEqual([]);
  });

  // The client is created only while `appsflyerSettings.enable` holds, so this test relies on
  // settings in local mode or with a key.
  it('on Android switches on the attribution id collection', async () => {
    const log = await start({ platformName: 'android' });
    expect(log).toContain('attribution.setCollectAndroidId true');
  });
});

describe('where errors go', () => {
  const boom = new Error('boom');

  // `expected` has a fixed layout: the Crashlytics line at 0, the console line at 1, the
  // error-report line at 2. The checks below pick the entries by index.
  it.each<{ name: string; options: RecordingOptions; extra?: { startSync?: () => Promise<void> }; expected: string[]; screen: 'error' | 'app' }>([
    {
      name: 'a failed start-up step: Crashlytics, the console line, the error-report server; an error screen',
      options: { failures: { 'device.getPackageInfo': boom } },
      expected: ['crashlytics.recordError boom', 'log Caught error: Error: boom', 'errorReports.captureException boom'],
      screen: 'error',
    },
    {
      name: 'a failed remote-configuration fetch: the same route, the app goes on',
      options: { failures: { 'remoteConfig.fetchAndActivate': boom } },
      expected: ['crashlytics.recordError boom', 'log Caught error: Error: boom', 'errorReports.captureException boom'],
      screen: 'app',
    },
    {
      name: 'a failing Crashlytics call still lets the error reach the error-report server',
      options: { failures: { 'remoteConfig.fetchAndActivate': boom, 'crashlytics.recordError': new Error('crashlytics down') } },
      expected: ['crashlytics.recordError boom', 'log Caught error: Error: boom', 'errorReports.captureException boom'],
      screen: 'app',
    },
    {
      name: 'an error-report client that fails to start: the same route, the app goes on',
      options: { failures: { 'errorReports.init': boom } },
      expected: ['crashlytics.recordError boom', 'log Caught error: Error: boom', 'errorReports.captureException boom'],
      screen: 'app',
    },
    {
      name: 'a failed upload loop: the same route',
      options: {},
      extra: { startSync: () => Promise.reject(boom) },
      expected: ['crashlytics.recordError boom', 'log Caught error: Error: boom', 'errorReports.captureException boom'],
      screen: 'app',
    },
  ])('$name', async ({ options, extra, expected, screen }) => {
    const recording = recordingPlatform(options);
    await act(() => main({ root, loadServices: async () => recording.install(), ...extra }));
    // Service calls and console lines are kept in two arrays, so the joined list tells how many of
    // the three reports have arrived, not how they interleave.
    const merged = () =>
      [...recording.log.filter((l) => /recordError|captureException/.test(l)), ...consoleLines.filter((l) => l.startsWith('log Caught'))];
    await waitFor(() => expect(merged()).toHaveLength(3));
    // The console line comes between the two reporters.
    expect(recording.log.filter((l) => /recordError|captureException/.test(l))).toEqual([expected[0], expected[2]]);
    expect(consoleLines.filter((l) => l.startsWith('log Caught'))).toEqual([expected[1]]);
    // The text contains the `step.name` that was current when the step failed, so rewording that
    // step in `startUp` changes this message too.
    if (screen === 'error') expect(root.textContent).toContain('Failed while reading the app information: Error: boom');
    else expect(root.querySelector('[data-route="/login-page"]')).not.toBeNull();
  });

  // The shell runs under the error-report client's guard; either way the player sees the error screen, not a blank page.
  it.each<{ name: string; fault: (platform: Platform) => void; expected: string[] }>([
    {
      name: 'building the shell fails: one fatal event, nothing else',
      // Throws inside the `MyAppHome` constructor, which `renderShell` catches itself. The error
      // goes to `reportFatal` and does not reach the handler in `main`.
      fault: (p) => {
        p.attribution.createClient = () => {
          throw boom;
        };
      },
      expected: ['errorReports.captureException boom [fatal]'],
    },
    {
      name: 'drawing the shell fails: the framework route',
      // The constructor does not call `setCurrentScreen`, so the shell gets built and the throw
      // comes while React is drawing it. `ShellErrorBoundary` then shows the error screen, and the
      // root's `onCaughtError` reports the error.
      fault: (p) => {
        p.analytics.setCurrentScreen = () => {
          throw boom;
        };
      },
      expected: ['errorReports.captureFrameworkError boom', 'crashlytics.recordFrameworkError boom', 'errorReports.captureException Error: boom'],
    },
  ])('$name, and the error screen shows', async ({ fault, expected }) => {
    const recording = recordingPlatform();
    fault(recording.platform);
    await act(() => main({ root, loadServices: async () => recording.install() }));
    const reports = () => recording.log.filter((l) => /recordError|Framework|captureException/.test(l));
    await waitFor(() => expect(reports()).toEqual(expected));
    expect(root.textContent).toContain('Lumora could not start');
    // The one-entry case is the fatal one, which writes no console line; the framework route
    // writes exactly one.
    expect(consoleLines.filter((l) => l.startsWith('log Caught'))).toHaveLength(expected.length === 1 ? 0 : 1);
  });

  it('a screen that fails to draw: the client captures it, then Crashlytics, the console line, the server again, the default report', async () => {
    const log = await start();
    function Broken(): never {
      throw new Error('draw failed');
    }
    // The log keeps growing, so its length now marks where start-up's lines end and those of the
    // broken screen begin.
    const before = log.length;
    consoleLines.length = 0;
    act(() => void startup.shell!.navigator.push(pageRoute('/broken', () => <Broken />)));
    // The default report is the last in the chain, so once its console line is there the earlier
    // reports can be compared.
    await waitFor(() => expect(consoleLines.some((l) => l.startsWith('error '))).toBe(true));
    const events = log.slice(before).filter((l) => /Framework|captureException|recordError/.test(l));
    expect(events).toEqual([
      'errorReports.captureFrameworkError draw failed',
      'crashlytics.recordFrameworkError draw failed',
      // The whole details go the second time; their text is the error's.
      'errorReports.captureException Error: draw failed',
    ]);
    expect(consoleLines.filter((l) => l.startsWith('log Caught'))).toEqual(['log Caught error: Error: draw failed']);
    expect(root.querySelector('[aria-label="Screen error"]')).not.toBeNull();
  });
});

describe('the moment for what the first screen does not need', () => {
  // Returns a function, so the element is made when a case runs and not while the table is built.
  const screen = (shown: boolean) => () => {
    const element = document.createElement('div');
    element.dataset['route'] = '/home-page';
    if (shown) element.setAttribute(SHOWN_MARK, '');
    return element;
  };

  // The number is how many milliseconds after the element is added the promise must still be
  // pending. For the two waiting cases it is 10,000 - 1,000 = 9,000, as one second has already
  // passed by then.
  it.each<[string, () => HTMLElement, number]>([
    ['comes when a screen shows its own content and the thread is idle', screen(true), 0],
    ['comes at the latest after its wait when no screen is drawn', () => document.createElement('p'), FIRST_SCREEN_WAIT_MS - 1_000],
    // The dashboard's loading fallback carries its route.
    ['does not take a route without its content for the screen', screen(false), FIRST_SCREEN_WAIT_MS - 1_000],
  ])('%s', async (_case, drawn, pendingForMs) => {
    // The fake clock has to be in place before `firstScreenIdle` is called, or its timeout would
    // run in real time.
    vi.useFakeTimers();
    try {
      let done = false;
      void firstScreenIdle(root).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(1_000);
      expect(done).toBe(false);
      root.append(drawn());
      if (pendingForMs > 0) {
        // Stops at 1,000 + 8,999 = 9,999 ms, one millisecond short of the limit.
        await vi.advanceTimersByTimeAsync(pendingForMs - 1);
        expect(done).toBe(false);
      }
      // Passes the limit in the waiting cases; in the shown case it leaves room for the next frame
      // and the idle callback.
      await vi.advanceTimersByTimeAsync(20);
      expect(done).toBe(true);
    } finally {
      // Runs after a failed expectation too, so the next test does not inherit a clock that stands
      // still.
      vi.useRealTimers();
    }
  });

  it('waits for the screen once its content shows, then for its pictures', async () => {
    vi.useFakeTimers();
    try {
      let done = false;
      const fallback = screen(false)();
      root.append(fallback);
      void firstScreenIdle(root).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(1_000);
      const picture = document.createElement('img');
      // An image without a source counts as complete, and `drawnInFull` would skip it. The
      // override makes it one that is still loading.
      Object.defineProperty(picture, 'complete', { value: false });
      // The picture goes in before the mark, so that it is already part of the screen when the
      // pending images are collected.
      fallback.append(picture);
      fallback.setAttribute(SHOWN_MARK, '');
      await vi.advanceTimersByTimeAsync(1_000);
      expect(done).toBe(false);
      // `Event` is the app's own class in this file, hence `window.Event`. The dispatch must
      // follow the advance above, since the load listener is added only after the next frame.
      picture.dispatchEvent(new window.Event('load'));
      await vi.advanceTimersByTimeAsync(20);
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('comes at once, and never as a failure, on a page without the app\'s root', async () => {
    // Reading from a null root throws inside the promise's executor, before the timer is set. That
    // becomes a rejection, which the function's own `catch` turns into a plain resolve.
    await expect(firstScreenIdle(null as unknown as HTMLElement)).resolves.toBeUndefined();
  });
});
