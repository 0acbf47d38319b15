/*
 * Gives the dashboard tests a fixed time, sample home records and a full set of fake services. The
 * fake clock and a default home record both start from T0, so device and server time agree unless
 * a test passes other values. fakeServices returns the services together with the recorders behind
 * them, so a test drives the state through one and checks the other.
 */
import { vi } from 'vitest';
import { Home } from '../../objects/home';
import type { AppLifecycleState, AppStateService } from '../../platform/app_state/types';
import { MemoryPreferences } from '../../testing/memory_preferences';
import { FakeTimers } from '../../util/timers';
import type { DashboardServices } from './user_dashboard_state';

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
/** The device clock at the start of every test. */
export const T0 = Date.parse('2026-12-26T10:00:00Z');

/** A home record: the server's time `current`, the next game at `next` (ms since the epoch). */
export function homeRecord(fields: { name?: string | null; current?: number; next?: number; tickets?: number[]; balance?: string; reward?: string; useWebsocket?: boolean } = {}): Home {
  // Without fields the server's time is 10:00 UTC and the next game 12:00; a given `current` moves
  // the default game along with it.
  const current = fields.current ?? T0;
  // The name is compared with undefined because null is a case of its own: it stays null, where
  // `??` would turn it into the default. The websocket key is left out entirely unless given, so
  // Home.fromJson sees a record without it.
  return Home.fromJson({
    phone: '+919000000001',
    name: fields.name === undefined ? 'Asha Rao' : fields.name,
    email: null,
    image: null,
    balance: fields.balance ?? '100.5',
    referral_reward: fields.reward ?? '25',
    next_game_id: 42,
    next_game_time: new Date(fields.next ?? current + 2 * HOUR).toISOString(),
    next_game_ticket_ids: fields.tickets ?? [],
    current_time: new Date(current).toISOString(),
    notification_setting: true,
    referral_code: 'ASHA10',
    ...(fields.useWebsocket === undefined ? {} : { use_websocket: fields.useWebsocket }),
  });
}

export { MemoryPreferences };

export class FakeAppState implements AppStateService {
  /**
   * Open to tests, which can check here that a disposed state has left no listener behind.
   */
  readonly listeners = new Set<(state: AppLifecycleState) => void>();
  onChange(listener: (state: AppLifecycleState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: AppLifecycleState): void {
    // Goes over a copy, since a listener may add or remove listeners while it runs, and a Set
    // would also visit the ones just added.
    for (const listener of [...this.listeners]) listener(state);
  }
}

// The dashboard's tests wait with these names.
import { advanceSettling, settle } from '../../testing/settle';

export const flush = settle;
export const run = advanceSettling;

/** Dashboard services that record what the state does; each test overrides what it drives. */
export function fakeServices(over: Partial<DashboardServices> = {}) {
  const timers = new FakeTimers(T0);
  const events: [string, Record<string, unknown>][] = [];
  const toasts: string[] = [];
  const appState = new FakeAppState();
  const preferences = new MemoryPreferences();
  // Returned to the test, which plays a token refresh by calling these listeners itself.
  const tokenListeners = new Set<(token: string) => void>();
  // The defaults describe a reachable server with a home record and no current user. `over` is
  // spread last and wins, so a test that replaces logEvent or showErrorToast no longer fills
  // `events` or `toasts`.
  const services: DashboardServices = {
    user: { uid: 'uid-1', phoneNumber: '+919000000001' },
    currentUser: async () => null,
    timers,
    isReachable: async () => true,
    getHome: vi.fn(async () => homeRecord()),
    getServerTime: async () => null,
    updateLag: vi.fn(),
    logEvent: (name, data) => void events.push([name, data]),
    showErrorToast: (text) => void toasts.push(text),
    remote: () => ({ gameCompletionTime: 12, requiredAppVersion: 81 }),
    preferences,
    appState,
    setUpPush: vi.fn(),
    setCurrentScreen: vi.fn(async () => {}),
    registration: {
      pushToken: { get: () => 'push-1', set: vi.fn() },
      getToken: async () => 'push-1',
      getDeviceSessionInfo: async () => ({ fcmToken: 'push-1', deviceName: 'Pixel', deviceVersion: '14', deviceIdentifier: 'dev-1', os: 'android', appVersion: 81 }),
      sendDevice: vi.fn(async () => true),
      sendSession: vi.fn(async () => true),
    },
    onTokenRefresh: (listener) => {
      tokenListeners.add(listener);
      return () => tokenListeners.delete(listener);
    },
    checkEligibility: vi.fn(),
    openSignUp: vi.fn(),
    showVersionDialog: vi.fn(),
    onError: vi.fn(),
    ...over,
  };
  // The data of the events with this name, in the order logged; its length tells how often the
  // event was sent.
  const named = (name: string) => events.filter(([n]) => n === name).map(([, data]) => data);
  return { services, timers, events, named, toasts, appState, preferences, tokenListeners };
}
