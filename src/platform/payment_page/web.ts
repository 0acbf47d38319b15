import type { PaymentPageService } from './types';

/**
 * A browser: the provider's page in a frame. Its last step lands on a page of the app's own origin, whose address
 * the frame can read; the provider's own pages cannot be read and are not reported.
 */
export function webPaymentPage(): PaymentPageService {
  return {
    open(url, title, host, handlers) {
      const frame = document.createElement('iframe');
      frame.title = title;
      frame.className = 'payment-frame';
      frame.referrerPolicy = 'no-referrer';
      let open = true;
      frame.addEventListener('load', () => {
        if (!open) return;
        let address: string | null = null;
        try {
          address = frame.contentWindow?.location.href ?? null;
        } catch {
          // Another origin's page.
        }
        if (address !== null && address !== 'about:blank') handlers.onLoaded(address);
      });
      frame.src = url;
      host.replaceChildren(frame);
      return {
        close() {
          open = false;
          frame.remove();
        },
      };
    },
  };
}
