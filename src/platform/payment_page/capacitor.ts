/*
 * Opens the payment page in the in-app browser and passes its load and close events to the
 * caller's handlers until the session is closed. The caller should call `close` even after
 * `onClosed`, since only that removes the plugin listeners.
 */
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import { logger } from '../../logger/logger';
import type { PaymentPageService } from './types';

const onError = (error: unknown) => logger.warn('payment page', { error: String(error) });

/** Phones: the in-app browser's web view over the app, which reports the address of every finished load. */
export function capacitorPaymentPage(): PaymentPageService {
  return {
    open(url, _title, _host, handlers) {
      let open = true;
      // Registered before the page is opened, so that its first events find a listener.
      const listeners: Promise<PluginListenerHandle>[] = [
        InAppBrowser.addListener('browserPageNavigationCompleted', (data) => {
          if (open && data.url !== undefined) handlers.onLoaded(data.url);
        }),
        InAppBrowser.addListener('browserClosed', () => {
          if (open) handlers.onClosed();
        }),
      ];
      InAppBrowser.openInWebView({ url, options: { ...DefaultWebViewOptions, showURL: false } }).catch(onError);
      return {
        close() {
          if (!open) return;
          // Cleared before the browser is closed, so the closing event this causes isn't reported
          // as the player's own.
          open = false;
          for (const l of listeners) l.then((h) => h.remove()).catch(onError);
          InAppBrowser.close().catch(() => {
            // Already closed by the player.
          });
        },
      };
    },
  };
}
