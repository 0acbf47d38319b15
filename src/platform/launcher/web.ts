import type { LauncherService } from './types';

/** Browsers: a web page in a new tab, a mail link by the page's own navigation (the mail app takes it). */
export const webLauncher: LauncherService = {
  async open(url) {
    if (/^mailto:/i.test(url)) window.location.href = url;
    else window.open(url, '_blank', 'noopener,noreferrer');
  },
};
