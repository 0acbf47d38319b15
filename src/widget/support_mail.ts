import { platform } from '../platform';
import { isMailLink, isWebAddress, type LauncherService } from '../platform/launcher/types';

export type LinkOpener = Pick<LauncherService, 'openMailLink' | 'openUrl'>;

/** A mail link to support whose subject is the player's phone number and " : ", both encoded. */
export function supportMailLink(email: string, phone: string | null): string {
  return `mailto:${encodeURIComponent(email)}?subject=${encodeURIComponent(`${phone ?? ''} : `)}`;
}

/** Hands a "mailto:" link to the mail app and an http(s) address to the browser; anything else is not opened. */
export async function openLink(launcher: LinkOpener, link: string): Promise<void> {
  if (isMailLink(link)) await launcher.openMailLink(link);
  else if (isWebAddress(link)) await launcher.openUrl(link);
}

/** Opens a mail to support (the launcher is read when tapped); a mail app that does not open is left unsaid. */
export function openSupportMail(email: string, phone: string | null, launcher: () => LinkOpener = () => platform().launcher): void {
  Promise.resolve()
    .then(() => openLink(launcher(), supportMailLink(email, phone)))
    .catch(() => undefined);
}
