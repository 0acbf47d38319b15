import { logger } from '../../logger/logger';
import type { LauncherService } from '../../platform/launcher/types';
import { errorMessage } from '../../util/error_text';
import { isWebLink } from '../../util/links';

/** Opens a document's address when it is http(s); anything else (absent, "javascript:") does nothing. */
export function openWebLink(launcher: LauncherService, url: string | null): void {
  if (!isWebLink(url)) {
    if (url !== null) logger.info('A link that is not http(s) was not opened');
    return;
  }
  launcher.openUrl(url.trim()).catch((error: unknown) => logger.info(`Link not opened: ${errorMessage(error)}`));
}
