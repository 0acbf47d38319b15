// The live game page's state: joins the game over REST, follows it in the realtime database or on
// the game feed (falling back from the first to the second once), and keeps the player's progress.
// Every input (answers, database values, feed frames, timer ends) is applied through one serial
// queue, so no input is handled while another is half applied.
import { sumRupees } from '../../objects/amount';
import type { BroadcastedNumbers } from '../../objects/broadcasted_numbers';
import { FirebaseClaimData } from '../../objects/firebase_claims';
import { FirebaseLiveGameNumber } from '../../objects/firebase_live_game_number';
import { isJsonMap, type JsonMap } from '../../objects/json_read';
import type { JoinGameData } from '../../objects/join_game_data';
import { LeaderBoardData } from '../../objects/leaderboard_data';
import { LiveGameNumber } from '../../objects/live_game_number';
import { Claim, PurchasedTicket, type ClaimType } from '../../objects/types';
import { parseClaims } from '../../database/convert_data';
import type { DatabaseService, DatabaseSnapshot } from '../../platform/database/types';
import type { PreferencesService } from '../../platform/preferences/types';
import type { WakeLockService } from '../../platform/wake_lock/types';
import type { WebSocketConnection } from '../../platform/websocket/types';
import { higherPlayerCount } from '../../util/compare';
import { errorText } from '../../util/error_text';
import { Store } from '../../util/store';
import type { TimerHandle, Timers } from '../../util/timers';
import { FirebaseSubscriptions } from './firebase_subscriptions';
import { readClaimed, readCrosses, removeSharedPrefData, saveTickInSharedPref } from './ticket_progress';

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

/**
 * Everything the page reaches outside its own state comes in through here, timers and randomness
 * included, so delays and retries can be driven without a real clock.
 */
export interface LiveGameServices {
  readonly timers: Timers;
  /** A uniform number in [0, 1). */
  readonly random: () => number;
  /** `Event::add` with the page's game id. */
  readonly logEvent: (name: string, data?: Record<string, unknown> | null) => void;
  /** The reachability check: whether the API server can be reached. */
  readonly isOnline: () => Promise<boolean>;
  /**
   * The join loop treats a rejection and null alike: both count as an empty answer and use up one
   * retry. An answer with `success` false is not retried.
   */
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

/**
 * Counted from the end of the first presence test, not from the opening of the page, so a slow
 * test pushes the fallback back by its own duration.
 */
export const FALLBACK_MS = 5000;
export const JOIN_POLL_MS = 100;
export const FEED_POLL_MS = 70;
export const TICKETS_PAUSE_MS = 100;
/**
 * The highest retry number, not the number of requests: with retries 0 to 6 there are seven
 * requests, with waits of 0, 500, 1000, 1500, 2000 and 2500 ms between them, 7.5 seconds in all.
 */
export const MAX_JOIN_RETRY = 6;
/**
 * Counts openings that gave null. The sixth null ends the attempts, and the count is set back only
 * by `start`, so it spans all reconnections of one page life.
 */
export const MAX_FEED_JOIN_RETRIES = 5;
/**
 * Exclusive upper bound of the random wait before the leaderboard is requested, which spreads the
 * players' requests over five seconds instead of sending them all at the moment the status
 * changes.
 */
export const LEADERBOARD_DELAY_BOUND_MS = 5000;
/** A feed that ended before its first frame is opened again after this, doubling up to the cap. */
export const FEED_BACKOFF_START_MS = 200;
/**
 * With the start value of 200 the waits run 200, 400, 800, 1600, 3200, then 5000 for as long as
 * feeds keep ending without a frame.
 */
export const FEED_BACKOFF_CAP_MS = 5000;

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

/** One open game feed and what it has done. */
interface Feed {
  readonly channel: WebSocketConnection;
  /**
   * A no-op until `listen` has returned, so `closeFeed` can call it without a check even if the
   * feed is closed that early.
   */
  unlisten: () => void;
  /**
   * Tells a feed that worked from one that ended before saying anything: the first is reopened at
   * once, the second only after the backoff.
   */
  framed: boolean;
  /** Its error or end has asked for a reconnection already. */
  ended: boolean;
}

export class LiveGameState {
  private readonly store: Store<LiveGameSnapshot>;
  readonly subscribe: Store<LiveGameSnapshot>['subscribe'];
  readonly getSnapshot: () => LiveGameSnapshot;
  private fields: Fields;

  private subscriptions: FirebaseSubscriptions | null = null;
  private feed: Feed | null = null;
  /**
   * Serves two decisions: only attempts before the first success ask for a push token refresh, and
   * once a feed has been open, an ended game stops further connections.
   */
  private wsConnectedOnce = false;
  /**
   * True from the moment a feed asks for a replacement until the new opening has begun, including
   * the backoff and the offline polling, so a second request in that time is dropped.
   */
  private wsReconnecting = false;
  private wsJoinRetries = 0;
  private feedBackoffMs = FEED_BACKOFF_START_MS;
  /** Set by a `joinGame` that failed instead of answering: no further attempt. */
  private feedGivenUp = false;

  /** Bumped by every start and dispose: what an earlier life started finds itself stale. */
  private life = 0;
  /**
   * Together with `life` this decides whether late work may still act: `open` says the page is up,
   * `life` says it is the same opening that started the work.
   */
  private open = false;
  private queue: Promise<void> = Promise.resolve();
  /**
   * Holds just the timers still pending; each removes itself when it fires, so `dispose` clears
   * what is left.
   */
  private readonly timers = new Set<TimerHandle>();

  constructor(
    private readonly args: LiveGameStateArgs,
    private readonly services: LiveGameServices,
  ) {
    // Gives the view a valid loading snapshot before `start` has run; `start` builds the fields
    // again, so nothing set here carries over into an opening.
    this.fields = initialFields(args.useWebsocket === true);
    this.store = new Store<LiveGameSnapshot>({ ...this.fields });
    this.subscribe = this.store.subscribe;
    this.getSnapshot = this.store.getSnapshot;
  }

  // ---- life ----

  /** Opens the page; after `dispose` it starts afresh. */
  start(): void {
    // A second start while open must do nothing: it would drop the references to the running feed
    // and subscriptions without closing them.
    if (this.open) return;
    this.life += 1;
    this.open = true;
    // A fresh queue is needed, not just an empty one. If the page closed during the feed's ticket
    // pause, that task never settles, and anything chained behind it would wait forever.
    this.queue = Promise.resolve();
    const s = this.services;
    // A refused wake lock is ignored on purpose of the flow: the game goes on, only the screen may
    // turn off.
    void s.wakeLock.keepAwake().catch(() => {});
    const useWebsocket = this.args.useWebsocket === true;
    this.fields = initialFields(useWebsocket);
    this.subscriptions = null;
    this.feed = null;
    this.wsConnectedOnce = false;
    this.wsReconnecting = false;
    this.wsJoinRetries = 0;
    this.feedBackoffMs = FEED_BACKOFF_START_MS;
    this.feedGivenUp = false;
    this.publish();
    this.guard(() => s.setCurrentScreen());
    this.log('live_game_connection', { mode: useWebsocket ? 'websocket' : 'firebase' });
    if (useWebsocket) {
      // In this mode the REST join is not called. Tickets, claims and numbers come as feed frames,
      // so the page leaves its loading state before any of them has arrived.
      this.fields.loading = false;
      this.publish();
      this.connectWS();
      return;
    }
    this.subscriptions = new FirebaseSubscriptions(s.database, this.args.gameId, (name, data) => this.log(name, data));
    void this.checkFirebaseStatusAndJoinAccordingly();
    this.guard(() => s.attributionEvent('game_joined'));
  }

  /** Closes the page: the wake lock, the feed, every database listener and every timer stop. */
  dispose(): void {
    if (!this.open) return;
    this.open = false;
    // Makes every captured `life` stale, so requests still in flight find themselves outdated even
    // if the page is opened again before they answer.
    this.life += 1;
    void this.services.wakeLock.allowSleep().catch(() => {});
    this.fields.gameEnded = true;
    this.closeFeed();
    this.subscriptions?.cancel();
    // Clearing a timer that a `sleep` waits on leaves that async method suspended for good, which
    // is how a join loop or a ticket pause ends on closing.
    for (const handle of this.timers) this.services.timers.clearTimeout(handle);
    this.timers.clear();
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

  /** A claim the server accepted (`amount` won) or answered as claimed already (amount 0). */
  onSuccessClaimed(ticketId: number | null, claim: Claim, amount: number): void {
    this.serial(() => {
      // An amount of 0, the answer for a prize claimed before, leaves the sum as it was but still
      // marks the kind as claimed below.
      this.fields.winningAmount = sumRupees(this.fields.winningAmount, amount);
      if (claim.type !== null) {
        // Copies the map and the ticket's set before adding, since earlier snapshots share them. A
        // set also makes a repeated claim of the same kind harmless.
        const claimed = new Map(this.fields.claimedTypesByTicket ?? []);
        claimed.set(ticketId, new Set([...(claimed.get(ticketId) ?? []), claim.type]));
        this.fields.claimedTypesByTicket = claimed;
        // Not awaited: the queue should not wait for storage, and a failed write is reported by
        // the method itself.
        void this.saveTickInSharedPref(ticketId, claim.type);
      }
      this.publish();
    });
  }

  // ---- the REST join ----

  /** Joins over REST, polling while offline and retrying an empty answer; the answer that ends the chain. */
  async callJoinGameApiV2({ retry = 0 }: { retry?: number } = {}): Promise<JoinGameData | null> {
    // Remembered once for the whole loop. Offline polling has no limit of its own, so the check at
    // the top of each round is what ends it after the page closes.
    const life = this.life;
    const s = this.services;
    for (;;) {
      if (!this.alive(life)) return null;
      this.fields.loading = true;
      const online = await s.isOnline().catch(() => false);
      const goOn = await this.serial(() => {
        // The flag works as an edge detector: the event is logged and the snapshot published when
        // the connection state changes, not on each 100 ms poll.
        if (!online) {
          if (!this.fields.poorConnection) {
            this.log('live_game_poor_connection', { connection: true });
            this.fields.poorConnection = true;
            this.publish();
          }
          return true;
        }
        if (this.fields.poorConnection) {
          this.log('live_game_poor_connection', { connection: false });
          this.fields.poorConnection = false;
          this.publish();
        }
        this.subscriptions?.addConnectionListener((snapshot) => this.serial(() => this.onConnectionChanged(snapshot)));
        return true;
      });
      // `serial` gives undefined when the page closed before the task ran or when the task failed;
      // either way the loop must stop rather than go on to the request.
      if (goOn !== true) return null;
      if (!online) {
        await this.sleep(JOIN_POLL_MS);
        // Losing the connection gives the full retry allowance back, so only empty answers in an
        // unbroken online stretch count towards the limit.
        retry = 0;
        continue;
      }
      const answer = await s.getJoinGameData(this.args.gameId).catch(() => null);
      if (answer === null) {
        if (retry >= MAX_JOIN_RETRY) return null;
        await this.sleep(retry * 500);
        retry += 1;
        continue;
      }
      await this.serial(() => {
        // Stored before the success test because `showFailureMessage` takes the server's text from
        // this field.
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
    // Tickets can be there already when the feed took over while this request was running. They
    // are kept, because replacing them would lose crosses made since.
    if ((f.tickets?.length ?? 0) > 0) {
      this.publish();
      return;
    }
    f.tickets = tickets;
    // One listener per distinct price: tickets priced 10, 10 and 25 give listeners on claims/10
    // and claims/25, not three.
    for (const price of new Set(tickets.map((t) => t.price))) {
      this.subscriptions?.addOnValueListener(`claims/${price}`, (snapshot) => this.serial(() => this.onClaimsChanged(snapshot)));
    }
    for (const price of f.claimsByPrice?.keys() ?? []) this.updateClaims(price);
    this.takeTickets(tickets);
  }

  /** The page's tickets are set: their claimed sets start empty, then what was stored comes back. */
  private takeTickets(tickets: PurchasedTicket[]): void {
    this.fields.tickets = tickets;
    // Must be filled before `setClaimed` runs, which adds stored kinds only to ids it finds in
    // this map.
    this.fields.claimedTypesByTicket = new Map(tickets.map((t) => [t.id, new Set<ClaimType>()]));
    this.publish();
    // Both calls are left unawaited because they queue their result through `serial`. This method
    // runs inside a queued task, so awaiting them here would make the queue wait for itself.
    void this.setCrossesInTickets();
    void this.setClaimed();
  }

  showFailureMessage(): void {
    this.services.navigation.showFailureMessage(this.fields.joinGameData?.message ?? '');
  }

  // ---- the realtime database ----

  private async checkFirebaseStatusAndJoinAccordingly(): Promise<void> {
    const life = this.life;
    // The timer below is set only after this test, so a database that answers at once never starts
    // a fallback countdown.
    await this.firstPresence(1);
    const subscriptions = this.subscriptions;
    if (!this.alive(life) || subscriptions === null) return;
    await this.serial(() => {
      if (!this.fields.firebaseConfirmed) this.later(FALLBACK_MS, () => void this.fallBack());
      subscriptions.addOnValueListener('status', (snapshot) => this.serial(() => this.onGameStatusChanged(snapshot)));
      subscriptions.addOnValueListener('number', (snapshot) => this.serial(() => this.onNumberChanged(snapshot)));
      subscriptions.addOnValueListener('players_approx', (snapshot) => this.serial(() => this.onPlayersCountChanged(snapshot)));
      // An empty map rather than null marks that counts may come in; each claims listener then
      // fills in its own price.
      this.fields.remainingByPrice = new Map();
    });
    await this.callJoinGameApiV2({ retry: 0 });
  }

  /** One presence test of the database. */
  private async firstPresence(count: 1 | 2): Promise<void> {
    const subscriptions = this.subscriptions;
    if (subscriptions === null) return;
    const status = await subscriptions.isConnected().catch(() => false);
    await this.serial(() => {
      this.log('firebase_connectivity_check', { status, count });
      if (status) this.confirmFirebase();
    });
  }

  private async fallBack(): Promise<void> {
    const life = this.life;
    // A cheap early exit. The same test is repeated inside the queue, because a listener may
    // confirm the database while the second presence test is running.
    if (this.fields.firebaseConfirmed) return;
    await this.firstPresence(2);
    await this.serial(() => {
      if (!this.alive(life) || this.fields.firebaseConfirmed) return;
      // Runs before the feed is opened, so the same number cannot be applied from both sources.
      this.subscriptions?.cancel();
      this.fields.useWebsocket = true;
      this.publish();
      this.log('live_game_connection', { mode: 'websocket' });
      this.connectWS();
    });
  }

  private confirmFirebase(): void {
    if (this.fields.firebaseConfirmed) return;
    this.fields.firebaseConfirmed = true;
    this.publish();
  }

  private onGameStatusChanged(snapshot: DatabaseSnapshot): void {
    const value = snapshot.val();
    this.log('live_game_status_received', { status: value ?? null });
    if (!this.fields.firebaseConfirmed) {
      this.confirmFirebase();
      return;
    }
    // The status listener stays on here, since the later value 3 is what leads to the leaderboard.
    if (value === 2) {
      this.subscriptions?.cancelOnValueSubscription('number');
      this.subscriptions?.cancelOnValueSubscription('players_approx');
      this.fields.gameRunning = false;
      this.fields.gameEnded = true;
      this.publish();
      void this.removeSharedPrefData();
      this.guard(() => this.services.attributionEvent('game_completed'));
    } else if (value === 3) {
      // Drops the status listener too, so a repeated 3 does not schedule a second leaderboard
      // request.
      for (const path of ['number', 'status', 'players_approx']) this.subscriptions?.cancelOnValueSubscription(path);
      this.randomDelayForLeaderboard();
    }
  }

  private onNumberChanged(snapshot: DatabaseSnapshot): void {
    // Comes before the parsing: even a value that cannot be read proves that the database
    // delivers, which is all the fallback decision needs.
    this.confirmFirebase();
    let bytes: number[] | null;
    try {
      bytes = FirebaseLiveGameNumber.fromSnapshot(snapshot).bytes;
    } catch (error) {
      this.log('live_game_number_unreadable', { error: errorText(error) });
      return;
    }
    if (bytes === null) {
      this.log('live_game_number_received', { number: null, index: null });
      return;
    }
    const [number, index] = bytes;
    this.log('live_game_number_received', { number: number ?? null, index: index ?? null });
    // Fewer than two entries leave one of these undefined, and then the page keeps its current
    // number and index.
    if (number === undefined || index === undefined) return;
    this.applyNumber(number, index);
  }

  /** The current number, then, while the number board is on, the called numbers with their gap rule. */
  private applyNumber(number: number, index: number): void {
    const f = this.fields;
    f.currentNumber = number;
    f.currentIndex = index;
    f.gameRunning = true;
    if (this.services.showNumberBoard()) {
      // With 5 numbers held, index 5 appends the new one, while index 6 means some were missed and
      // the whole list is fetched. A number already in the list is not added twice.
      if (f.calledNumbers.length < index) void this.callBroadcastedNumbers();
      else if (!f.calledNumbers.includes(number)) f.calledNumbers = [...f.calledNumbers, number];
    }
    this.publish();
  }

  private onPlayersCountChanged(snapshot: DatabaseSnapshot): void {
    const value = snapshot.val();
    if (value === null || value === undefined) {
      this.log('live_game_players_count_received', { players_approx: null });
      return;
    }
    const text = typeof value === 'string' ? value : String(value);
    this.log('live_game_players_count_received', { players_approx: text });
    this.fields.playersApprox = higherPlayerCount(this.fields.playersApprox, text);
    this.publish();
  }

  private onClaimsChanged(snapshot: DatabaseSnapshot): void {
    if (snapshot.val() === null || snapshot.val() === undefined) {
      this.log('claims_changed', { claims: null });
      return;
    }
    // The price is read from the snapshot itself, not from the listener's path. An unreadable
    // value is logged and the counts held so far stay in force.
    let data: FirebaseClaimData;
    try {
      data = FirebaseClaimData.fromSnapshot(snapshot);
    } catch (error) {
      this.log('claims_changed', { claims: null, error: errorText(error) });
      return;
    }
    const remaining = new Map(this.fields.remainingByPrice ?? []);
    remaining.set(data.price, data.remainingWinners);
    this.fields.remainingByPrice = remaining;
    this.updateClaims(data.price);
    this.publish();
    this.log('claims_changed', { claims: data.toJson() });
  }

  private onConnectionChanged(snapshot: DatabaseSnapshot): void {
    const value = snapshot.val();
    this.log('live_game_firebase_connection', { status: value ?? null });
    // Only true matters. A reported loss of connection does not withdraw the confirmation and so
    // does not bring back the fallback.
    if (value === true) this.confirmFirebase();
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

  /** Refetches the called numbers after a gap; a list that is not longer is dropped. */
  async callBroadcastedNumbers(): Promise<void> {
    const life = this.life;
    const answer = await this.services.getBroadcastedNumbers(this.args.gameId).catch(() => null);
    if (answer === null) return;
    await this.serial(() => {
      // The length is compared when the answer is applied, not when it was requested, because
      // further numbers may have been added in between.
      if (!this.alive(life) || answer.numbers.length <= this.fields.calledNumbers.length) return;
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
    const life = this.life;
    const answer = await this.services.getLeaderBoardV2Dio('last_game', this.args.gameId, this.args.isPrivate).catch(() => null);
    if (answer === null || !this.alive(life)) return;
    const goOn = await this.serial(() => {
      this.log('leaderboard_received');
      this.fields.leaderBoardData = answer;
      return true;
    });
    if (goOn !== true) return;
    // Read outside the queue so that a slow database does not hold up other inputs; only storing
    // the amount and leaving the page are queued.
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
    if (uid === null || this.subscriptions === null) return 0;
    try {
      const snapshot = await this.subscriptions.once(`winners/${uid}`);
      // `parseFloat` reads the leading number of the text, so "120.50" gives 120.5. Text without
      // one gives NaN, which the next line turns into 0.
      const amount = Number.parseFloat(String(snapshot?.val() ?? '0'));
      return Number.isFinite(amount) ? amount : 0;
    } catch (error) {
      this.log('firebase_error_winning_amount', { error: errorText(error) });
      return 0;
    }
  }

  private showLeaderBoard(): void {
    this.services.navigation.showLeaderBoard(this.fields.winningAmount, this.fields.leaderBoardData);
  }

  // ---- the game feed ----

  /** (Re)connects the game feed, waiting while the device is offline. */
  connectWS(): void {
    const life = this.life;
    // Refuses once the page is closed, a token failure has ended the attempts, or the game is
    // over. The flag is released on refusal so it does not stay set with no attempt behind it.
    const allowed = this.alive(life) && !this.feedGivenUp && this.fields.gameRunning && !(this.wsConnectedOnce && this.fields.gameEnded);
    if (!allowed) {
      this.wsReconnecting = false;
      return;
    }
    void this.services
      .isOnline()
      .catch(() => false)
      .then((online) =>
        this.serial(() => {
          if (!online) {
            if (!this.fields.poorConnection) {
              this.fields.poorConnection = true;
              this.log('live_game_poor_connection', { status: true });
              this.publish();
            }
            // `wsReconnecting` is left as it is while polling every 70 ms, so an old feed ending
            // meanwhile cannot start a second chain.
            this.later(FEED_POLL_MS, () => this.connectWS());
            return;
          }
          // The old feed must be gone before the new opening, since `streamWS` closes its own new
          // channel whenever it finds another feed in place.
          this.closeFeed();
          void this.streamWS();
          this.wsReconnecting = false;
        }),
      );
  }

  private async streamWS(): Promise<void> {
    const life = this.life;
    let channel: WebSocketConnection | null;
    try {
      // The push token refresh is asked for on every attempt until one feed has opened, and on
      // none after that.
      channel = await this.services.joinGame(this.args.gameId, !this.wsConnectedOnce);
    } catch (error) {
      // The push token or the ID token failed: no further attempt, and the error is reported.
      if (this.alive(life)) {
        this.feedGivenUp = true;
        this.services.reportFatal(error);
      }
      return;
    }
    // The page may have closed while the channel was opening. Nothing else holds this channel yet,
    // so it has to be closed here.
    if (!this.alive(life) || this.feed !== null) {
      channel?.close();
      return;
    }
    if (channel === null) {
      if (this.wsJoinRetries >= MAX_FEED_JOIN_RETRIES) return;
      this.wsJoinRetries += 1;
      this.connectWS();
      return;
    }
    const opened = channel;
    await this.serial(() => {
      // Checked again because the task may have waited in the queue while another feed was put in
      // place.
      if (this.feed !== null) {
        opened.close();
        return;
      }
      if (this.fields.poorConnection) {
        this.fields.poorConnection = false;
        this.log('live_game_poor_connection', { status: false });
        this.publish();
      }
      this.wsConnectedOnce = true;
      const feed: Feed = { channel: opened, unlisten: () => {}, framed: false, ended: false };
      this.feed = feed;
      feed.unlisten = opened.listen({
        onMessage: (text) => {
          // Drops frames from a feed that has been replaced. The `framed` mark is set right here,
          // ahead of the queue, so an end that follows at once already counts as coming after a
          // frame.
          if (this.feed !== feed) return;
          if (!feed.framed) {
            feed.framed = true;
            this.feedBackoffMs = FEED_BACKOFF_START_MS;
          }
          this.serial(() => this.onFeedMessage(text));
        },
        onError: (error) => this.serial(() => {
          if (this.feed !== feed) return;
          this.log('ws_error', { error: errorText(error) });
          this.reconnectOnce(feed);
        }),
        onDone: () => this.serial(() => {
          if (this.feed !== feed) return;
          this.log('ws_done');
          this.reconnectOnce(feed);
        }),
      });
    });
    // If the page closed before the queued task ran, the channel never became `this.feed` and
    // `closeFeed` could not reach it.
    if (!this.alive(life)) opened.close();
  }

  /** One reconnection per feed, at once after frames, after a growing wait when none came. */
  private reconnectOnce(feed: Feed): void {
    // An error is often followed by the end of the same connection. The first of the two asks for
    // the new feed, the second finds `ended` set.
    if (feed.ended || this.wsReconnecting) return;
    feed.ended = true;
    this.wsReconnecting = true;
    if (feed.framed) {
      this.connectWS();
      return;
    }
    const wait = this.feedBackoffMs;
    this.feedBackoffMs = Math.min(FEED_BACKOFF_CAP_MS, wait * 2);
    this.later(wait, () => this.connectWS());
  }

  private closeFeed(): void {
    const feed = this.feed;
    // Cleared before the channel is closed, so callbacks fired by closing see that the feed is no
    // longer the current one and do not reconnect.
    this.feed = null;
    if (feed === null) return;
    feed.unlisten();
    feed.channel.close();
  }

  private onFeedMessage(text: string): void | Promise<void> {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    // Text that is not JSON, not an object or without a string type is skipped silently. A missing
    // payload becomes null, which the cases below test for.
    if (!isJsonMap(frame) || typeof frame.type !== 'string') return;
    const payload = frame.payload ?? null;
    try {
      // Returned without awaiting: the catch covers errors thrown while reading the payload, and a
      // promise passes on to `serial`, which holds the queue until it settles and reports its
      // failure.
      return this.onFrame(frame.type, payload);
    } catch (error) {
      // A payload of the wrong shape changes nothing.
      this.log('live_game_frame_unreadable', { type: frame.type, error: errorText(error) });
    }
  }

  private onFrame(type: string, payload: unknown): void | Promise<void> {
    const f = this.fields;
    switch (type) {
      case 'claims':
        this.log('live_game_claims_received', { claims: payload });
        if (payload === null) return;
        f.claimsByPrice = parseClaims(payload as JsonMap);
        this.publish();
        return;
      case 'tickets':
        this.log('live_game_tickets_received', { tickets: payload });
        if ((f.tickets?.length ?? 0) > 0 || payload === null) return;
        if (!Array.isArray(payload)) throw new TypeError('"tickets" is not a list');
        return this.takeFeedTickets(payload.map((t) => PurchasedTicket.fromJson(t as JsonMap)));
      case 'number': {
        this.log('live_game_number_received', { number: payload });
        if (payload === null) return;
        const called = LiveGameNumber.fromJson(payload as JsonMap);
        if (called.number === null || called.index === null) return;
        this.applyNumber(called.number, called.index);
        return;
      }
      case 'broadcasted_numbers': {
        if (payload === null || !Array.isArray(payload)) return;
        // The list is taken only if every entry is an integer and it is longer than the one held,
        // so a late or repeated frame cannot shorten the board.
        if (!payload.every((n) => Number.isSafeInteger(n)) || payload.length <= f.calledNumbers.length) return;
        f.calledNumbers = [...(payload as number[])];
        this.publish();
        this.log('live_game_broadcasted_numbers_received', { count: payload.length });
        return;
      }
      case 'players_approx':
        this.log('live_game_players_received', { players: payload });
        if (typeof payload !== 'string') return;
        f.playersApprox = payload;
        this.publish();
        return;
      case 'game_end':
        this.log('live_game_end_received');
        f.gameRunning = false;
        f.gameEnded = true;
        this.publish();
        void this.removeSharedPrefData();
        return;
      case 'leaderboard':
        this.log('leaderboard_received');
        if (payload === null) return;
        f.leaderBoardData = LeaderBoardData.fromJson(payload as JsonMap);
        this.showLeaderBoard();
        return;
    }
  }

  /** The feed's first tickets, after a pause in which no other input is handled. */
  private async takeFeedTickets(tickets: PurchasedTicket[]): Promise<void> {
    await this.sleep(TICKETS_PAUSE_MS);
    // Tested again after the pause, so tickets set by then are not overwritten.
    if ((this.fields.tickets?.length ?? 0) > 0) return;
    this.takeTickets(tickets);
  }

  // ---- ticket progress ----

  /** Brings back the crosses stored for the tickets; a cross made meanwhile stays. */
  async setCrossesInTickets(): Promise<void> {
    const life = this.life;
    const tickets = this.fields.tickets ?? [];
    const stored = await readCrosses(this.services.preferences, tickets).catch(() => new Map<number, boolean[]>());
    if (stored.size === 0) return;
    await this.serial(() => {
      // Compares the array itself: the stored crosses are keyed by position and fit only the list
      // they were read for.
      if (!this.alive(life) || this.fields.tickets !== tickets) return;
      for (const [i, crossed] of stored) {
        const ticket = tickets[i]!;
        // Cell by cell, a cross stays if it is set now or was stored: now [true, false, false]
        // with stored [false, true, false] gives [true, true, false].
        ticket.crossed = ticket.crossed.map((now, cell) => now || crossed[cell] === true);
      }
      this.fields.tickets = [...tickets];
      this.publish();
    });
  }

  /** Adds the claimed kinds stored for the tickets. */
  async setClaimed(): Promise<void> {
    const life = this.life;
    const tickets = this.fields.tickets ?? [];
    const stored = await readClaimed(this.services.preferences, tickets).catch(() => new Map<number | null, ClaimType[]>());
    if (stored.size === 0) return;
    await this.serial(() => {
      if (!this.alive(life) || this.fields.claimedTypesByTicket === null) return;
      const claimed = new Map(this.fields.claimedTypesByTicket);
      for (const [id, types] of stored) {
        const set = claimed.get(id);
        // Ids without an entry in the map are skipped, so stored kinds cannot add a ticket the
        // page does not hold.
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

  private alive(life: number): boolean {
    return this.open && this.life === life;
  }

  private publish(): void {
    // Work that finishes after closing may still change fields, but the view no longer hears of
    // it.
    if (!this.open) return;
    this.store.emit({ ...this.fields });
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
    const life = this.life;
    // The check happens when the task's turn comes, not when it is queued. A queued task must not
    // await another `serial` call: that one is behind it in the queue and neither would finish.
    const run = this.queue.then(() => (this.alive(life) ? task() : undefined));
    const settled = run.then(
      (value) => value,
      (error: unknown) => {
        this.services.reportFatal(error);
        return undefined;
      },
    );
    // Chained on the settled promise, which never rejects, so one failure cannot block the tasks
    // after it.
    this.queue = settled.then(() => undefined);
    return settled;
  }

  /** A timer of this life; dispose clears it. */
  private later(ms: number, callback: () => void): void {
    const life = this.life;
    const handle = this.services.timers.setTimeout(() => {
      this.timers.delete(handle);
      // A second guard beside the clearing in `dispose`: the callback runs only in the life that
      // set the timer.
      if (this.alive(life)) callback();
    }, ms);
    this.timers.add(handle);
  }

  /** Resolves after `ms`; never, when the page closes first. */
  private sleep(ms: number): Promise<void> {
    // No timer for zero, so the first join retry follows without a timer turn.
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => this.later(ms, resolve));
  }
}
