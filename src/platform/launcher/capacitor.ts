import { InAppBrowser } from '@capacitor/inappbrowser';
import { isWebAddress, type LauncherService } from './types';

/** Phones: the system browser, which hands store addresses to the store app. */
export function capacitorLauncher(): LauncherService {
  return {
    canOpenUrl: async (url) => isWebAddress(url),
    async openUrl(url) {
      await InAppBrowser.openInExternalBrowser({ url });
    },
  };
}
