/*
 * Fetches the games on sale for the buy page and publishes them as a snapshot. `start` opens the
 * page's life, reports the screen and begins the fetch; an answer that arrives after `dispose` is
 * dropped. A null answer shows a toast and leaves the snapshot as it was, with `loading` still
 * true.
 */
import type { TicketsResponseData } from '../../objects/tickets_response_data';
import { Store } from '../../util/store';
import { PageLife } from '../../util/page_life';

export interface BuyTicketsPageServices {
  readonly getTicketsResponseDataDio: () => Promise<TicketsResponseData | null>;
  readonly setCurrentScreen: () => Promise<void>;
  readonly showErrorToast: (text: string) => void;
  readonly onError: (error: unknown) => void;
}

export interface BuyTicketsPageSnapshot {
  readonly loading: boolean;
  readonly ticketsData: TicketsResponseData | null;
}

export const SLOW = 'Taking more than usual time. Please try again after sometime';

/** The buy page: fetches the purchasable games once; without them it stays on its spinner. */
export class BuyTicketsPageState {
  private readonly store = new Store<BuyTicketsPageSnapshot>({ loading: true, ticketsData: null });
  private readonly life = new PageLife();
  private started = false;

  constructor(private readonly services: BuyTicketsPageServices) {}

  readonly subscribe = (listener: () => void) => this.store.subscribe(listener);
  readonly getSnapshot = () => this.store.getSnapshot();

  start(): void {
    // Runs before the check below, so a restart reopens the page and a fetch still under way from
    // the first start can deliver.
    this.life.start();
    // Once per page, also when started again after a dispose.
    if (this.started) return;
    this.started = true;
    // Neither call is awaited, so a failed screen report does not hold up the fetch.
    this.services.setCurrentScreen().catch(this.services.onError);
    this.callTicketResponseApi().catch(this.services.onError);
  }

  dispose(): void {
    this.life.dispose();
  }

  async callTicketResponseApi(): Promise<void> {
    const data = await this.services.getTicketsResponseDataDio();
    // The page may have been disposed during the wait; then neither the toast nor the data may
    // appear.
    if (!this.life.isOpen) return;
    if (data === null) {
      this.services.showErrorToast(SLOW);
      return;
    }
    this.store.emit({ loading: false, ticketsData: data });
  }
}
