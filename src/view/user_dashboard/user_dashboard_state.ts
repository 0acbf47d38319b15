import type { Home } from '../../objects/home';
import type { AppLifecycleState, AppStateService } from '../../platform/app_state/types';
import type { AuthUser } from '../../platform/auth/types';
import type { PreferencesService } from '../../platform/preferences/types';
import { CountDown, type CountDownSubscription } from '../../util/count/countdown_base';
import { PageLife } from '../../util/page_life';
import { Store } from '../../util/store';
import type { TimerHandle, Timers } from '../../util/timers';
import { countdownText } from './countdown_text';
import { sendDeviceSessionInfo, type RegistrationServices } from './device_registration';
import { isUpdateRequired } from './update_prompt';

export const HOME_FAILED_TOAST = 'Taking more than usual time. Please try again after sometime';
/** The offline poll's wait between two reachability checks. */
export const OFFLINE_POLL_MS = 100;
/** Retries after a failed fetch: the waits before the 2nd to 7th fetch are 0, 500 … 2500 ms. */
export const RETRY_STEP_MS = 500;
export const MAX_RETRY = 5;
/** A resume this long after the last accepted record reloads it. */
export const RESUME_RELOAD_MS = 30 * 60_000;

/** What the dashboard shows. */
export interface DashboardSnapshot {
  /** The signed-in player (uid and phone number). */
  readonly user: AuthUser | null;
  readonly home: Home | null;
  readonly countdownText: string;
  /** The countdown has reached the game's start. */
  readonly gameTime: boolean;
  readonly loading: boolean;
  /** The reachability check last found no internet. */
  readonly poorConnection: boolean;
}

export interface DashboardServices {
  /** The signed-in player the dashboard was opened for; null asks `currentUser`. */
  readonly user: AuthUser | null;
  readonly currentUser: () => Promise<AuthUser | null>;
  readonly timers: Timers;
  /** The internet-reachability check. */
  readonly isReachable: () => Promise<boolean>;
  readonly getHome: () => Promise<Home | null>;
  /** The server time, waiting while the device is offline unless `signal` aborts the wait. */
  readonly getServerTime: (signal: AbortSignal) => Promise<Date | null>;
  /** Learns the server-clock lag from a server time. */
  readonly updateLag: (serverTime: Date) => void;
  readonly logEvent: (name: string, data: Record<string, unknown>) => void;
  readonly showErrorToast: (text: string) => void;
  /** The remote-configuration values, read when needed. */
  readonly remote: () => { readonly gameCompletionTime: number; readonly requiredAppVersion: number };
  readonly preferences: PreferencesService;
  readonly appState: AppStateService;
  /** The push permission and the foreground banner. */
  readonly setUpPush: () => void;
  /** Reports "/home-page" with the screen class "HomePage". */
  readonly setCurrentScreen: () => Promise<void>;
  readonly registration: Omit<RegistrationServices, 'preferences' | 'isOpen' | 'phoneNumber'>;
  /** Cloud Messaging's token refreshes; returns the unsubscribe. */
  readonly onTokenRefresh: (listener: (token: string) => void) => () => void;
  /** Starts the purchase-eligibility check; its verdict is kept for "Buy Tickets". */
  readonly checkEligibility: () => void;
  /** Replaces the dashboard with the sign-up screen. */
  readonly openSignUp: () => void;
  readonly showVersionDialog: () => void;
  /** Errors of what the dashboard starts and nobody waits for. */
  readonly onError: (error: unknown) => void;
}

const INITIAL: DashboardSnapshot = { user: null, home: null, countdownText: '', gameTime: false, loading: true, poorConnection: false };

/**
 * The dashboard's state: loads the home record and keeps it fresh, counts down to the next game on the server
 * clock, registers the device and session, prompts for updates and follows the app's lifecycle.
 *
 * One home load runs at a time: a new one (Refresh, a resume, the reload after game time, a callback)
 * supersedes the running chain, whose later result is dropped. Everything stops when the dashboard closes.
 */
export class UserDashboardState {
  private readonly store = new Store<DashboardSnapshot>(INITIAL);
  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getSnapshot;

  home: Home | null = null;
  user: AuthUser | null;
  private readonly userKnown: Promise<AuthUser | null>;
  /** The home record's current time; a resume replaces it with the server time it learns. */
  private homeCurrentTime: Date | null = null;
  private countdown = '';
  private gameTime = false;
  private loading = true;
  private lastHomeTime: Date | null = null;
  private poorConnection = false;

  private countdownSubscription: CountDownSubscription | null = null;
  private tokenSubscription: (() => void) | null = null;
  private lifecycleSubscription: (() => void) | null = null;
  /** The running load chain; a chain whose number is no longer this one is dropped. */
  private chain = 0;
  /** The offline poll's or a retry's pending wait; clearing it settles its chain with what the newer one brings. */
  private chainWait: { readonly handle: TimerHandle; readonly drop: () => void } | null = null;
  /** The result of the running chain: what a superseded load answers when it brought no record of its own. */
  private latest: Promise<Home | null> = Promise.resolve(null);
  private readonly life: PageLife;
  /** The server-time request of a resume, while it waits: one at a time, aborted at close. */
  private serverTimePoll: AbortController | null = null;
  private started = false;

  constructor(private readonly services: DashboardServices) {
    this.life = new PageLife(services.timers);
    // Open from the first: controls may ask for a reload before the dashboard has started.
    this.life.start();
    this.user = services.user;
    this.userKnown = services.user !== null ? Promise.resolve(services.user) : services.currentUser().catch(() => null);
    this.store.emit({ ...INITIAL, user: this.user });
  }

  get isOpen(): boolean {
    return this.life.isOpen;
  }

  /** What creation does, in order. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.life.start();
    const s = this.services;
    this.poorConnection = false;
    this.lifecycleSubscription = s.appState.onChange((state) => this.didChangeAppLifecycleState(state));
    this.guard(() => s.setUpPush());
    this.setCurrentScreen();
    void this.sendDeviceSessionInfo();
    this.setFCMOnTokenRefresh();
    this.loading = true;
    void this.callHomeApi();
    if (this.user === null) {
      void this.userKnown.then((user) => {
        this.user = user;
        this.redraw();
      });
    }
  }

  /** Listeners, the countdown, the load chain and the reloads after game time all stop; `start` begins afresh. */
  dispose(): void {
    if (!this.life.isOpen) return;
    this.started = false;
    this.chain++;
    this.lifecycleSubscription?.();
    this.lifecycleSubscription = null;
    this.countdownSubscription?.cancel();
    this.countdownSubscription = null;
    this.tokenSubscription?.();
    this.tokenSubscription = null;
    this.serverTimePoll?.abort();
    this.serverTimePoll = null;
    this.clearChainWait();
    this.life.dispose();
  }

  /** The Refresh button: the loading look at once, then a new load. */
  refresh(): Promise<Home | null> {
    this.loading = true;
    this.redraw();
    return this.callHomeApi();
  }

  /** The refresh operation handed to every control and screen the dashboard opens. */
  readonly reload = (): Promise<Home | null> => this.callHomeApi();

  /**
   * Loads the home record; supersedes any load under way. Answers the record this load brought, also when a newer
   * load superseded it after its answer (it is then not shown); superseded before that, what the newer one brings.
   */
  callHomeApi({ retry = 0 }: { retry?: number } = {}): Promise<Home | null> {
    if (!this.life.isOpen) return Promise.resolve(null);
    const chain = ++this.chain;
    // A reply that does not read as a home record ends the load; the loading look stays.
    const result = this.load(chain, retry).catch((error: unknown) => {
      if (this.life.isOpen) this.services.onError(error);
      return null;
    });
    this.latest = result;
    this.clearChainWait();
    return result;
  }

  private live(chain: number): boolean {
    return this.life.isOpen && chain === this.chain;
  }

  /** What a superseded load answers: the newer load's record, or null once the dashboard has closed. */
  private superseded(): Promise<Home | null> {
    return !this.life.isOpen ? Promise.resolve(null) : this.latest;
  }

  private async load(chain: number, retry: number): Promise<Home | null> {
    const s = this.services;
    this.loading = true;
    const reachable = await s.isReachable().catch(() => false);
    if (!this.live(chain)) return this.superseded();
    if (!reachable) {
      if (!this.poorConnection) {
        s.logEvent('home_poor_connection', { connection: true });
        this.poorConnection = true;
        this.redraw();
      }
      // The retry count starts again once a connection is found.
      return this.wait(chain, OFFLINE_POLL_MS, 0);
    }
    if (this.poorConnection) {
      s.logEvent('home_poor_connection', { connection: false });
      this.poorConnection = false;
      this.redraw();
    }
    const home = await s.getHome();
    if (!this.live(chain)) return home ?? this.superseded();
    if (home === null) {
      if (retry <= MAX_RETRY) return this.wait(chain, retry * RETRY_STEP_MS, retry + 1);
      s.showErrorToast(HOME_FAILED_TOAST);
      return null;
    }
    if (home.name === '') {
      s.openSignUp();
      return null;
    }
    this.home = home;
    this.homeCurrentTime = home.currentTime;
    s.logEvent('home_data_recieved', { next_game_id: home.nextGameId });
    // The gate has been passed and stored: the dialog shows while the dashboard is open, even if a newer load began.
    if ((await this.isUpdateRequired()) && this.life.isOpen) s.showVersionDialog();
    if (!this.live(chain)) return home;
    this.loading = false;
    this.lastHomeTime = home.currentTime;
    s.updateLag(home.currentTime);
    this.startTimer();
    this.redraw();
    this.guard(() => s.checkEligibility());
    return home;
  }

  /** The next step of the chain after `ms`; it goes with the chain when the chain is superseded. */
  private wait(chain: number, ms: number, retry: number): Promise<Home | null> {
    return new Promise<Home | null>((resolve, reject) => {
      const handle = this.life.setTimeout(() => {
        this.chainWait = null;
        if (!this.live(chain)) return resolve(this.superseded());
        this.load(chain, retry).then(resolve, reject);
      }, ms);
      this.chainWait = { handle, drop: () => resolve(this.superseded()) };
    });
  }

  private clearChainWait(): void {
    const wait = this.chainWait;
    if (wait === null) return;
    this.chainWait = null;
    this.life.clear(wait.handle);
    wait.drop();
  }

  /** (Re)starts the countdown from the home record's next game time and current time. */
  startTimer(): void {
    this.countdownSubscription?.cancel();
    this.countdownSubscription = null;
    const home = this.home;
    if (home === null || !this.life.isOpen) return;
    const base = this.homeCurrentTime ?? home.currentTime;
    const countdown = new CountDown(home.nextGameTime.getTime() - base.getTime(), this.services.timers);
    this.countdownSubscription = countdown.stream.listen(
      (remainingMs) => {
        this.gameTime = false;
        this.countdown = countdownText(remainingMs);
        this.redraw();
      },
      { onDone: () => this.countdownEnded() },
    );
  }

  private countdownEnded(): void {
    this.countdownSubscription = null;
    if (!this.life.isOpen) return;
    this.countdown = '';
    this.gameTime = true;
    this.redraw();
    this.life.setTimeout(() => {
      if (this.life.isOpen) void this.callHomeApi();
    }, this.services.remote().gameCompletionTime * 60_000);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.life.isOpen) return;
    this.services.logEvent('app_lifecycle_state', { state });
    if (state !== 'resumed') return;
    // A resume while an earlier one still waits for the server time leaves that one to answer.
    if (this.serverTimePoll !== null) return;
    const poll = new AbortController();
    this.serverTimePoll = poll;
    this.services.getServerTime(poll.signal).then(
      (t) => {
        if (this.serverTimePoll === poll) this.serverTimePoll = null;
        if (t === null || !this.life.isOpen) return;
        if (this.home !== null) this.homeCurrentTime = t;
        this.services.updateLag(t);
        this.startTimer();
        if (this.lastHomeTime !== null && t.getTime() - this.lastHomeTime.getTime() > RESUME_RELOAD_MS) void this.callHomeApi();
      },
      (error: unknown) => {
        if (this.serverTimePoll === poll) this.serverTimePoll = null;
        this.services.onError(error);
      },
    );
  }

  private async isUpdateRequired(): Promise<boolean> {
    const home = this.home;
    if (home === null) return false;
    return isUpdateRequired({
      preferences: this.services.preferences,
      nextGameTime: home.nextGameTime,
      currentTime: this.homeCurrentTime ?? home.currentTime,
      now: this.services.timers.now(),
      requiredAppVersion: this.services.remote().requiredAppVersion,
    });
  }

  sendDeviceSessionInfo(): Promise<void> {
    return sendDeviceSessionInfo({
      ...this.services.registration,
      phoneNumber: async () => (await this.userKnown)?.phoneNumber ?? null,
      preferences: this.services.preferences,
      isOpen: () => this.life.isOpen,
    }).catch((error: unknown) => {
      if (this.life.isOpen) this.services.onError(error);
    });
  }

  setFCMOnTokenRefresh(): void {
    this.tokenSubscription = this.services.onTokenRefresh((token) => {
      if (!this.life.isOpen) return;
      this.services.registration.pushToken.set(token);
      void this.sendDeviceSessionInfo();
    });
  }

  setCurrentScreen(): void {
    this.services.setCurrentScreen().catch((error: unknown) => this.services.onError(error));
  }

  private guard(run: () => void): void {
    try {
      run();
    } catch (error) {
      this.services.onError(error);
    }
  }

  /** Shows the fields as they are now; nothing changes for an unchanged look. */
  private redraw(): void {
    if (!this.life.isOpen) return;
    const current = this.store.getSnapshot();
    const loading = this.loading;
    if (
      current.user === this.user &&
      current.home === this.home &&
      current.countdownText === this.countdown &&
      current.gameTime === this.gameTime &&
      current.loading === loading &&
      current.poorConnection === this.poorConnection
    ) {
      return;
    }
    this.store.emit({ user: this.user, home: this.home, countdownText: this.countdown, gameTime: this.gameTime, loading, poorConnection: this.poorConnection });
  }
}
