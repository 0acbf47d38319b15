// Fakes of the live game's services: a database whose values a test delivers, game feeds a test
// drives, and the REST answers in the test's hands.
import { vi } from 'vitest';
import { BroadcastedNumbers } from '../../objects/broadcasted_numbers';
import { JoinGameData } from '../../objects/join_game_data';
import { LeaderBoardData } from '../../objects/leaderboard_data';
import { CONNECTED_PATH, type DatabaseRead, type DatabaseService, type ValueListener } from '../../platform/database/types';
import type { WebSocketConnection, WebSocketListener } from '../../platform/websocket/types';
import { fakeWakeLock } from '../../testing/fake_platform';
import { FakeTimers } from '../../util/timers';
import { MemoryPreferences } from '../../testing/memory_preferences';
import { LiveGameState, type LiveGameStateArgs, type LiveGameServices } from './live_game_state';

/**
 * The state's `gameId`, the `game_id` of each ticket and the first segment of the fake database's
 * paths all come from this one value, so they agree.
 */
export const GAME = 42;

// The live game's tests wait with these names.
import { advanceSettling, settle } from '../../testing/settle';

export const flush = settle;
export const run = advanceSettling;

/**
 * Listening alone delivers nothing; a test calls `push` or `fail` for that. `push` leaves `values`
 * as it was, so a later `get` still answers what the test set there.
 */
export class FakeDatabase implements DatabaseService {
  readonly listeners = new Map<string, Set<ValueListener>>();
  /** What `get` answers per path; ".info/connected" false unless set. */
  readonly values = new Map<string, unknown>();
  /**
   * One entry per `get` call, in call order, repeats included.
   */
  readonly reads: string[] = [];

  onValue(path: string, listener: ValueListener): () => void {
    const set = this.listeners.get(path) ?? new Set();
    set.add(listener);
    this.listeners.set(path, set);
    return () => {
      set.delete(listener);
      // An emptied path is dropped, so `paths` lists just those that still have a listener.
      if (set.size === 0) this.listeners.delete(path);
    };
  }

  async get(path: string): Promise<DatabaseRead> {
    this.reads.push(path);
    // A path with no value reads as null, like an empty node, while the connection path reads as
    // false.
    const value = this.values.get(path) ?? (path === CONNECTED_PATH ? false : null);
    return { snapshot: { key: path.split('/').at(-1) ?? null, val: () => value } };
  }

  /** Delivers `value` to the listeners of `path` (below the game unless it is ".info/connected"). */
  push(path: string, value: unknown): void {
    // A test names the node below the game: "status" becomes "42/status", and listeners get
    // "status" as the key.
    const full = path === CONNECTED_PATH ? path : `${GAME}/${path}`;
    // Iterating over a copy lets a listener unsubscribe or add others while it is being called.
    // Those added then wait for the next push.
    for (const l of [...(this.listeners.get(full) ?? [])]) l.onData({ key: full.split('/').at(-1) ?? null, val: () => value });
  }

  /**
   * Each listener gets the error and then the end of its stream, where it has those callbacks. It
   * stays in `listeners` until its own unsubscribe function runs.
   */
  fail(path: string): void {
    const full = `${GAME}/${path}`;
    for (const l of [...(this.listeners.get(full) ?? [])]) {
      l.onError?.(Object.assign(new Error('permission denied'), { code: 'PERMISSION_DENIED', name: 'DatabaseFailure' }));
      l.onDone?.();
    }
  }

  /** The paths listened to now, sorted. */
  get paths(): string[] {
    return [...this.listeners.keys()].sort();
  }
}

export class FakeFeed implements WebSocketConnection {
  listener: WebSocketListener | null = null;
  closed = false;
  /** What the server does once the page listens (a feed that sends one frame and closes, say). */
  constructor(private readonly onListen: ((feed: FakeFeed) => void) | null = null) {}
  listen(listener: WebSocketListener): () => void {
    this.listener = listener;
    const act = this.onListen;
    if (act !== null) setImmediate(() => act(this));
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }
  send(): void {}
  close(): void {
    this.closed = true;
  }
  frame(type: string, payload?: unknown): void {
    this.listener?.onMessage(JSON.stringify(payload === undefined ? { type } : { type, payload }));
  }
  error(): void {
    this.listener?.onError(new Error('connection reset'));
  }
  done(): void {
    this.listener?.onDone();
  }
}

/**
 * The default for `numbers` is evaluated at the call, so the constant may be declared further
 * down, provided no call runs while the module is still loading.
 */
export function ticketJson(id: number, price = 10, numbers = TICKET_NUMBERS) {
  return { id, price, numbers, game_id: GAME };
}

/** Rows: 3 21 44 62 81 | 15 36 55 77 88 | 7 28 39 58 90. */
export const TICKET_NUMBERS = [3, 0, 21, 0, 44, 0, 62, 0, 81, 0, 15, 0, 36, 0, 55, 0, 77, 88, 7, 0, 28, 39, 0, 58, 0, 0, 90];

/**
 * `remaining` maps a claim id to the winners still possible. The defaults give price "10" two
 * claims: 17 with 2 of 2 left and 18 with 1 of 2. An id without a code below becomes a middle
 * line.
 */
export function claimsJson(price = 10, remaining: Record<string, number> = { '17': 2, '18': 1 }) {
  const codes: Record<string, string> = { '17': 'early_five', '18': 'top_line', '19': 'full_house' };
  return {
    [String(price)]: Object.fromEntries(
      Object.entries(remaining).map(([id, n]) => [id, { max_winners: 2, remaining_winners: n, prize: '50.00', code: codes[id] ?? 'middle_line' }]),
    ),
  };
}

/**
 * The answer goes through the real `fromJson`, so tests get parsed objects. A field that is given
 * replaces its default whole: passing one ticket leaves out tickets 7 and 8.
 */
export function joinAnswer(fields: { tickets?: unknown[]; numbers?: number[]; players?: string; claims?: unknown } = {}): JoinGameData {
  return JoinGameData.fromJson({
    success: true,
    message: '',
    players_approx: fields.players ?? '10+',
    numbers: fields.numbers ?? [],
    tickets: fields.tickets ?? [ticketJson(7), ticketJson(8)],
    claims: fields.claims ?? claimsJson(),
  });
}

/**
 * A store as slow as the phone's bridge: every call answers a few milliseconds later, the waits varying so that
 * a later call can answer before an earlier one.
 */
export class SlowPreferences extends MemoryPreferences {
  private calls = 0;
  private pending = 0;
  private readonly idleWaiters: (() => void)[] = [];
  private static readonly WAITS = [4, 1, 3, 2, 5];

  private slow<T>(answer: () => Promise<T>): Promise<T> {
    const ms = SlowPreferences.WAITS[this.calls++ % SlowPreferences.WAITS.length]!;
    this.pending += 1;
    return new Promise<T>((resolve, reject) => {
      setTimeout(() => {
        answer().then(resolve, reject).finally(() => {
          this.pending -= 1;
          if (this.pending === 0) for (const wake of this.idleWaiters.splice(0)) wake();
        });
      }, ms);
    });
  }

  override get(key: string) {
    // The value as it is when the call answers, not when it was made.
    return this.slow(() => super.get(key));
  }
  override set(key: string, value: string) {
    return this.slow(() => super.set(key, value));
  }
  override remove(key: string) {
    return this.slow(() => super.remove(key));
  }

  /** Resolves once no call is waiting any more (after `flush`, so that queued calls have been made). */
  async idle(): Promise<void> {
    for (;;) {
      await flush();
      if (this.pending === 0) return;
      await new Promise<void>((resolve) => this.idleWaiters.push(resolve));
    }
  }
}

export interface Harness {
  readonly state: LiveGameState;
  readonly timers: FakeTimers;
  readonly db: FakeDatabase;
  readonly prefs: MemoryPreferences;
  readonly wakeLock: ReturnType<typeof fakeWakeLock>;
  readonly events: [string, unknown][];
  /** Every feed opened, in order. */
  readonly feeds: FakeFeed[];
  readonly joins: { refresh: boolean; at: number }[];
  /** When each reachability check was made. */
  readonly checks: number[];
  readonly restJoins: number[];
  readonly failures: string[];
  readonly leaderboards: [number, unknown][];
  readonly fatal: unknown[];
  /** The logger's lines. */
  readonly warnings: string[];
  readonly attribution: string[];
  /** Set what the services answer. */
  online: boolean;
  joinAnswers: (JoinGameData | null | Promise<JoinGameData | null>)[];
  /** What `joinGame` does: open a feed (default), answer null, or fail. */
  feedJoin: 'open' | 'null' | 'fail';
  /** What the server does with each feed it opens once the page listens. */
  onFeedListen: ((feed: FakeFeed) => void) | null;
  numbersAnswer: BroadcastedNumbers | null;
  leaderboardAnswer: LeaderBoardData | null;
  showNumberBoard: boolean;
  names(): string[];
  eventsNamed(name: string): unknown[];
}

export function harness(args: Partial<LiveGameStateArgs> = {}, prefs: Record<string, string> | MemoryPreferences = {}): Harness {
  const timers = new FakeTimers(1_000_000);
  const h = {
    timers,
    db: new FakeDatabase(),
    prefs: prefs instanceof MemoryPreferences ? prefs : new MemoryPreferences(prefs),
    wakeLock: fakeWakeLock(),
    events: [] as [string, unknown][],
    feeds: [] as FakeFeed[],
    joins: [] as { refresh: boolean; at: number }[],
    checks: [] as number[],
    restJoins: [] as number[],
    failures: [] as string[],
    leaderboards: [] as [number, unknown][],
    fatal: [] as unknown[],
    warnings: [] as string[],
    attribution: [] as string[],
    online: true,
    joinAnswers: [] as (JoinGameData | null | Promise<JoinGameData | null>)[],
    feedJoin: 'open' as Harness['feedJoin'],
    onFeedListen: null as Harness['onFeedListen'],
    numbersAnswer: null as BroadcastedNumbers | null,
    leaderboardAnswer: new LeaderBoardData([]) as LeaderBoardData | null,
    showNumberBoard: true,
    names() {
      return h.events.map(([n]) => n);
    },
    eventsNamed(name: string) {
      return h.events.filter(([n]) => n === name).map(([, d]) => d);
    },
  };
  const services: LiveGameServices = {
    timers,
    random: () => 0.5,
    logEvent: (name, data) => void h.events.push([name, data]),
    isOnline: async () => {
      h.checks.push(timers.now());
      return h.online;
    },
    getJoinGameData: async () => {
      h.restJoins.push(timers.now());
      return h.joinAnswers.length > 1 ? h.joinAnswers.shift()! : (h.joinAnswers[0] ?? null);
    },
    getBroadcastedNumbers: vi.fn(async () => h.numbersAnswer),
    getLeaderBoardV2Dio: async () => h.leaderboardAnswer,
    joinGame: async (_gameId, refresh) => {
      h.joins.push({ refresh, at: timers.now() });
      if (h.feedJoin === 'fail') throw new Error('no push token');
      if (h.feedJoin === 'null') return null;
      const feed = new FakeFeed(h.onFeedListen);
      h.feeds.push(feed);
      return feed;
    },
    database: h.db,
    preferences: h.prefs,
    wakeLock: h.wakeLock,
    showNumberBoard: () => h.showNumberBoard,
    attributionEvent: (name) => void h.attribution.push(name),
    setCurrentScreen: () => {},
    navigation: {
      showFailureMessage: (message) => void h.failures.push(message),
      showLeaderBoard: (amount, data) => void h.leaderboards.push([amount, data?.toJson() ?? null]),
    },
    reportFatal: (error) => void h.fatal.push(error),
    warn: (message) => void h.warnings.push(message),
  };
  const state = new LiveGameState({ gameId: GAME, isPrivate: false, uid: 'uid-1', useWebsocket: false, ...args }, services);
  return Object.assign(h, { state }) as Harness;
}

/** The number node's value: the number's character, then its index's. */
export const numberNode = (number: number, index: number) => String.fromCharCode(number, index);
