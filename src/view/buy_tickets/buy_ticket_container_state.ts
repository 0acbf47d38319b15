// The ticket selection form and the purchase it starts.
import { BOUGHT, type PurchaseAction, type PurchasePage, type PurchaseProgress, type PurchaseTerms } from '../../actions/purchase';
import type { Home } from '../../objects/home';
import type { ScheduledGame, TicketsResponseData } from '../../objects/tickets_response_data';
import { PurchaseTicketRequest } from '../../objects/types';
import { getDateLabel } from '../../util/date_label';
import { Store } from '../../util/store';
import type { Timers } from '../../util/timers';
import { getGameTime, type PurchaseContext } from './purchase_analytics';
import { PageLife } from '../../util/page_life';

export interface BuyTicketContainerServices {
  readonly timers: Pick<Timers, 'now'>;
  /** The app's purchase action: the run outlives the form. */
  readonly purchase: Pick<PurchaseAction, 'buy' | 'subscribe' | 'getSnapshot'>;
  /** The games on sale with the player's tickets, for the check after a buy request that brought no answer. */
  readonly getTicketsResponseDataDio: () => Promise<TicketsResponseData | null>;
  /** The dashboard's reload of the home record. */
  readonly refreshHome: () => Promise<unknown>;
  /** The payment page: true, false, or null when left by going back. */
  readonly openPayment: (url: string, title: string) => Promise<boolean | null>;
  readonly showErrorToast: (text: string) => void;
  readonly showFailureDialog: () => void;
  /** Replaces the buy page with the purchased-tickets page. */
  readonly openPurchasedTickets: (refreshHomeOnLoad: boolean) => void;
  readonly onError: (error: unknown) => void;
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
export { BOUGHT };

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

/** The price of everything chosen: the sum over games and prices of count times price. */
export function amountOf(countsByGame: ReadonlyMap<number, ReadonlyMap<number, number>>): number {
  let amount = 0;
  for (const counts of countsByGame.values()) for (const [price, count] of counts) amount += price * count;
  return amount;
}

export class BuyTicketContainerState implements PurchaseContext {
  private readonly store: Store<BuyTicketContainerSnapshot>;
  private readonly life = new PageLife();
  private unfollow: (() => void) | null = null;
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
      if (game.id === null) continue;
      const day = label(game.startTime);
      if (!gamesByDay.has(day)) {
        dayLabels.push(day);
        gamesByDay.set(day, []);
      }
      gamesByDay.get(day)!.push(game.id);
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
      ...progressOf(services.purchase.getSnapshot()),
      drawnAt: services.timers.now(),
    });
  }

  /**
   * Arrow fields keep `this` when a view passes them on as bare functions.
   */
  readonly subscribe = (listener: () => void) => this.store.subscribe(listener);
  readonly getSnapshot = () => this.store.getSnapshot();

  start(): void {
    this.life.start();
    const purchase = this.services.purchase;
    this.unfollow?.();
    this.unfollow = purchase.subscribe(() => this.update(progressOf(purchase.getSnapshot())));
    this.update(progressOf(purchase.getSnapshot()));
  }

  dispose(): void {
    this.life.dispose();
    this.unfollow?.();
    this.unfollow = null;
  }

  /** Every change is drawn with the amount worked out from the counts. */
  private update(change: Partial<BuyTicketContainerSnapshot>): void {
    if (!this.life.isOpen) return;
    const next = { ...this.getSnapshot(), ...change };
    this.store.emit({ ...next, amount: amountOf(next.countsByGame), drawnAt: this.services.timers.now() });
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

  readonly onChangeQuantity = (gameId: number, price: number, count: number, _add: boolean): void => {
    const s = this.getSnapshot();
    const counts = s.countsByGame.get(gameId);
    if (counts === undefined || !counts.has(price)) return;
    const clamped = Math.min(2, Math.max(0, count));
    const countsByGame = new Map(s.countsByGame);
    countsByGame.set(gameId, new Map(counts).set(price, clamped));
    this.update({ countsByGame });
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
    if (this.life.isOpen) this.services.openPurchasedTickets(false);
  };

  /** Pay: the app's purchase action runs it; a second tap while one runs does nothing. */
  readonly onConfirm = (): void => {
    const s = this.getSnapshot();
    if (!this.life.isOpen || s.purchasing) return;
    const requests = [...s.countsByGame].flatMap(([gameId, counts]) => PurchaseTicketRequest.forCounts(gameId, counts));
    this.requests = requests;
    if (requests.length === 0) {
      this.services.showErrorToast(SELECT_SOME);
      return;
    }
    this.services.purchase.buy(requests, s.useCredits, this.terms(), this.page()).catch(this.services.onError);
  };

  /** A public game's sales window goes by the device clock; a missing answer shows nothing. */
  private terms(): PurchaseTerms {
    const s = this.services;
    return {
      context: this,
      windowClock: () => s.timers.now(),
      timeWindowSeconds: this.timeWindow,
      onNoAnswer: () => {},
      heldBefore: this.getSnapshot().boughtByGame,
      ticketsHeld: async () => {
        const data = await s.getTicketsResponseDataDio();
        if (data === null) return null;
        return new Map((data.scheduledGames ?? []).flatMap((g) => (g.id === null ? [] : [[g.id, g.tickets?.length ?? 0] as const])));
      },
      // The purchased-tickets page reloads the home record; without the page the reload is made here.
      refreshAfter: (pageOpen) => {
        if (!pageOpen) s.refreshHome().catch(s.onError);
      },
    };
  }

  private page(): PurchasePage {
    const s = this.services;
    return {
      isOpen: () => this.life.isOpen,
      closeGames: (gameIds) => this.closeGames(gameIds),
      openPayment: s.openPayment,
      showFailureDialog: s.showFailureDialog,
      openPurchased: () => s.openPurchasedTickets(true),
    };
  }

  /** Zeroes the counts of the games whose sales have closed. */
  private closeGames(gameIds: readonly number[]): void {
    const countsByGame = new Map(this.getSnapshot().countsByGame);
    for (const gameId of gameIds) {
      const counts = countsByGame.get(gameId);
      if (counts !== undefined) countsByGame.set(gameId, new Map([...counts.keys()].map((p) => [p, 0] as const)));
    }
    this.update({ countsByGame });
  }
}

function progressOf(p: PurchaseProgress): Pick<BuyTicketContainerSnapshot, 'busy' | 'purchasing'> {
  return { busy: p.busy, purchasing: p.purchasing };
}
