/** How the player's visit to the provider's page is followed. */
export interface PaymentPageHandlers {
  /** The address of every page that has finished loading (as far as the platform can read it). */
  onLoaded(address: string): void;
  /** The platform's own window was closed by the player (phones). */
  onClosed(): void;
}

export interface PaymentPageSession {
  /** Removes the provider's page; no handler is called afterwards. */
  close(): void;
}

/** The payment provider's web page, shown inside the app; a new page for every visit. */
export interface PaymentPageService {
  /** Shows `url`; a browser shows it in `host`, a phone in a web view over the app with `title` on its bar. */
  open(url: string, title: string, host: HTMLElement, handlers: PaymentPageHandlers): PaymentPageSession;
}

/**
 * How an address ends the payment page: true for a success address, false for a failure address, null otherwise.
 * Only the path counts, and only on one of the origins the provider returns to.
 */
export function paymentOutcome(address: string, returnOrigins: readonly string[]): boolean | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '' || !returnOrigins.includes(url.origin)) return null;
  if (url.pathname.startsWith('/payment/success/')) return true;
  if (url.pathname.startsWith('/payment/failure/')) return false;
  return null;
}
