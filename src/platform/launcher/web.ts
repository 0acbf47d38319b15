import { isWebAddress, type LauncherService } from './types';

/** A browser: a new tab, without a handle back to the app. */
export function webLauncher(open: (url: string) => void = (url) => void window.open(url, '_blank', 'noopener,noreferrer')): LauncherService {
  return {
    canOpenUrl: async (url) => isWebAddress(url),
    async openUrl(url) {
      open(url);
    },
  };
}
