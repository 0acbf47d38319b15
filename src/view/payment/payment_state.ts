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
  private started = false;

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
    this.started = true;
    // The address comes from the server: only a web page may open, never a script or a local document.
    if (!isWebAddress(this.url)) {
      this.services.onError(new Error('The payment page address is not an http(s) address'));
      void Promise.resolve().then(() => {
        if (this.started) this.services.back();
      });
      return;
    }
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
    this.started = false;
    this.session?.close();
    this.session = null;
  }
}

function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
