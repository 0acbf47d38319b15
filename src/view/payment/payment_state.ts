import { paymentOutcome, type PaymentPageService, type PaymentPageSession } from '../../platform/payment_page/types';

export interface PaymentServices {
  readonly paymentPage: PaymentPageService;
  /** The origins whose "/payment/success/" and "/payment/failure/" addresses end the page. */
  readonly returnOrigins: readonly string[];
  readonly setCurrentScreen: () => Promise<void>;
  /** Closes the page with its result. */
  readonly finish: (result: boolean) => void;
  /** Closes the page without a result. */
  readonly back: () => void;
  readonly onError: (error: unknown) => void;
}

/** The payment page: a new provider page for every start, closed at the first success or failure address. */
export class PaymentState {
  private session: PaymentPageSession | null = null;
  private reported = false;

  constructor(
    readonly url: string,
    readonly title: string,
    private readonly services: PaymentServices,
  ) {}

  start(host: HTMLElement): void {
    if (!this.reported) {
      this.reported = true;
      this.services.setCurrentScreen().catch(this.services.onError);
    }
    this.session?.close();
    this.session = this.services.paymentPage.open(this.url, this.title, host, {
      onLoaded: (address) => {
        const outcome = paymentOutcome(address, this.services.returnOrigins);
        if (outcome !== null) this.end(outcome);
      },
      // The phone's own window closed by the player: like going back.
      onClosed: () => this.end(null),
    });
  }

  private end(result: boolean | null): void {
    if (this.session === null) return;
    this.dispose();
    if (result === null) this.services.back();
    else this.services.finish(result);
  }

  dispose(): void {
    this.session?.close();
    this.session = null;
  }
}
