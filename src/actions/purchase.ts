// Buying tickets, public or private: one run at a time for the whole app. The page that starts a run shows its
// progress while it is open; the outcome (toast, usage events, the refreshed records) lands whether it is or not.
import type { BuyTicketsResponseData } from '../objects/buy_tickets_response_data';
import type { PurchaseTicketRequest } from '../objects/types';
import { Store } from '../util/store';
import {
  buyTicketEvents,
  FBEventType,
  logSuccessfulPurchaseEvent,
  type PurchaseAnalyticsServices,
  type PurchaseContext,
} from '../view/buy_tickets/purchase_analytics';

export const BOUGHT = 'Success : Tickets bought successfully!';

export interface PurchaseServices extends PurchaseAnalyticsServices {
  readonly buyTicketsDio: (requests: readonly PurchaseTicketRequest[], useCredits: boolean) => Promise<BuyTicketsResponseData | null>;
  readonly checkTransactionStatusDio: (orderId: string) => Promise<boolean | null>;
  /** The server's refusal. */
  readonly showLongToast: (text: string) => void;
  readonly showSuccessToast: (text: string) => void;
  readonly onError: (error: unknown) => void;
}

/** What differs between the purchases of public and private games, given by the page that starts one. */
export interface PurchaseTerms {
  /** What the reports read of the page. */
  readonly context: PurchaseContext;
  /** The clock that decides the sales window, ms since the epoch. */
  readonly windowClock: () => number;
  /** Seconds before a game's start from which its tickets are no longer sold. */
  readonly timeWindowSeconds: number;
  /** What a buy request that brought no answer shows. */
  readonly onNoAnswer: () => void;
  /** The player's tickets per game as the page had them before the purchase. */
  readonly heldBefore: ReadonlyMap<number, number>;
  /** The player's tickets per game as the server has them now; null without an answer. */
  readonly ticketsHeld: () => Promise<ReadonlyMap<number, number> | null>;
  /** What a bought purchase refreshes; `pageOpen` tells whether the page goes on to its purchased view. */
  readonly refreshAfter: (pageOpen: boolean) => void;
}

/** What a run does on the page that started it, only while that page is open. */
export interface PurchasePage {
  readonly isOpen: () => boolean;
  /** The games of the purchase whose sales have closed: the page zeroes their counts. */
  readonly closeGames: (gameIds: readonly number[]) => void;
  /** The payment page: true, false, or null when left by going back. */
  readonly openPayment: (url: string, title: string) => Promise<boolean | null>;
  readonly showFailureDialog: () => void;
  readonly openPurchased: () => void;
}

export interface PurchaseProgress {
  /** The buy request, or the check after one that brought no answer, is under way. */
  readonly busy: boolean;
  /** A run has begun and not ended (request, payment page, status call, check). */
  readonly purchasing: boolean;
  /** A buy request brought no answer and the check could not tell yet whether it was bought. */
  readonly unverified: boolean;
}

export type PurchaseOutcome = 'ignored' | 'closed' | 'refused' | 'bought' | 'failed' | 'unknown' | 'not-bought' | 'left';

interface Run {
  readonly requests: readonly PurchaseTicketRequest[];
  readonly useCredits: boolean;
  readonly amount: number;
  readonly terms: PurchaseTerms;
  readonly page: PurchasePage;
}

/** The games of `requests` whose start is less than the window away by the terms' clock. */
export function closedGames(requests: readonly PurchaseTicketRequest[], terms: PurchaseTerms): number[] {
  const now = terms.windowClock();
  const closed: number[] = [];
  for (const gameId of new Set(requests.map((r) => r.gameId))) {
    const start = terms.context.gameTime(gameId);
    if (start !== null && start.getTime() - now < terms.timeWindowSeconds * 1000) closed.push(gameId);
  }
  return closed;
}

/** Whether the tickets held now hold every ticket of the purchase besides those held before. */
export function heldAll(requests: readonly PurchaseTicketRequest[], before: ReadonlyMap<number, number>, now: ReadonlyMap<number, number>): boolean {
  const asked = new Map<number, number>();
  for (const r of requests) asked.set(r.gameId, (asked.get(r.gameId) ?? 0) + 1);
  for (const [gameId, count] of asked) if ((now.get(gameId) ?? 0) < (before.get(gameId) ?? 0) + count) return false;
  return true;
}

/**
 * The purchase action. Single-flight for the whole app; a buy request that brought no answer is checked with the
 * server (the player's tickets) before another purchase is sent, so that a late booking is never bought twice.
 */
export class PurchaseAction {
  private readonly store = new Store<PurchaseProgress>({ busy: false, purchasing: false, unverified: false });
  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getSnapshot;
  /** The run whose buy request brought no answer and is not known to have been bought or not. */
  private unverified: Run | null = null;

  constructor(private readonly services: PurchaseServices) {}

  /** Starts a purchase of `requests`; ignored while one runs. */
  async buy(requests: readonly PurchaseTicketRequest[], useCredits: boolean, terms: PurchaseTerms, page: PurchasePage): Promise<PurchaseOutcome> {
    if (this.getSnapshot().purchasing) return 'ignored';
    this.set({ purchasing: true });
    try {
      return await this.run({ requests, useCredits, amount: requests.reduce((sum, r) => sum + r.price, 0), terms, page });
    } catch (error) {
      this.services.onError(error);
      return 'failed';
    } finally {
      this.set({ busy: false, purchasing: false, unverified: this.unverified !== null });
    }
  }

  /** Forgets the unchecked purchase of the player who signed out. */
  reset(): void {
    this.unverified = null;
    this.set({ unverified: false });
  }

  resetForTests(): void {
    this.unverified = null;
    this.store.emit({ busy: false, purchasing: false, unverified: false });
  }

  private async run(run: Run): Promise<PurchaseOutcome> {
    const s = this.services;
    const earlier = this.unverified;
    if (earlier !== null) {
      const checked = await this.verify(earlier);
      // The earlier purchase went through, or whether it did is still not known: nothing more is sent.
      if (checked !== 'not-bought') return checked;
    }
    const closed = closedGames(run.requests, run.terms);
    if (closed.length > 0) {
      if (run.page.isOpen()) run.page.closeGames(closed);
      return 'closed';
    }
    buyTicketEvents(s, run.terms.context, run.requests, run.amount, FBEventType.Checkout).catch(s.onError);
    this.set({ busy: true });
    const answer = await s.buyTicketsDio(run.requests, run.useCredits);
    this.set({ busy: false });
    if (answer === null) {
      run.terms.onNoAnswer();
      this.unverified = run;
      return this.verify(run);
    }
    if (answer.ticketsBought === true) return this.bought(run);
    if (answer.paymentRequired !== true) {
      s.showLongToast(answer.message ?? '');
      return 'refused';
    }
    // The payment page belongs to the page; without it the order stays unpaid and the server lets it expire.
    if (!run.page.isOpen()) return 'left';
    let result = await run.page.openPayment(answer.message ?? '', 'Purchase Tickets');
    s.logEvent('payment_page_result', null, { result, order_id: answer.orderId });
    if (result === null) result = await s.checkTransactionStatusDio(answer.orderId ?? '');
    if (result === true) return this.bought(run);
    if (run.page.isOpen()) run.page.showFailureDialog();
    return 'failed';
  }

  /** Asks the server whether the run's tickets are held now. */
  private async verify(run: Run): Promise<PurchaseOutcome> {
    this.set({ busy: true });
    const held = await run.terms.ticketsHeld();
    this.set({ busy: false });
    if (held === null) return 'unknown';
    this.unverified = null;
    if (!heldAll(run.requests, run.terms.heldBefore, held)) return 'not-bought';
    return this.bought(run);
  }

  private bought(run: Run): PurchaseOutcome {
    const s = this.services;
    s.showSuccessToast(BOUGHT);
    logSuccessfulPurchaseEvent(s, run.terms.context, run.requests, run.amount, run.useCredits, s.onError);
    const open = run.page.isOpen();
    run.terms.refreshAfter(open);
    if (open) run.page.openPurchased();
    return 'bought';
  }

  private set(change: Partial<PurchaseProgress>): void {
    const current = this.getSnapshot();
    const next = { ...current, ...change };
    if (next.busy === current.busy && next.purchasing === current.purchasing && next.unverified === current.unverified) return;
    this.store.emit(next);
  }
}
