// The ticket selection form and the purchase it starts.
import type { BuyTicketsResponseData } from '../../objects/buy_tickets_response_data';
import type { Home } from '../../objects/home';
import type { ScheduledGame, TicketsResponseData } from '../../objects/tickets_response_data';
import { PurchaseTicketRequest } from '../../objects/types';
import { getDateLabel } from '../../util/date_label';
import { Store } from '../../util/store';
import type { Timers } from '../../util/timers';
import { settlePurchase, type SettlePurchaseServices } from './settle_purchase';
import { buyTicketEvents, FBEventType, getGameTime, logSuccessfulPurchaseEvent, type PurchaseAnalyticsServices, type PurchaseContext } from './purchase_analytics';

/**
 * What the form needs from outside. Analytics and settling bring their own members, so one object
 * can be passed on to both helpers.
 */
export interface BuyTicketContainerServices extends PurchaseAnalyticsServices, SettlePurchaseServices {
  readonly timers: Pick<Timers, 'now'>;
  /**
   * Resolves to null when there is no answer to act on; the purchase then ends without a message
   * from the form.
   */
  readonly buyTicketsDio: (requests: readonly PurchaseTicketRequest[], useCredits: boolean) => Promise<BuyTicketsResponseData | null>;
  readonly showErrorToast: (text: string) => void;
  readonly showSuccessToast: (text: string) => void;
  readonly showFailureDialog: () => void;
  /** Replaces the buy page with the purchased-tickets page. */
  readonly openPurchasedTickets: (refreshHomeOnLoad: boolean) => void;
  readonly onError: (error: unknown) => void;
  /**
   * Without it, days are labelled by `getDateLabel`.
   */
  readonly dateLabel?: (time: Date) => string;
}

/**
 * One immutable picture of the form. Changes build new maps instead of altering these, so a view
 * may compare or keep an older snapshot.
 */
export interface BuyTicketContainerSnapshot {
  readonly total: number;
  readonly useCredits: boolean;
  readonly dayLabels: readonly string[];
  readonly gamesByDay: ReadonlyMap<string, readonly number[]>;
  /**
   * Game id to ticket price to count, the count between 0 and 2.
   */
  readonly countsByGame: ReadonlyMap<number, ReadonlyMap<number, number>>;
  readonly boughtByGame: ReadonlyMap<number, number>;
  readonly selectedGame: ReadonlyMap<number, boolean>;
  readonly selectedDay: ReadonlyMap<string, boolean>;
  /** Whole rupees. */
  readonly amount: number;
  /** The purchase request is under way. */
  readonly busy: boolean;
  /** A purchase has begun and not ended (request, payment page, status call): Pay stays blocked. */
  readonly purchasing: boolean;
  /** The device clock when the snapshot was made: the cards' closed test. */
  readonly drawnAt: number;
}

export const SELECT_SOME = 'Please select some tickets.';
export const BOUGHT = 'Success : Tickets bought successfully!';

/** Seconds; the record may leave the window out, and the server keeps its own. */
export function timeWindowOf(ticketsData: TicketsResponseData): number {
  // With 0, a game stays open up to and including its start time.
  return ticketsData.timeWindow ?? 0;
}

/** Whether the game's tickets can no longer be bought at the device clock's `now`. */
export function isClosed(game: ScheduledGame, timeWindowSeconds: number, now: number): boolean {
  // With a window of 300 seconds, a game 240 seconds away is closed (240000 < 300000), and one
  // exactly 300 seconds away is still open.
  return game.startTime.getTime() - now < timeWindowSeconds * 1000;
}

/**
 * Holds the selection in a `Store` and takes a purchase from the tap to its outcome. Changes go
 * through `update`, which works only between `start` and `dispose`, so a late answer cannot alter
 * a closed form. `purchasing` guards the whole purchase, `busy` only the request to the server.
 */
export class BuyTicketContainerState implements PurchaseContext {
  private readonly store: Store<BuyTicketContainerSnapshot>;
  private open = false;
  /**
   * The requests of the latest Pay press, empty when nothing was chosen.
   */
  requests: PurchaseTicketRequest[] = [];

  constructor(
    readonly ticketsData: TicketsResponseData,
    readonly home: Home | null,
    readonly message: string,
    private readonly services: BuyTicketContainerServices,
  ) {
    const label = services.dateLabel ?? getDateLabel;
    const dayLabels: string[] = [];
    const gamesByDay = new Map<string, number[]>();
    const countsByGame = new Map<number, Map<number, number>>();
    const boughtByGame = new Map<number, number>();
    const selectedGame = new Map<number, boolean>();
    const selectedDay = new Map<string, boolean>();
    for (const game of ticketsData.scheduledGames ?? []) {
      // Every map below is keyed by id, so a game without one cannot be offered.
      if (game.id === null) continue;
      const day = label(game.startTime);
      // A day is added when its first game appears, so the days keep the order of the record.
      if (!gamesByDay.has(day)) {
        dayLabels.push(day);
        gamesByDay.set(day, []);
      }
      gamesByDay.get(day)!.push(game.id);
      // Lists each price on sale with count 0; `onChangeQuantity` later refuses a price that is
      // missing here.
      countsByGame.set(game.id, new Map((game.ticketPrices ?? []).map((p) => [p, 0])));
      boughtByGame.set(game.id, game.tickets?.length ?? 0);
      selectedGame.set(game.id, false);
      selectedDay.set(day, false);
    }
    this.store = new Store<BuyTicketContainerSnapshot>({
      total: ticketsData.total,
      useCredits: ticketsData.total > 0,
      dayLabels,
      gamesByDay,
      countsByGame,
      boughtByGame,
      selectedGame,
      selectedDay,
      amount: 0,
      busy: false,
      purchasing: false,
      drawnAt: services.timers.now(),
    });
  }

  /**
   * Arrow fields keep `this` when a view passes them on as bare functions.
   */
  readonly subscribe = (listener: () => void) => this.store.subscribe(listener);
  readonly getSnapshot = () => this.store.getSnapshot();

  /**
   * Must be called before the form reacts to anything; calling it after `dispose` opens the form
   * again.
   */
  start(): void {
    this.open = true;
  }

  dispose(): void {
    this.open = false;
  }

  private update(change: Partial<BuyTicketContainerSnapshot>): void {
    // Nothing is emitted once the form has closed, so code after a wait may call this freely.
    if (!this.open) return;
    // The object is new each time, so the store always tells its listeners, and `drawnAt` moves on
    // with every change.
    this.store.emit({ ...this.getSnapshot(), ...change, drawnAt: this.services.timers.now() });
  }

  game(id: number): ScheduledGame | undefined {
    return this.ticketsData.scheduledGames?.find((g) => g.id === id);
  }

  gameTime(gameId: number | null): Date | null {
    return getGameTime(this.ticketsData, gameId);
  }

  get creditTotal(): number {
    return this.ticketsData.total;
  }

  get referralReward(): number {
    return this.ticketsData.referralReward;
  }

  get timeWindow(): number {
    return timeWindowOf(this.ticketsData);
  }

  /** The game whose card is open: the first selected one. */
  selected(): number | null {
    // `pressGame` leaves at most one entry true, so the first match is the open card.
    for (const [id, on] of this.getSnapshot().selectedGame) if (on) return id;
    return null;
  }

  readonly onChangeQuantity = (gameId: number, price: number, count: number, add: boolean): void => {
    const s = this.getSnapshot();
    const counts = s.countsByGame.get(gameId);
    // An unknown game or a price it does not sell changes nothing.
    if (counts === undefined || !counts.has(price)) return;
    // Keeps the count within 0 to 2: 5 becomes 2, and -1 becomes 0.
    const clamped = Math.min(2, Math.max(0, count));
    const countsByGame = new Map(s.countsByGame);
    // Both the outer and the inner map are copied, which leaves the previous snapshot intact.
    countsByGame.set(gameId, new Map(counts).set(price, clamped));
    this.update({ countsByGame, amount: s.amount + (add ? price : -price) });
  };

  readonly onToggleBalance = (): void => {
    const s = this.getSnapshot();
    if (s.total > 0) this.update({ useCredits: !s.useCredits });
  };

  /**
   * Opens one card and closes the others, or closes the card if it was open. With game 1 open,
   * pressing 2 leaves only 2 selected; pressing 2 again leaves none. Presses during the purchase
   * request are ignored.
   */
  readonly pressGame = (gameId: number): void => {
    const s = this.getSnapshot();
    if (s.busy) return;
    const was = s.selectedGame.get(gameId) === true;
    const selectedGame = new Map<number, boolean>([...s.selectedGame.keys()].map((id) => [id, false]));
    selectedGame.set(gameId, !was);
    const selectedDay = new Map<string, boolean>([...s.selectedDay.keys()].map((d) => [d, false]));
    // Set whether the card opens or closes, so the day stays selected when its card is shut.
    for (const [day, ids] of s.gamesByDay) if (ids.includes(gameId)) selectedDay.set(day, true);
    this.update({ selectedGame, selectedDay });
  };

  readonly gotoPurchasedTicketsPage = (): void => {
    // False because nothing was bought on this way to the page; a completed purchase passes true.
    if (this.open) this.services.openPurchasedTickets(false);
  };

  /** Pay: single-flight from the tap until the purchase has ended. */
  readonly onConfirm = (): void => {
    const s = this.getSnapshot();
    if (!this.open || s.purchasing) return;
    const requests = [...s.countsByGame].flatMap(([gameId, counts]) => PurchaseTicketRequest.forCounts(gameId, counts));
    this.requests = requests;
    if (requests.length === 0) {
      this.services.showErrorToast(SELECT_SOME);
      return;
    }
    // Raised synchronously, before the purchase starts, so a second tap finds it set.
    this.update({ purchasing: true });
    // Not awaited, as Pay is a plain event handler. Errors go to `onError`, and both flags are
    // lowered afterwards on every ending, including the early returns.
    this.goToPaymentPageAndDisplayResult(requests, s.useCredits)
      .catch((error: unknown) => this.services.onError(error))
      .finally(() => this.update({ busy: false, purchasing: false }));
  };

  /** Zeroes the counts of the chosen games that have closed; true when there was one. */
  private closeGames(requests: readonly PurchaseTicketRequest[]): boolean {
    // One reading of the clock judges all the games alike.
    const now = this.services.timers.now();
    const s = this.getSnapshot();
    const countsByGame = new Map(s.countsByGame);
    let amount = s.amount;
    let closed = false;
    // A game chosen at two prices has several requests; the set visits it once.
    for (const gameId of new Set(requests.map((r) => r.gameId))) {
      const game = this.game(gameId);
      if (game === undefined || !isClosed(game, this.timeWindow, now)) continue;
      // The requests were made from `countsByGame`, so the entry exists.
      const counts = countsByGame.get(gameId)!;
      // Takes off what the game contributed: from 40, one ticket at 10 and one at 20 leave 10.
      for (const [price, count] of counts) amount -= price * count;
      countsByGame.set(gameId, new Map([...counts.keys()].map((p) => [p, 0] as const)));
      closed = true;
    }
    if (closed) this.update({ countsByGame, amount });
    return closed;
  }

  private async goToPaymentPageAndDisplayResult(requests: readonly PurchaseTicketRequest[], useCredits: boolean): Promise<void> {
    const s = this.services;
    // One closed game stops the whole purchase, even if others are open. The player sees the
    // reduced amount and has to press Pay again to agree to it.
    if (this.closeGames(requests)) return;
    const amount = requests.reduce((sum, r) => sum + r.price, 0);
    // Left running on its own, so slow or failing analytics does not hold up the purchase.
    buyTicketEvents(s, this, requests, amount, FBEventType.Checkout).catch(s.onError);
    this.update({ busy: true });
    const answer = await s.buyTicketsDio(requests, useCredits);
    // The form may have closed during the wait; from then on nothing may be shown or opened.
    if (!this.open) return;
    this.update({ busy: false });
    if (answer === null) return;
    // Passed as a function, so that each check reads the current state and not the one at the time
    // of the call.
    const bought = await settlePurchase(answer, s, () => this.open);
    // Null means there is neither a success nor a failure to announce here, as after a refusal,
    // whose text has already been shown as a toast.
    if (bought === null) return;
    if (!bought) {
      s.showFailureDialog();
      return;
    }
    s.showSuccessToast(BOUGHT);
    logSuccessfulPurchaseEvent(s, this, requests, amount, useCredits, s.onError);
    // Comes last because it replaces the page this form belongs to; true asks for the home data to
    // be refreshed on load.
    s.openPurchasedTickets(true);
  }
}
