import { DefaultSystemBrowserOptions, InAppBrowser } from '@capacitor/inappbrowser';
import type { LauncherService } from './types';

/** Phones: web pages in the system browser; a mail link goes to the OS through the web view. */
export const capacitorLauncher: LauncherService = {
  async open(url) {
    if (/^mailto:/i.test(url)) window.open(url, '_system');
    else await InAppBrowser.openInSystemBrowser({ url, options: DefaultSystemBrowserOptions });
  },
};
