import { Component, StrictMode, useEffect, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Auth1 } from './api/auth';
import { namedRoutes } from './app_routes';
import { allInfo } from './device_session_info/all_info';
import { handleUncaughtError, reportFatal, reportFrameworkError, setOnError } from './error_reporting';
import { openAfter } from './events/db';
import { Event } from './events/events';
import { logger, startupTransports } from './logger/logger';
import { fetchRemoteConfigs } from './lumora_remote_configs';
import { AnalyticsRouteObserver, NavigatorState, NavigatorView } from './navigation';
import { loadPlatform, platform, type Platform } from './platform';
import type { AnalyticsService } from './platform/analytics/types';
import type { AppEventsService } from './platform/app_events/types';
import type { AuthUser } from './platform/auth/types';
import { createBackButton } from './platform/back_button';
import { recordAfter } from './platform/recorder';
import { errorMessage } from './util/error_text';
import { settings } from './platform/settings';
import { OverlayHost } from './notifications/overlay_host';
import { SizeConfig } from './widget/size_config';
import { ToastHost } from './widget/toast_host';
import './widget/kit.css';

/** The error-report client's settings; the address holds the key, which is never logged or shown. */
export const errorReportSettings = { dsn: settings.sentryDsn, environment: settings.sentryEnvironment } as const;

/** The attribution service's settings; the key is never logged or shown. */
export const appsflyerSettings = {
  enable: settings.mode === 'local' || settings.appsflyerDevKey !== '',
  key: settings.appsflyerDevKey,
  app_id: 'com.lumora',
} as const;

const THEME: Readonly<Record<string, string>> = {
  '--primary': '#02BB9F',
  '--primary-dark': '#167F67',
  '--secondary': '#167F67',
};

/** The application's root screen; constructing one sets up the process's reporting services. */
export class MyAppHome {
  private static _analytics: AnalyticsService | null = null;
  private static _observer: AnalyticsRouteObserver | null = null;
  private static _facebookAppEvents: AppEventsService | null = null;

  static get analytics(): AnalyticsService {
    MyAppHome._analytics ??= platform().analytics;
    return MyAppHome._analytics;
  }

  /** The analytics route observer every screen receives; it reports page routes by name. */
  static get observer(): AnalyticsRouteObserver {
    MyAppHome._observer ??= new AnalyticsRouteObserver((name, screenClass) =>
      MyAppHome.analytics.setCurrentScreen(name, screenClass),
    );
    return MyAppHome._observer;
  }

  static get facebookAppEvents(): AppEventsService {
    MyAppHome._facebookAppEvents ??= platform().appEvents;
    return MyAppHome._facebookAppEvents;
  }

  /** Tests start from a fresh process's services. */
  static resetForTests(): void {
    MyAppHome._analytics = null;
    MyAppHome._observer = null;
    MyAppHome._facebookAppEvents = null;
  }

  constructor(
    readonly isLogged: boolean,
    readonly user: AuthUser | null,
  ) {
    new Event().add('app_open');
    if (appsflyerSettings.enable) this.initAppsflyer();
    MyAppHome.analytics.logAppOpen().catch(reportFatal);
    if (isLogged && user !== null) this.identify(user.uid);
    SizeConfig.init();
  }

  /** Each service gets the uid on its own, so one that fails or is slow keeps it from none of the others. */
  private identify(uid: string): void {
    MyAppHome.analytics.setUserId(uid).catch(reportFatal);
    MyAppHome.facebookAppEvents.setUserId(uid).catch(reportFatal);
    allInfo.appsflyerSdk?.setCustomerUserId(uid).catch(reportFatal);
  }

  initAppsflyer(): void {
    const client = platform().attribution.createClient({
      afDevKey: appsflyerSettings.key,
      afAppId: appsflyerSettings.app_id,
      isDebug: false,
    });
    client.start().catch(reportFatal);
    if (platform().device.platform === 'android') client.setCollectAndroidId(true).catch(reportFatal);
    allInfo.appsflyerSdk = client;
  }

  /** The first route: the dashboard when signed in, else sign-in. */
  get initialRoute(): string {
    return this.isLogged ? '/home-page' : '/login-page';
  }

  private _navigator: NavigatorState | null = null;

  /** The shell's navigator over the named routes, reporting to the analytics observer; made once. */
  get navigator(): NavigatorState {
    this._navigator ??= new NavigatorState({
      routes: namedRoutes({
        isLogged: this.isLogged,
        user: this.user,
        observer: MyAppHome.observer,
        newShell: (isLogged, user) => <MyAppHomeView shell={new MyAppHome(isLogged, user)} nested />,
      }),
      initialRoute: this.initialRoute,
      observers: [MyAppHome.observer],
    });
    return this._navigator;
  }
}

/** The shell on screen: portrait only, the theme, the navigator, toasts and the banner host. */
export function MyAppHomeView({ shell, nested = false }: { shell: MyAppHome; nested?: boolean }) {
  const navigator = shell.navigator;
  useEffect(() => {
    platform().orientation.lockPortrait().catch(reportFatal);
    document.title = 'Lumora';
    for (const [name, value] of Object.entries(THEME)) document.documentElement.style.setProperty(name, value);
  }, []);
  // Only the outermost shell follows the system back; a nested one is a screen of it.
  useEffect(() => (nested ? undefined : createBackButton().attach(navigator)), [navigator, nested]);
  return (
    <div className="app-shell" lang="en-US">
      <NavigatorView navigator={navigator} />
      {nested ? null : (
        <>
          <ToastHost />
          <OverlayHost />
        </>
      )}
    </div>
  );
}

/** The plain screen shown when start-up fails or the app shell cannot be built. */
function StartupFailure({ text }: { text: string }) {
  return (
    <main role="alert" style={{ padding: 24, fontFamily: 'sans-serif' }}>
      <h1>Lumora could not start</h1>
      <p>{text}</p>
      <p>Close the app and open it again. If this keeps happening, reinstall it.</p>
    </main>
  );
}

/** Shows the error screen in place of a shell that fails to draw; React reports the error to the root's callbacks. */
class ShellErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    return <StartupFailure text={`Failed while building the app: ${errorMessage(this.state.error)}`} />;
  }
}

export interface StartupOptions {
  readonly root: HTMLElement;
  /** The platform services; the build's adapters when absent. */
  readonly loadServices?: () => Promise<unknown>;
  /** Started once the first screen is idle, not waited for (the event upload loop). */
  readonly startSync?: () => Promise<void>;
  /**
   * Loads the code of the page the first route's player most likely opens next; it comes once the
   * first screen is idle and before the deferred parts, which wait for it at most NEXT_PAGE_WAIT_MS.
   */
  readonly loadNextPage?: (firstRoute: string) => Promise<unknown>;
}

/** What start-up keeps for the rest of the process. */
export const startup: { isLogged: boolean; user: AuthUser | null; shell: MyAppHome | null; reactRoot: Root | null } = {
  isLogged: false,
  user: null,
  shell: null,
  reactRoot: null,
};

/** How long the deferred parts wait at most for the first screen. */
export const FIRST_SCREEN_WAIT_MS = 10_000;

/** How long the deferred parts wait at most for the next page's code. */
export const NEXT_PAGE_WAIT_MS = 5_000;

/** The next page's code, for at most NEXT_PAGE_WAIT_MS; a failed load is only a page that loads when opened. */
function nextPageLoaded(load: () => Promise<unknown>): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, NEXT_PAGE_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    load().then(done, done);
  });
}

/** The mark a screen puts on its route element once it shows its own content (not a loading fallback). */
export const SHOWN_MARK = 'data-shown';

/** After the next frame's style and layout: the fonts and pictures the screen uses are asked for by then. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const after = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(after);
    else after();
  });
}

/** Resolves when the screen's fonts and pictures have loaded (or failed). */
async function drawnInFull(screen: Element): Promise<void> {
  await afterNextFrame();
  await (typeof document.fonts === 'object' ? document.fonts.ready : undefined);
  const pending = [...screen.querySelectorAll('img')].filter((img) => !img.complete);
  await Promise.all(
    pending.map(
      (img) =>
        new Promise<void>((resolve) => {
          img.addEventListener('load', () => resolve(), { once: true });
          img.addEventListener('error', () => resolve(), { once: true });
        }),
    ),
  );
}

/**
 * Resolves when `root` first shows a screen's own content (its route element marked SHOWN_MARK),
 * with its fonts and pictures, and the main thread is next idle (or after FIRST_SCREEN_WAIT_MS):
 * the moment for what the first screen does not need.
 */
export function firstScreenIdle(root: HTMLElement): Promise<void> {
  return new Promise<void>((resolve) => {
    const shownScreen = () => root.querySelector(`[data-route][${SHOWN_MARK}]`);
    let screen = shownScreen();
    const finish = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const whenIdle = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(finish, { timeout: 2_000 });
      else setTimeout(finish, 0);
    };
    const shown = (drawn: Element) => {
      observer.disconnect();
      void drawnInFull(drawn).then(whenIdle);
    };
    const observer = new MutationObserver(() => {
      screen = shownScreen();
      if (screen !== null) shown(screen);
    });
    const timer = setTimeout(finish, FIRST_SCREEN_WAIT_MS);
    if (screen !== null) shown(screen);
    else observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: [SHOWN_MARK] });
  }).catch(() => {
    // No root to watch (a page without the app's markup): the shell step reports that itself.
  });
}

/** The start-up body, in order; a failed waited step ends it there. */
async function startUp(options: StartupOptions, step: { name: string }): Promise<void> {
  step.name = 'starting the platform services';
  await (options.loadServices ?? (() => loadPlatform(settings)))();
  const services = platform();
  // The error-report SDK, the event database and the local build's reports to the stand-in
  // wait for the first screen to be shown in full and idle, then for the code of the page its
  // player most likely opens next: the player's next tap comes before them. What is made
  // meanwhile is kept.
  let nextPage: () => Promise<unknown> = async () => {};
  const firstScreen = firstScreenIdle(options.root).then(() => nextPageLoaded(nextPage));
  recordAfter(firstScreen);
  logger.setTransports(startupTransports(services.errorReports, import.meta.env.DEV));
  step.name = 'switching on crash reports';
  await services.crashlytics.setCollectionEnabled(true);
  setOnError();
  step.name = 'reading the signed-in user';
  const auth1 = new Auth1();
  auth1.auth = services.auth;
  const isLogged = await auth1.isLogged();
  const user = auth1.user;
  startup.isLogged = isLogged;
  startup.user = user;
  step.name = 'reading the app information';
  allInfo.setPackageInfo(await services.device.getPackageInfo());
  if (isLogged && user !== null) {
    step.name = 'setting up crash reports';
    await services.crashlytics.setUserId(user.uid);
  }
  fetchRemoteConfigs().catch((error: unknown) => handleUncaughtError(error));
  step.name = 'starting error reports';
  // The error-report client's guard is in place from this call on.
  openAfter(firstScreen);
  const errorReportsReady =
    errorReportSettings.dsn === '' ? Promise.resolve() : services.errorReports.init({ ...errorReportSettings, loadAfter: firstScreen });
  const { loadNextPage } = options;
  if (loadNextPage !== undefined) nextPage = () => (startup.shell === null ? Promise.resolve() : loadNextPage(startup.shell.initialRoute));
  step.name = 'shell';
  const newRoot = () => {
    startup.reactRoot = createRoot(options.root, { onCaughtError: reportFrameworkError, onUncaughtError: reportFrameworkError });
    return startup.reactRoot;
  };
  renderShell(newRoot(), isLogged, user);
  if (isLogged && user !== null) services.errorReports.setUser({ id: user.uid });
  errorReportsReady.catch((error: unknown) => handleUncaughtError(error));
  // The upload loop and the auth SDK load once the first screen is idle: their imports and
  // downloads would otherwise come before the first screen's drawing.
  void firstScreen.then(() => {
    options.startSync?.().catch((error: unknown) => handleUncaughtError(error));
    followAuthSdk(services, newRoot, user);
  });
}

/** Builds the app shell for the signed-in state and shows it in `root`, in place of any before it. */
function renderShell(root: Root, isLogged: boolean, user: AuthUser | null): void {
  try {
    const shell = new MyAppHome(isLogged, user);
    startup.shell = shell;
    root.render(
      <StrictMode>
        <ShellErrorBoundary>
          <MyAppHomeView shell={shell} />
        </ShellErrorBoundary>
      </StrictMode>,
    );
  } catch (error) {
    // The shell runs under the error-report client's guard, which keeps such an error from start-up.
    reportFatal(error);
    root.render(<StartupFailure text={`Failed while building the app: ${errorMessage(error)}`} />);
  }
}

/**
 * The first route came from the saved session. When the auth SDK, once loaded, answers with
 * another user (it dropped a session its server refused), the app follows it at once: start-up's
 * values, the reporting services' user and a new shell on the SDK's first route.
 */
function followAuthSdk(services: Platform, newRoot: () => Root, started: AuthUser | null): void {
  services.auth.currentUser().then(
    (user) => {
      if ((user?.uid ?? null) === (started?.uid ?? null)) return;
      logger.info(user === null ? 'The saved session was refused: signed out' : 'The auth SDK has a user the saved session lacked');
      startup.isLogged = user !== null;
      startup.user = user;
      if (user !== null) services.crashlytics.setUserId(user.uid).catch((error: unknown) => handleUncaughtError(error));
      // A root of its own, so nothing of the first shell's screens lives on.
      startup.reactRoot?.unmount();
      renderShell(newRoot(), user !== null, user);
      services.errorReports.setUser(user === null ? null : { id: user.uid });
    },
    () => {
      // The SDK did not load (offline): the saved session stands, and the next call loads it again.
    },
  );
}

/** The entry point: runs the start-up body; its errors go to the top-level handler. */
export async function main(options: StartupOptions): Promise<void> {
  const step = { name: '' };
  try {
    await startUp(options, step);
  } catch (error) {
    await handleUncaughtError(error);
    if (step.name !== 'shell') {
      startup.reactRoot?.unmount();
      createRoot(options.root).render(<StartupFailure text={`Failed while ${step.name}: ${errorMessage(error)}`} />);
    }
  }
}
