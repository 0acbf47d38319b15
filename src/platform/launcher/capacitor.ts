import { InAppBrowser } from '@capacitor/inappbrowser';
import { isMailLink, isWebAddress, type LauncherService } from './types';

/** Phones: the system browser, which hands store addresses to the store app; the web view hands mail links to the OS. */
export function capacitorLauncher(): LauncherService {
  return {
    canOpenUrl: async (url) => isWebAddress(url),
    async openUrl(url) {
      await InAppBrowser.openInExternalBrowser({ url });
    },
    async openMailLink(link) {
      if (isMailLink(link)) window.open(link, '_system');
    },
  };
}
