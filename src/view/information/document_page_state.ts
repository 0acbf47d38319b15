/*
 * Holds the loading state of a fetched information page and hands it to the view through a
 * subscribable store. `start` triggers the fetch, the page's own reader turns the JSON into a
 * typed document, and one emit publishes it. The subclasses differ just in path and reader.
 */
import { logger } from '../../logger/logger';
import { errorMessage } from '../../util/error_text';
import { PageLife } from '../../util/page_life';
import { Store } from '../../util/store';
import { fetchDocument, type FetchDocument } from '../../api/content_document';
import {
  aboutUsOf, cancellationPolicyOf, faqsOf, officialRulesOf,
  type AboutUsDoc, type CancellationPolicyDoc, type FaqsDoc, type OfficialRulesDoc,
} from './documents';

export interface DocumentPageSnapshot<T> {
  readonly loading: boolean;
  readonly doc: T | null;
}

/**
 * One fetched information page: loading until its document arrives, then shown, never reloaded.
 * A failed fetch or a document of another shape leaves it loading; an answer after `dispose` is dropped.
 */
export class DocumentPageState<T> {
  /**
   * Must stay above `getSnapshot` and `subscribe`: field initializers run in order, and those two
   * read from it.
   */
  private readonly store = new Store<DocumentPageSnapshot<T>>({ loading: true, doc: null });
  private readonly life = new PageLife();
  readonly getSnapshot = this.store.getSnapshot;
  readonly subscribe = this.store.subscribe;

  constructor(
    readonly path: string,
    private readonly read: (json: unknown) => T,
    private readonly fetch: FetchDocument = fetchDocument,
  ) {}

  start(): void {
    if (!this.life.start()) return;
    // After a failed load the document is still null, so a further start that `life` accepts
    // fetches again.
    if (this.store.getSnapshot().doc === null) void this.load();
  }

  dispose(): void {
    this.life.dispose();
  }

  private async load(): Promise<void> {
    // Taken before the await, so it can tell afterwards whether the page closed in the meantime.
    const stillOpen = this.life.guard();
    // The store begins as loading, so a first load emits nothing here and subscribers see a single
    // change.
    if (!this.store.getSnapshot().loading) this.store.emit({ loading: true, doc: null });
    let doc: T;
    try {
      // Fetching and reading share the try, so a network failure and a misshapen document end
      // alike: logged, with the snapshot untouched.
      doc = this.read(await this.fetch(this.path));
    } catch (error) {
      logger.info(`${this.path} not shown: ${errorMessage(error)}`);
      return;
    }
    if (!stillOpen()) return;
    this.store.emit({ loading: false, doc });
  }
}

export class _OfficialRulesState extends DocumentPageState<OfficialRulesDoc> {
  /**
   * Passing undefined on lets the base constructor's default, `fetchDocument`, apply.
   */
  constructor(fetch?: FetchDocument) {
    super('/official_rules.json', officialRulesOf, fetch);
  }
}

export class _AboutUsState extends DocumentPageState<AboutUsDoc> {
  constructor(fetch?: FetchDocument) {
    super('/about_us.json', aboutUsOf, fetch);
  }
}

export class _CancellationPolicyState extends DocumentPageState<CancellationPolicyDoc> {
  constructor(fetch?: FetchDocument) {
    super('/cancellation_policy.json', cancellationPolicyOf, fetch);
  }
}

export class _FAQsState extends DocumentPageState<FaqsDoc> {
  constructor(fetch?: FetchDocument) {
    super('/faqs.json', faqsOf, fetch);
  }
}
