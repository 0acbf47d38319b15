// Buying a private game's tickets: counts per price, the credits switch, the sales window and the purchase.
import { BOUGHT, type PurchaseAction, type PurchasePage, type PurchaseProgress, type PurchaseTerms } from '../../actions/purchase';
import type { Home } from '../../objects/home';
import type { PrivateGameTicketsResponseData } from '../../objects/private_game_tickets_response_data';
import type { PrivateGameResponse } from '../../objects/private_game_response';
import type { PrivateGame } from '../../objects/private_games_data';
import { PurchaseTicketRequest } from '../../objects/types';
import { Store } from '../../util/store';
import type { Timers } from '../../util/timers';
import { SELECT_SOME, type PurchaseContext } from '../buy_tickets';
import { SLOW } from './private_game_ticket_state';
import { PageLife } from '../../util/page_life';

export { BOUGHT, SELECT_SOME };

/** Seconds before the start after which tickets can no longer be bought, until the server says otherwise. */
export const DEFAULT_TIME_WINDOW = 180;
/** The counters' own window, in seconds, on the device clock. */
export const SLOT_TIME_WINDOW = 2;
export const MAX_PER_PRICE = 2;

export interface PrivateGameBuyTicketServices {
  /** The device clock. */
  readonly timers: Pick<Timers, 'now'>;
  /** The server clock estimate, in milliseconds since the epoch. */
  readonly serverNow: () => number;
  /** The app's purchase action: the run outlives the view. */
  readonly purchase: Pick<PurchaseAction, 'buy' | 'subscribe' | 'getSnapshot'>;
  readonly getPrivateGameTicketsResponseData: (gameId: number) => Promise<PrivateGameTicketsResponseData | null>;
  /** The game with the player's tickets, for the check after a buy request that brought no answer. */
  readonly getPrivateGame: (id: number) => Promise<PrivateGameResponse | null>;
  /** The dashboard's reload of the home record. */
  readonly refreshHome: () => unknown;
  /** The payment page: true, false, or null when left by going back. */
  readonly openPayment: (url: string, title: string) => Promise<boolean | null>;
  /** The pink reminder. */
  readonly showErrorToast: (text: string) => void;
  /** A load or request that brought nothing. */
  readonly showFailureToast: (text: string) => void;
  readonly showFailureDialog: () => void;
  /** Replaces the tickets page with the purchased view: fetched afresh after a purchase, else with this game. */
  readonly openPurchased: (after: { fetch: boolean; callHomeApiFlag: boolean }) => void;
  /** The details page's re-fetch of the game. */
  readonly refreshDetails: () => unknown;
  readonly onError: (error: unknown) => void;
}

export interface PrivateGameBuyTicketSnapshot {
  /** Count per price, 0 to 2, in the game's price order. */
  readonly countByPrice: ReadonlyMap<number, number>;
  /** Tickets the player already holds for the game. */
  readonly ownedCount: number;
  readonly useCredits: boolean;
  /** The buy request is under way. */
  readonly busy: boolean;
  /** A purchase has begun and not ended (request, payment page, status call): Pay stays blocked. */
  readonly purchasing: boolean;
  /** Seconds. */
  readonly timeWindow: number;
  /** Whole rupees. */
  readonly amount: number;
  /** Balance plus referral reward; null while loading, or when the load brought nothing. */
  readonly creditTotal: number | null;
  readonly referralReward: number;
  /** Buying has closed by the server clock, at the time of this snapshot. */
  readonly closed: boolean;
  /** The counters' own test on the device clock, at the time of this snapshot. */
  readonly slotClosed: boolean;
}

/** Whether the start is less than `windowSeconds` away at `now` (exactly the window is still open). */
export function isClosed(start: Date, windowSeconds: number, now: number): boolean {
  return start.getTime() - now < windowSeconds * 1000;
}

/** "Tickets can only be bought 3 minutes prior to the game." for a window of 180 to 239 seconds. */
export function closedText(windowSeconds: number): string {
  return `Tickets can only be bought ${Math.floor(windowSeconds / 60)} minutes prior to the game.`;
}

/** "Pay ₹" and the amount, padded on the right to at least four characters. */
export function payText(amount: number): string {
  return `Pay ₹${String(amount).padEnd(4, ' ')}`;
}

/** " (₹12.50) ": the credits with exactly two decimals. */
export function creditsText(total: number): string {
  return ` (₹${total.toFixed(2)}) `;
}

type ChangeQuantity = (gameId: number, price: number, count: number, added: boolean) => void;

/** A counter's minus: nothing at 0. */
export function minusTap(gameId: number, price: number, count: number, change: ChangeQuantity): void {
  if (count > 0) change(gameId, price, count - 1, false);
}

/** A counter's plus: nothing at 2. */
export function plusTap(gameId: number, price: number, count: number, change: ChangeQuantity): void {
  if (count < MAX_PER_PRICE) change(gameId, price, count + 1, true);
}

/** The price of everything chosen: the sum over prices of count times price. */
export function amountOf(countByPrice: ReadonlyMap<number, number>): number {
  let amount = 0;
  for (const [price, count] of countByPrice) amount += price * count;
  return amount;
}

export class PrivateGameBuyTicketContainerState implements PurchaseContext {
  private readonly store: Store<PrivateGameBuyTicketSnapshot>;
  private readonly life = new PageLife();
  private started = false;
  private unfollow: (() => void) | null = null;
  readonly message = '';
  /** The lines of the purchase being paid, one per ticket. */
  requests: PurchaseTicketRequest[] = [];

  constructor(
    readonly game: PrivateGame,
    readonly home: Home | null,
    private readonly services: PrivateGameBuyTicketServices,
  ) {
    const countByPrice = new Map<number, number>((game.ticketPrices ?? []).map((price) => [price, 0]));
    this.store = new Store<PrivateGameBuyTicketSnapshot>({
      countByPrice,
      ownedCount: game.tickets?.length ?? 0,
      useCredits: false,
      ...progressOf(services.purchase.getSnapshot()),
      timeWindow: DEFAULT_TIME_WINDOW,
      amount: 0,
      creditTotal: null,
      referralReward: 0,
      ...this.windows(DEFAULT_TIME_WINDOW),
    });
  }

  readonly subscribe = (listener: () => void) => this.store.subscribe(listener);
  readonly getSnapshot = () => this.store.getSnapshot();

  gameTime(): Date | null {
    return this.game.startTime;
  }

  get creditTotal(): number {
    return this.getSnapshot().creditTotal ?? 0;
  }

  get referralReward(): number {
    return this.getSnapshot().referralReward;
  }

  start(): void {
    this.life.start();
    const purchase = this.services.purchase;
    this.unfollow?.();
    this.unfollow = purchase.subscribe(() => this.update(progressOf(purchase.getSnapshot())));
    this.update(progressOf(purchase.getSnapshot()));
    // Once per view, also when started again after a dispose.
    if (this.started) return;
    this.started = true;
    this.getBalance().catch(this.services.onError);
  }

  dispose(): void {
    this.life.dispose();
    this.unfollow?.();
    this.unfollow = null;
  }

  private windows(timeWindow: number): Pick<PrivateGameBuyTicketSnapshot, 'closed' | 'slotClosed'> {
    return {
      closed: isClosed(this.game.startTime, timeWindow, this.services.serverNow()),
      slotClosed: isClosed(this.game.startTime, SLOT_TIME_WINDOW, this.services.timers.now()),
    };
  }

  /** Each change is drawn with the windows tested afresh and the amount worked out from the counts. */
  private update(change: Partial<PrivateGameBuyTicketSnapshot>): void {
    if (!this.life.isOpen) return;
    const next = { ...this.getSnapshot(), ...change };
    this.store.emit({ ...next, amount: amountOf(next.countByPrice), ...this.windows(next.timeWindow) });
  }

  async getBalance(): Promise<void> {
    this.update({ creditTotal: null });
    const answer = await this.services.getPrivateGameTicketsResponseData(this.game.id ?? -1);
    if (!this.life.isOpen) return;
    if (answer === null) {
      this.services.showFailureToast(SLOW);
      return;
    }
    this.update({
      creditTotal: answer.total,
      referralReward: answer.referralReward,
      timeWindow: answer.timeWindow ?? this.getSnapshot().timeWindow,
      useCredits: answer.total > 0,
    });
  }

  readonly onChangeQuantity = (_gameId: number, price: number, count: number, _added: boolean): void => {
    const s = this.getSnapshot();
    if (!s.countByPrice.has(price)) return;
    const limited = Math.min(MAX_PER_PRICE, Math.max(0, count));
    this.update({ countByPrice: new Map(s.countByPrice).set(price, limited) });
  };

  /** The credits row: only with credits to spend. */
  readonly onToggleBalance = (): void => {
    const s = this.getSnapshot();
    if ((s.creditTotal ?? 0) > 0) this.update({ useCredits: !s.useCredits });
  };

  /** "1 ticket": the ticket held, as this view has the game. */
  readonly showPurchased = (): void => {
    if (this.life.isOpen) this.services.openPurchased({ fetch: false, callHomeApiFlag: false });
  };

  /** Pay: the app's purchase action runs it; a second tap while one runs does nothing. */
  readonly onConfirm = (): void => {
    const s = this.getSnapshot();
    if (!this.life.isOpen || s.purchasing) return;
    const requests = PurchaseTicketRequest.forCounts(this.game.id ?? -1, s.countByPrice);
    this.requests = requests;
    if (requests.length === 0) {
      this.services.showErrorToast(SELECT_SOME);
      return;
    }
    this.services.purchase.buy(requests, s.useCredits, this.terms(s.useCredits), this.page(s.useCredits)).catch(this.services.onError);
  };

  /** A private game's sales window goes by the server clock; a missing answer shows the slow-answer toast. */
  private terms(useCredits: boolean): PurchaseTerms {
    const s = this.services;
    const gameId = this.game.id ?? -1;
    return {
      context: this,
      windowClock: s.serverNow,
      timeWindowSeconds: this.getSnapshot().timeWindow,
      onNoAnswer: () => s.showFailureToast(SLOW),
      heldBefore: new Map([[gameId, this.getSnapshot().ownedCount]]),
      ticketsHeld: async () => {
        const answer = await s.getPrivateGame(gameId);
        if (answer?.game == null) return null;
        return new Map([[gameId, answer.game.tickets?.length ?? 0]]);
      },
      // The details page always; the home record when credits were spent, which the purchased view does when shown.
      refreshAfter: (pageOpen) => {
        Promise.resolve().then(s.refreshDetails).catch(s.onError);
        if (!pageOpen && useCredits) Promise.resolve().then(s.refreshHome).catch(s.onError);
      },
    };
  }

  private page(useCredits: boolean): PurchasePage {
    const s = this.services;
    return {
      isOpen: () => this.life.isOpen,
      closeGames: () => {
        const countByPrice = new Map([...this.getSnapshot().countByPrice.keys()].map((price) => [price, 0] as const));
        this.update({ countByPrice });
      },
      openPayment: s.openPayment,
      showFailureDialog: s.showFailureDialog,
      openPurchased: () => s.openPurchased({ fetch: true, callHomeApiFlag: useCredits }),
    };
  }
}

function progressOf(p: PurchaseProgress): Pick<PrivateGameBuyTicketSnapshot, 'busy' | 'purchasing'> {
  return { busy: p.busy, purchasing: p.purchasing };
}
