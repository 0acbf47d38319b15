// The live game page's state: joins the game over REST, follows it in the realtime database (the database
// follower) or on the game feed (the feed link and the frame reducer), falling back from the first to the second
// once, and keeps the player's progress. Every input (answers, database values, feed frames, timer ends) is applied
// through one serial queue, so no input is handled while another is half applied.
import { sumRupees } from '../../objects/amount';
import type { BroadcastedNumbers } from '../../objects/broadcasted_numbers';
import type { FirebaseClaimData } from '../../objects/firebase_claims';
import type { JoinGameData } from '../../objects/join_game_data';
import type { LeaderBoardData } from '../../objects/leaderboard_data';
import { Claim, type ClaimType, type PurchasedTicket } from '../../objects/types';
import type { DatabaseService } from '../../platform/database/types';
import type { PreferencesService } from '../../platform/preferences/types';
import type { WakeLockService } from '../../platform/wake_lock/types';
import type { WebSocketConnection } from '../../platform/websocket/types';
import { Backoff, OFFLINE_POLL_CAP_MS } from '../../util/backoff';
import { higherPlayerCount } from '../../util/compare';
import { PageLife } from '../../util/page_life';
import { Store } from '../../util/store';
import type { Timers } from '../../util/timers';
import { DatabaseFollower } from './database_follower';
import { FeedLink } from './feed_link';
import { callNumber, isCalledList, reduceFrame } from './frame_reducer';
import { readClaimed, readCrosses, removeSharedPrefData, saveTickInSharedPref } from './ticket_progress';

export { FALLBACK_MS } from './database_follower';
export { FEED_BACKOFF_CAP_MS, FEED_BACKOFF_START_MS, FEED_POLL_MS, MAX_FEED_JOIN_RETRIES, STABLE_FEED_MS } from './feed_link';

/** The fixed arguments of the page. */
export interface LiveGameStateArgs {
  /**
   * Used by every request the page makes, and it picks the node the realtime database listeners
   * work under.
   */
  readonly gameId: number;
  readonly isPrivate: boolean;
  /** The signed-in user: the player's node under "winners/". */
  readonly uid: string | null;
  /** True: the game feed; false or absent: the realtime database. */
  readonly useWebsocket?: boolean | null;
}

/** Where the page goes when it leaves by itself. */
export interface LiveGameNavigation {
  /** The join was refused: back to the home page, then the message page with the server's text. */
  showFailureMessage(message: string): void;
  /** Back to the home page, then the post-game leaderboard. */
  showLeaderBoard(winningAmount: number, leaderBoardData: LeaderBoardData | null): void;
}

export interface LiveGameServices {
  readonly timers: Timers;
  /** A uniform number in [0, 1). */
  readonly random: () => number;
  /** `Event::add` with the page's game id. */
  readonly logEvent: (name: string, data?: Record<string, unknown> | null) => void;
  /** The reachability check: whether the API server can be reached. */
  readonly isOnline: () => Promise<boolean>;
  readonly getJoinGameData: (gameId: number) => Promise<JoinGameData | null>;
  readonly getBroadcastedNumbers: (gameId: number) => Promise<BroadcastedNumbers | null>;
  readonly getLeaderBoardV2Dio: (type: 'last_game', gameId: number, isPrivate: boolean) => Promise<LeaderBoardData | null>;
  /** Opens the game feed: the connection, null when opening failed, or a rejection that ends the attempts. */
  readonly joinGame: (gameId: number, refreshPushToken: boolean) => Promise<WebSocketConnection | null>;
  readonly database: DatabaseService;
  readonly preferences: PreferencesService;
  readonly wakeLock: WakeLockService;
  /** The remote setting "show_number_board", read when a number arrives. */
  readonly showNumberBoard: () => boolean;
  /** An AppsFlyer event with no values, when attribution runs. */
  readonly attributionEvent: (name: 'game_joined' | 'game_completed') => void;
  /** The analytics screen "/live-game-page". */
  readonly setCurrentScreen: () => void;
  readonly navigation: LiveGameNavigation;
  /** An error nothing waits for. */
  readonly reportFatal: (error: unknown) => void;
  /** A line for the app's logger: a frame or value ignored for its shape. */
  readonly warn: (message: string, context?: Record<string, unknown>) => void;
}

/**
 * What the view reads. Each publish hands out a new object made by a shallow copy, so the arrays,
 * maps and sets inside it must be replaced rather than changed in place, or an older snapshot
 * would change with them.
 */
export interface LiveGameSnapshot {
  readonly loading: boolean;
  readonly gameRunning: boolean;
  readonly gameEnded: boolean;
  readonly useWebsocket: boolean;
  /**
   * Null until the first tickets arrive, over REST or as a feed frame. Whichever source delivers a
   * non-empty list first wins; later lists are ignored.
   */
  readonly tickets: readonly PurchasedTicket[] | null;
  readonly claimsByPrice: ReadonlyMap<number, readonly Claim[]> | null;
  /**
   * Keyed by ticket id, not by position, and the id may be null. `claimTicketIndex` by contrast is
   * a position.
   */
  readonly claimedTypesByTicket: ReadonlyMap<number | null, ReadonlySet<ClaimType>> | null;
  readonly calledNumbers: readonly number[];
  readonly playersApprox: string;
  readonly currentNumber: number | null;
  readonly currentIndex: number | null;
  /**
   * Outer key is the ticket price, inner key the prize id, value the winners still possible. It
   * stays null in websocket mode from the start, because only the database path creates it.
   */
  readonly remainingByPrice: ReadonlyMap<number, ReadonlyMap<number, number>> | null;
  /**
   * Goes from false to true at the first sign of life from the database and is not taken back
   * until the next start. While it is false the fallback to the game feed is still possible.
   */
  readonly firebaseConfirmed: boolean;
  readonly winningAmount: number;
  readonly leaderBoardData: LeaderBoardData | null;
  readonly joinGameData: JoinGameData | null;
  readonly poorConnection: boolean;
  readonly showAllNumberBoard: boolean;
  readonly showClaim: boolean;
  readonly claimTicketIndex: number;
}

/**
 * The same fields with `readonly` removed: the class writes to this working copy, and the view
 * sees only the copies made by `publish`.
 */
type Fields = { -readonly [K in keyof LiveGameSnapshot]: LiveGameSnapshot[K] };

/** The first wait between two reachability checks while the REST join finds the device offline. */
export const JOIN_POLL_MS = 100;
export const TICKETS_PAUSE_MS = 100;
export const MAX_JOIN_RETRY = 6;
export const LEADERBOARD_DELAY_BOUND_MS = 5000;

function initialFields(useWebsocket: boolean): Fields {
  return {
    loading: true,
    gameRunning: true,
    gameEnded: false,
    useWebsocket,
    tickets: null,
    claimsByPrice: null,
    claimedTypesByTicket: null,
    calledNumbers: [],
    playersApprox: '',
    currentNumber: null,
    currentIndex: null,
    remainingByPrice: null,
    firebaseConfirmed: false,
    winningAmount: 0,
    leaderBoardData: null,
    joinGameData: null,
    poorConnection: false,
    showAllNumberBoard: false,
    showClaim: false,
    claimTicketIndex: 0,
  };
}

export class LiveGameState {
  private readonly store: Store<LiveGameSnapshot>;
  readonly subscribe: Store<LiveGameSnapshot>['subscribe'];
  readonly getSnapshot: () => LiveGameSnapshot;
  private fields: Fields;

  private follower: DatabaseFollower | null = null;
  private link: FeedLink | null = null;

  /** The page's opening: what an earlier opening started finds itself stale. */
  private readonly life: PageLife;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly args: LiveGameStateArgs,
    private readonly services: LiveGameServices,
  ) {
    this.life = new PageLife(services.timers);
    this.fields = initialFields(args.useWebsocket === true);
    this.store = new Store<LiveGameSnapshot>({ ...this.fields });
    this.subscribe = this.store.subscribe;
    this.getSnapshot = this.store.getSnapshot;
  }

  // ---- life ----

  /** Opens the page; after `dispose` it starts afresh. */
  start(): void {
    if (!this.life.start()) return;
    this.queue = Promise.resolve();
    const s = this.services;
    void s.wakeLock.keepAwake().catch(() => {});
    const useWebsocket = this.args.useWebsocket === true;
    this.fields = initialFields(useWebsocket);
    this.follower = null;
    this.link = this.feedLink();
    this.publish();
    this.guard(() => s.setCurrentScreen());
    this.log('live_game_connection', { mode: useWebsocket ? 'websocket' : 'firebase' });
    if (useWebsocket) {
      this.fields.loading = false;
      this.publish();
      this.link.connect();
      return;
    }
    this.follower = this.databaseFollower();
    void this.checkFirebaseStatusAndJoinAccordingly();
    this.guard(() => s.attributionEvent('game_joined'));
  }

  /** Closes the page: the wake lock, the feed, every database listener and every timer stop. */
  dispose(): void {
    if (!this.life.isOpen) return;
    this.life.dispose();
    void this.services.wakeLock.allowSleep().catch(() => {});
    this.fields.gameEnded = true;
    this.link?.dispose();
    this.follower?.dispose();
    this.log('live_game_disposed');
  }

  // ---- the view's actions ----

  toggleShowClaim(show: boolean, index: number): void {
    // Goes through the queue like any other input, so the change is visible after the tasks ahead
    // of it, not on return from the call.
    this.serial(() => {
      this.fields.showClaim = show;
      if (show) this.fields.claimTicketIndex = index;
      this.publish();
    });
  }

  toggleShowAllNumberBoard(show: boolean): void {
    this.serial(() => {
      this.fields.showAllNumberBoard = show;
      this.publish();
    });
  }

  /**
   * A claim the server accepted (`amount` won) or answered as claimed already (amount 0). The claimed kind is
   * saved at once, also when the answer comes after the page closed; the page's own sums follow in turn.
   */
  onSuccessClaimed(ticketId: number | null, claim: Claim, amount: number): void {
    const type = claim.type;
    if (type !== null) void this.saveTickInSharedPref(ticketId, type);
    this.serial(() => {
      this.fields.winningAmount = sumRupees(this.fields.winningAmount, amount);
      if (type !== null) {
        const claimed = new Map(this.fields.claimedTypesByTicket ?? []);
        claimed.set(ticketId, new Set([...(claimed.get(ticketId) ?? []), type]));
        this.fields.claimedTypesByTicket = claimed;
      }
      this.publish();
    });
  }

  // ---- the REST join ----

  /**
   * Joins over REST, checking again while offline (from every 100 ms, backing off to 2 s) and retrying an empty
   * answer; the answer that ends the chain.
   */
  async callJoinGameApiV2({ retry = 0 }: { retry?: number } = {}): Promise<JoinGameData | null> {
    const stillOpen = this.life.guard();
    const s = this.services;
    const offlinePoll = new Backoff(JOIN_POLL_MS, OFFLINE_POLL_CAP_MS);
    for (;;) {
      if (!stillOpen()) return null;
      this.fields.loading = true;
      const online = await s.isOnline().catch(() => false);
      const goOn = await this.serial(() => {
        this.setPoorConnection(!online, { connection: !online });
        if (online) this.follower?.listenConnection();
        return true;
      });
      if (goOn !== true) return null;
      if (!online) {
        await this.sleep(offlinePoll.next());
        retry = 0;
        continue;
      }
      offlinePoll.reset();
      const answer = await s.getJoinGameData(this.args.gameId).catch(() => null);
      if (answer === null) {
        if (retry >= MAX_JOIN_RETRY) return null;
        await this.sleep(retry * 500);
        retry += 1;
        continue;
      }
      await this.serial(() => {
        this.fields.joinGameData = answer;
        if (answer.success) {
          this.applyJoinAnswer(answer);
        } else {
          this.publish();
          this.showFailureMessage();
        }
      });
      return answer;
    }
  }

  private applyJoinAnswer(answer: JoinGameData): void {
    const f = this.fields;
    f.loading = false;
    f.claimsByPrice = answer.claims;
    f.playersApprox = higherPlayerCount(f.playersApprox, answer.playersApprox);
    f.calledNumbers = [...(answer.numbers ?? [])];
    const tickets = answer.tickets ?? [];
    this.log('join_game_data_received', { tickets });
    if ((f.tickets?.length ?? 0) > 0) {
      this.publish();
      return;
    }
    f.tickets = tickets;
    this.follower?.listenClaims(tickets.map((t) => t.price));
    for (const price of f.claimsByPrice?.keys() ?? []) this.updateClaims(price);
    this.takeTickets(tickets);
  }

  /** The page's tickets are set: their claimed sets start empty, then what was stored comes back. */
  private takeTickets(tickets: readonly PurchasedTicket[]): void {
    this.fields.tickets = tickets;
    this.fields.claimedTypesByTicket = new Map(tickets.map((t) => [t.id, new Set<ClaimType>()]));
    this.publish();
    void this.setCrossesInTickets();
    void this.setClaimed();
  }

  showFailureMessage(): void {
    this.services.navigation.showFailureMessage(this.fields.joinGameData?.message ?? '');
  }

  /** Raises or clears the poor-connection overlay, logging the change once. */
  private setPoorConnection(poor: boolean, data: Record<string, unknown>): void {
    if (this.fields.poorConnection === poor) return;
    this.log('live_game_poor_connection', data);
    this.fields.poorConnection = poor;
    this.publish();
  }

  // ---- the realtime database ----

  private databaseFollower(): DatabaseFollower {
    const s = this.services;
    return new DatabaseFollower({
      database: s.database,
      gameId: this.args.gameId,
      timers: s.timers,
      log: (name, data) => this.log(name, data),
      warn: (message, context) => this.guard(() => s.warn(message, context)),
      onConfirmed: () =>
        void this.serial(() => {
          if (this.fields.firebaseConfirmed) return;
          this.fields.firebaseConfirmed = true;
          this.publish();
        }),
      onStatus: (status) => void this.serial(() => this.onGameStatusChanged(status)),
      onNumber: (number, index) => void this.serial(() => this.applyNumber(number, index)),
      onPlayers: (text) =>
        void this.serial(() => {
          this.fields.playersApprox = higherPlayerCount(this.fields.playersApprox, text);
          this.publish();
        }),
      onClaims: (data) => void this.serial(() => this.onClaimsChanged(data)),
      fallBack: () =>
        void this.serial(() => {
          this.fields.useWebsocket = true;
          this.publish();
          this.log('live_game_connection', { mode: 'websocket' });
          this.link?.connect();
        }),
    });
  }

  private async checkFirebaseStatusAndJoinAccordingly(): Promise<void> {
    const stillOpen = this.life.guard();
    const follower = this.follower;
    if (follower === null || !(await follower.start()) || !stillOpen()) return;
    await this.serial(() => {
      this.fields.remainingByPrice = new Map();
    });
    await this.callJoinGameApiV2({ retry: 0 });
  }

  private onGameStatusChanged(value: unknown): void {
    if (value === 2) {
      this.follower?.stop('number', 'players_approx');
      this.fields.gameRunning = false;
      this.fields.gameEnded = true;
      this.publish();
      void this.removeSharedPrefData();
      this.guard(() => this.services.attributionEvent('game_completed'));
    } else if (value === 3) {
      this.follower?.stop('number', 'status', 'players_approx');
      this.randomDelayForLeaderboard();
    }
  }

  /** The current number, then, while the number board is on, the called numbers with their gap rule. */
  private applyNumber(number: number, index: number): void {
    const called = callNumber(this.fields, number, index, { showNumberBoard: this.services.showNumberBoard() });
    this.fields = called.state;
    if (called.refetch) void this.callBroadcastedNumbers();
    this.publish();
  }

  private onClaimsChanged(data: FirebaseClaimData): void {
    const remaining = new Map(this.fields.remainingByPrice ?? []);
    remaining.set(data.price, data.remainingWinners);
    this.fields.remainingByPrice = remaining;
    this.updateClaims(data.price);
    this.publish();
    this.log('claims_changed', { claims: data.toJson() });
  }

  /** Lowers the winners of one price's claims to the database's counts (never raises them). */
  updateClaims(price: number): void {
    const claims = this.fields.claimsByPrice?.get(price);
    const counts = this.fields.remainingByPrice?.get(price);
    if (claims === undefined || counts === undefined) return;
    let changed = false;
    const next = claims.map((claim) => {
      const count = counts.get(claim.prizeId);
      if (count === undefined) return claim;
      // With 3 winners left, a count of 1 gives 1 and a count of 5 stays at 3. A claim whose
      // winners are unknown (null) takes the count as it is.
      const lowered = claim.remainingWinners === null ? count : Math.min(count, claim.remainingWinners);
      if (lowered === claim.remainingWinners) return claim;
      changed = true;
      return new Claim(claim.prizeId, claim.type, claim.name, claim.maxWinners, lowered);
    });
    // Unchanged claims keep their objects, and if none changed the map keeps its identity too.
    // Callers publish themselves.
    if (!changed) return;
    const byPrice = new Map(this.fields.claimsByPrice);
    byPrice.set(price, next);
    this.fields.claimsByPrice = byPrice;
  }

  /** Refetches the called numbers after a gap; a list that is not longer, or not a list of calls, is dropped. */
  async callBroadcastedNumbers(): Promise<void> {
    const stillOpen = this.life.guard();
    const answer = await this.services.getBroadcastedNumbers(this.args.gameId).catch(() => null);
    if (answer === null) return;
    await this.serial(() => {
      if (!stillOpen() || answer.numbers.length <= this.fields.calledNumbers.length) return;
      if (!isCalledList(answer.numbers)) {
        this.guard(() => this.services.warn('Live game: the called numbers are ignored: not a list of called numbers'));
        return;
      }
      this.fields.calledNumbers = [...answer.numbers];
      this.publish();
      this.log('live_game_broadcasted_numbers_received', { count: answer.numbers.length });
    });
  }

  private randomDelayForLeaderboard(): void {
    // As the random value stays below 1, the delay is 0 to 4999 ms; 0.5 gives 2500.
    const delay = Math.floor(this.services.random() * LEADERBOARD_DELAY_BOUND_MS);
    this.log('leaderboard_random_delay', { delay });
    this.later(delay, () => void this.callLeaderBoardApi());
  }

  private async callLeaderBoardApi(): Promise<void> {
    const stillOpen = this.life.guard();
    const answer = await this.services.getLeaderBoardV2Dio('last_game', this.args.gameId, this.args.isPrivate).catch(() => null);
    if (answer === null || !stillOpen()) return;
    const goOn = await this.serial(() => {
      this.log('leaderboard_received');
      this.fields.leaderBoardData = answer;
      return true;
    });
    if (goOn !== true) return;
    const amount = await this.getWinningAmount();
    await this.serial(() => {
      this.fields.winningAmount = amount;
      this.log('winning_amount', { amount });
      this.showLeaderBoard();
    });
  }

  /** The player's winnings as the database holds them; 0 without a value or a readable one. */
  private async getWinningAmount(): Promise<number> {
    const { uid } = this.args;
    if (uid === null || this.follower === null) return 0;
    return this.follower.winnings(uid);
  }

  private showLeaderBoard(): void {
    this.services.navigation.showLeaderBoard(this.fields.winningAmount, this.fields.leaderBoardData);
  }

  // ---- the game feed ----

  private feedLink(): FeedLink {
    const s = this.services;
    return new FeedLink({
      gameId: this.args.gameId,
      timers: s.timers,
      isOnline: () => s.isOnline(),
      joinGame: (gameId, refresh) => s.joinGame(gameId, refresh),
      log: (name, data) => this.log(name, data),
      reportFatal: (error) => s.reportFatal(error),
      setPoorConnection: (poor) => void this.serial(() => this.setPoorConnection(poor, { status: poor })),
      onFrame: (text) => void this.serial(() => this.onFeedMessage(text)),
      // Until the results have come: a feed lost after the end is opened again for them.
      wanted: () => this.fields.leaderBoardData === null,
    });
  }

  private onFeedMessage(text: string): void | Promise<void> {
    const outcome = reduceFrame(this.fields, text, { showNumberBoard: this.services.showNumberBoard() });
    for (const [name, data] of outcome.events) this.log(name, data);
    if (outcome.ignored !== null) {
      const why = outcome.ignored;
      this.guard(() => this.services.warn(`Live game: a feed frame is ignored: ${why}`, { frame: text.slice(0, 200) }));
    }
    if (outcome.changed) {
      this.fields = outcome.state;
      this.publish();
    }
    let pause: Promise<void> | undefined;
    for (const effect of outcome.effects) {
      switch (effect.kind) {
        case 'tickets':
          pause = this.takeFeedTickets(effect.tickets);
          break;
        case 'refetchNumbers':
          void this.callBroadcastedNumbers();
          break;
        case 'removeProgress':
          void this.removeSharedPrefData();
          break;
        case 'showLeaderBoard':
          this.showLeaderBoard();
          break;
      }
    }
    return pause;
  }

  /** The feed's first tickets, after a pause in which no other input is handled. */
  private async takeFeedTickets(tickets: readonly PurchasedTicket[]): Promise<void> {
    await this.sleep(TICKETS_PAUSE_MS);
    if ((this.fields.tickets?.length ?? 0) > 0) return;
    this.takeTickets(tickets);
  }

  // ---- ticket progress ----

  /** Brings back the crosses stored for the tickets; a cross made meanwhile stays. */
  async setCrossesInTickets(): Promise<void> {
    const stillOpen = this.life.guard();
    const tickets = this.fields.tickets ?? [];
    const stored = await readCrosses(this.services.preferences, tickets).catch(() => new Map<number, boolean[]>());
    if (stored.size === 0) return;
    await this.serial(() => {
      if (!stillOpen() || this.fields.tickets !== tickets) return;
      for (const [i, crossed] of stored) {
        const ticket = tickets[i]!;
        ticket.crossed = ticket.crossed.map((now, cell) => now || crossed[cell] === true);
      }
      this.fields.tickets = [...tickets];
      this.publish();
    });
  }

  /** Adds the claimed kinds stored for the tickets. */
  async setClaimed(): Promise<void> {
    const stillOpen = this.life.guard();
    const tickets = this.fields.tickets ?? [];
    const stored = await readClaimed(this.services.preferences, tickets).catch(() => new Map<number | null, ClaimType[]>());
    if (stored.size === 0) return;
    await this.serial(() => {
      if (!stillOpen() || this.fields.claimedTypesByTicket === null) return;
      const claimed = new Map(this.fields.claimedTypesByTicket);
      for (const [id, types] of stored) {
        const set = claimed.get(id);
        if (set !== undefined) claimed.set(id, new Set([...set, ...types]));
      }
      this.fields.claimedTypesByTicket = claimed;
      this.publish();
    });
  }

  async saveTickInSharedPref(ticketId: number | null, type: ClaimType): Promise<void> {
    // Inside the method the bare name is the imported function, not this method, so there is no
    // recursion. The same holds for `removeSharedPrefData` below.
    await saveTickInSharedPref(this.services.preferences, ticketId, type).catch((error: unknown) => this.services.reportFatal(error));
  }

  async removeSharedPrefData(): Promise<void> {
    await removeSharedPrefData(this.services.preferences, this.fields.tickets ?? []).catch((error: unknown) => this.services.reportFatal(error));
  }

  // ---- plumbing ----

  private publish(): void {
    this.life.emit(this.store, { ...this.fields });
  }

  private log(name: string, data?: Record<string, unknown> | null): void {
    // Logging runs under `guard`, so an analytics error is reported and does not stop the game
    // step that logged it.
    this.guard(() => this.services.logEvent(name, data ?? null));
  }

  private guard(call: () => void): void {
    try {
      call();
    } catch (error) {
      this.services.reportFatal(error);
    }
  }

  /**
   * Runs `task` after every task queued before it has finished, unless the page closed meanwhile;
   * gives its result, or undefined when it did not run. A failing task is reported, the queue goes on.
   */
  private serial<T>(task: () => T | Promise<T>): Promise<T | undefined> {
    const stillOpen = this.life.guard();
    const run = this.queue.then(() => (stillOpen() ? task() : undefined));
    const settled = run.then(
      (value) => value,
      (error: unknown) => {
        this.services.reportFatal(error);
        return undefined;
      },
    );
    this.queue = settled.then(() => undefined);
    return settled;
  }

  /** A timer of this life; dispose clears it. */
  private later(ms: number, callback: () => void): void {
    this.life.setTimeout(callback, ms);
  }

  /** Resolves after `ms`; never, when the page closes first. */
  private sleep(ms: number): Promise<void> {
    // No timer for zero, so the first join retry follows without a timer turn.
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => this.later(ms, resolve));
  }
}
