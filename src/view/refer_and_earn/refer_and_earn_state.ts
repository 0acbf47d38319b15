/*
 * Holds the texts of the refer-and-earn page and loads them once the page starts. start reports
 * the screen and begins the fetch; the reply goes through referAndEarnOf and reaches the store
 * only if the page is still open. A failed fetch or an unusable document is logged and the empty
 * texts stay.
 */
import { logger } from '../../logger/logger';
import { errorMessage } from '../../util/error_text';
import { Store } from '../../util/store';
import { textAt } from '../information';
import { PageLife } from '../../util/page_life';

export const REFER_AND_EARN_ROUTE = '/refer-and-earn-page';

export interface ReferAndEarnTexts {
  readonly title: string | null;
  readonly policy: string | null;
  readonly maxCap: string | null;
}

/** The document's texts; a value that is not text refuses the whole document. */
export function referAndEarnOf(json: unknown): ReferAndEarnTexts {
  // If one read throws, no object is returned, so the caller never sees a partly read document.
  return { policy: textAt(json, 'policy'), maxCap: textAt(json, 'max_cap'), title: textAt(json, 'title') };
}

export interface ReferAndEarnServices {
  readonly fetch: (path: string) => Promise<unknown>;
  readonly setCurrentScreen: (name: string, screenClass: string) => Promise<void>;
  /** Shares the code; never fails. */
  readonly share: (referralCode: string) => Promise<void>;
}

/** Refer & Earn: empty texts until the document arrives (no spinner), and the share. */
export class ReferAndEarnState {
  private readonly store = new Store<ReferAndEarnTexts>({ title: '', policy: '', maxCap: '' });
  private readonly life = new PageLife();
  /**
   * Set only after a document was accepted, so a failed load does not block a later one.
   */
  private loaded = false;
  /**
   * Fields are initialised from top to bottom, so store must stay declared above these two.
   */
  readonly getSnapshot = this.store.getSnapshot;
  readonly subscribe = this.store.subscribe;

  constructor(readonly referralCode: string, private readonly services: ReferAndEarnServices) {}

  start(): void {
    if (!this.life.start()) return;
    // Not awaited, and its failure is swallowed: the texts load whether or not the report
    // succeeds.
    this.services.setCurrentScreen(REFER_AND_EARN_ROUTE, 'ReferAndEarnPage').catch(() => undefined);
    if (!this.loaded) void this.loadReferAndEarn();
  }

  dispose(): void {
    this.life.dispose();
  }

  private async loadReferAndEarn(): Promise<void> {
    let texts: ReferAndEarnTexts;
    try {
      texts = referAndEarnOf(await this.services.fetch('/refer_and_earn.json'));
    } catch (error) {
      logger.info(`Refer and earn texts not shown: ${errorMessage(error)}`);
      return;
    }
    // The page may have closed during the fetch; the reply is then dropped and loaded stays false.
    if (!this.life.isOpen) return;
    this.loaded = true;
    this.store.emit(texts);
  }

  /** The "Share" button. */
  shareCode(): Promise<void> {
    return this.services.share(this.referralCode);
  }
}
