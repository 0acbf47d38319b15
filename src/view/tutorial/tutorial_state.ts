import { CountDown, type CountDownSubscription } from '../../util/count/countdown_base';
import { Store } from '../../util/store';
import type { OnboardingServices } from '../login';
import { tutorialSlides, type TutorialResponseData } from './tutorial_response_data';
import { PageLife } from '../../util/page_life';

export const SKIP_AFTER_MS = 10_000;

export interface TutorialSnapshot {
  /** The slides file has not arrived (or could not be read). */
  readonly loading: boolean;
  /** The loading frame offers "Skip". */
  readonly showSkip: boolean;
  readonly slides: readonly TutorialResponseData[];
  /** The slide shown. */
  readonly page: number;
}

/** How the tutorial ends: back to the screen below, or on to the dashboard in its place. */
export interface TutorialEnd {
  close(): void;
  toDashboard(): void;
}

/** The tutorial: the slides file, the 10-second "Skip" of the loading frame, the pager and its end. */
export class TutorialState {
  readonly store = new Store<TutorialSnapshot>({ loading: false, showSkip: false, slides: [], page: 0 });
  private subscription: CountDownSubscription | null = null;
  private readonly life = new PageLife();
  private ended = false;
  private started = false;

  constructor(
    private readonly fromMenu: boolean,
    private readonly services: OnboardingServices,
    private readonly end: TutorialEnd,
  ) {}

  get snapshot(): TutorialSnapshot {
    return this.store.getSnapshot();
  }

  start(): void {
    this.life.start();
    if (this.started) {
      // Started again after a stop (development mode): only the countdown needs to run again.
      if (this.snapshot.loading && !this.snapshot.showSkip) this.startTimer();
      return;
    }
    this.started = true;
    this.setCurrentScreen();
    void this.loadTutorial();
  }

  dispose(): void {
    this.life.dispose();
    this.subscription?.cancel();
    this.subscription = null;
  }

  setCurrentScreen(): void {
    const { analytics } = this.services;
    analytics
      .setCurrentScreen('/tutorial-page', 'TutorialPage')
      .then(() => analytics.logEvent('tutorial_begin'))
      .catch(() => {});
  }

  async loadTutorial(): Promise<void> {
    this.redraw({ loading: true, showSkip: false, slides: [], page: 0 });
    this.startTimer();
    try {
      const slides = tutorialSlides(await this.services.fetchTutorial());
      if (!this.life.isOpen) return;
      // An empty file leaves nothing to show: the loading frame's "Skip" leads on at once.
      if (slides.length === 0) this.redraw({ showSkip: true });
      else {
        // The loading frame is gone, and its "Skip" with it.
        this.subscription?.cancel();
        this.subscription = null;
        this.redraw({ slides, loading: false });
      }
    } catch (error) {
      // The loading frame stays; its "Skip" is the way on.
      this.services.reportUncaught(error);
    }
  }

  startTimer(): void {
    this.subscription?.cancel();
    this.subscription = new CountDown(SKIP_AFTER_MS, this.services.timers).stream.listen(() => {}, {
      onDone: () => {
        this.subscription = null;
        this.redraw({ showSkip: true });
      },
    });
  }

  readonly goTo = (page: number): void => {
    const last = this.snapshot.slides.length - 1;
    this.redraw({ page: Math.max(0, Math.min(last, page)) });
  };

  readonly next = (): void => this.goTo(this.snapshot.page + 1);

  /** "Skip" on a slide: to the last slide. */
  readonly skip = (): void => this.goTo(this.snapshot.slides.length - 1);

  readonly loadingSkip = (): void => this._onIntroEnd();

  /** "Done", or the loading frame's "Skip": once only. */
  readonly _onIntroEnd = (): void => {
    if (!this.life.isOpen || this.ended) return;
    this.ended = true;
    this.logTutorialCompleted();
    if (this.fromMenu) this.end.close();
    else this.end.toDashboard();
  };

  logTutorialCompleted(): void {
    const quiet = () => {};
    this.services.analytics.logEvent('tutorial_complete').catch(quiet);
    this.services.appEvents.logEvent('fb_mobile_tutorial_completion').catch(quiet);
  }

  private redraw(change: Partial<TutorialSnapshot>): void {
    this.life.update(this.store, change);
  }
}
