import { isMailLink, isWebAddress, type LauncherService } from './types';

/** A browser: a new tab, without a handle back to the app; a mail link by the page's own navigation. */
export function webLauncher(
  open: (url: string) => void = (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
  navigate: (link: string) => void = (link) => void window.location.assign(link),
): LauncherService {
  return {
    canOpenUrl: async (url) => isWebAddress(url),
    async openUrl(url) {
      open(url);
    },
    async openMailLink(link) {
      if (isMailLink(link)) navigate(link);
    },
  };
}
