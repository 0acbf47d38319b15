import { getPurchasedTicketsFromTicketsResponseData } from '../../database/convert_data';
import type { TicketsResponseData } from '../../objects/tickets_response_data';
import type { PurchasedTicket } from '../../objects/types';
import { Store } from '../../util/store';
import { PageLife, type StillOpen } from '../../util/page_life';

export const slowFetchText = 'Taking more than usual time. Please try again after sometime';

export interface PurchasedTicketsServices {
  readonly getTicketsResponseDataDio: () => Promise<TicketsResponseData | null>;
  /** "/shuffle_charges.json" as JSON, through the REST client's HTTP client. */
  readonly fetchShuffleCharges: () => Promise<unknown>;
  readonly refreshHome: () => Promise<unknown>;
  readonly showShortToast: (text: string) => void;
  readonly onError: (error: unknown) => void;
}

export interface PurchasedTicketsSnapshot {
  readonly loading: boolean;
  readonly ticketsData: TicketsResponseData | null;
  /** The working copy: shuffles replace its numbers. */
  readonly tickets: readonly PurchasedTicket[];
  /** The bought copy: never changed. */
  readonly boughtTickets: readonly PurchasedTicket[];
  /** Raised each time charges arrive, so the view draws them. */
  readonly chargesRevision: number;
}

/**
 * Reads the charges file into `charges`, member by member (in the parsed object's order, which puts integer keys
 * first); throws on the first member that is not a decimal price with a whole-rupee charge (those before it stay).
 */
export function readShuffleCharges(body: unknown, charges: Map<number, number>): void {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new TypeError('The shuffle charges are not a JSON object');
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    if (!/^[+-]?\d+$/.test(key)) throw new TypeError(`Shuffle charges: "${key}" is not a ticket price`);
    if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`Shuffle charges: the charge of ${key} is not a whole number`);
    charges.set(Number.parseInt(key, 10), value);
  }
}

/** The purchased-tickets screen: the tickets fetch, the two copies of the tickets, the charges, the one home refresh. */
export class PurchasedTicketsState {
  private readonly store: Store<PurchasedTicketsSnapshot>;
  /** Shared with the loaded content, which reads it on every draw. */
  readonly shuffleCharges = new Map<number, number>();
  private refreshPending: boolean;
  private readonly life = new PageLife();

  constructor(
    private readonly services: PurchasedTicketsServices,
    private readonly refreshHomeOnLoad: boolean,
  ) {
    this.refreshPending = refreshHomeOnLoad;
    this.store = new Store<PurchasedTicketsSnapshot>({ loading: true, ticketsData: null, tickets: [], boughtTickets: [], chargesRevision: 0 });
  }

  readonly subscribe = (listener: () => void) => this.store.subscribe(listener);
  readonly getSnapshot = () => this.store.getSnapshot();

  start(): void {
    this.life.start();
    const stillOpen = this.life.guard();
    this.refreshPending = this.refreshHomeOnLoad;
    void this.loadShuffleCharges(stillOpen);
    void this.callTicketResponseApi(stillOpen);
  }

  dispose(): void {
    this.life.dispose();
  }

  async callTicketResponseApi(stillOpen: StillOpen = this.life.guard()): Promise<void> {
    let data: TicketsResponseData | null;
    try {
      data = await this.services.getTicketsResponseDataDio();
    } catch (error) {
      // A reply that does not read: reported, the spinner stays.
      if (stillOpen()) this.services.onError(error);
      return;
    }
    if (!stillOpen()) return;
    if (data === null) {
      this.services.showShortToast(slowFetchText);
      return;
    }
    const tickets = getPurchasedTicketsFromTicketsResponseData(data);
    const boughtTickets = getPurchasedTicketsFromTicketsResponseData(data);
    // A working ticket starts out holding its bought twin's very list: "Original" shows by which list it holds.
    tickets.forEach((t, i) => (t.numbers = boughtTickets[i].numbers));
    this.store.emit({ ...this.store.getSnapshot(), loading: false, ticketsData: data, tickets, boughtTickets });
    if (this.refreshPending) {
      this.refreshPending = false;
      this.services.refreshHome().catch((error: unknown) => this.services.onError(error));
    }
  }

  async loadShuffleCharges(stillOpen: StillOpen = this.life.guard()): Promise<void> {
    try {
      const body = await this.services.fetchShuffleCharges();
      if (!stillOpen()) return;
      readShuffleCharges(body, this.shuffleCharges);
    } catch (error) {
      if (stillOpen()) this.services.onError(error);
    }
    if (!stillOpen()) return;
    const snapshot = this.store.getSnapshot();
    this.store.emit({ ...snapshot, chargesRevision: snapshot.chargesRevision + 1 });
  }
}
