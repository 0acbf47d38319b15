import type { LeaderBoardType } from '../../api/live_game';
import type { LeaderBoardData } from '../../objects/leaderboard_data';
import { Store } from '../../util/store';
import type { Timers } from '../../util/timers';
import { PageLife } from '../../util/page_life';

export type { LeaderBoardType } from '../../api/live_game';

export const SLOW = 'Taking more than usual time. Please try again after sometime';

/** The period buttons, in their row's order. */
export const PERIODS: readonly { readonly type: LeaderBoardType; readonly label: string }[] = [
  { type: 'this_week', label: 'This Week' },
  { type: 'last_game', label: 'Last Game' },
  { type: 'all_time', label: 'All Time' },
];

export interface LeaderBoardServices {
  readonly timers: Timers;
  readonly getLeaderBoardDio: (type: LeaderBoardType) => Promise<LeaderBoardData | null>;
  /** Firebase Analytics' current screen. */
  readonly setCurrentScreen: (screenName: string, screenClass: string) => Promise<void>;
  /** A Firebase Analytics event. */
  readonly logEvent: (name: string, params: Readonly<Record<string, string>>) => Promise<void>;
  readonly showErrorToast: (text: string) => void;
  /** Closes this page. */
  readonly pop: () => void;
  /** Closes this page and opens the buy page with the message. */
  readonly showBuyTicketsWindow: (message: string) => void;
  readonly onError: (error: unknown) => void;
}

export interface LeaderBoardArgs {
  readonly title: string;
  readonly isHistorical: boolean;
  readonly isPrivate: boolean;
  readonly data: LeaderBoardData | null;
  readonly onBack: (() => unknown) | null;
}

export interface LeaderBoardSnapshot {
  readonly allTimeSelected: boolean;
  readonly thisWeekSelected: boolean;
  readonly lastGameSelected: boolean;
  readonly data: LeaderBoardData | null;
  readonly type: LeaderBoardType;
  readonly loading: boolean;
}

/** The wait before the buy page replaces the post-game board. */
export const BUY_PAGE_DELAY_MS = 10;

function selection(type: LeaderBoardType): Pick<LeaderBoardSnapshot, 'allTimeSelected' | 'thisWeekSelected' | 'lastGameSelected'> {
  return { allTimeSelected: type === 'all_time', thisWeekSelected: type === 'this_week', lastGameSelected: type === 'last_game' };
}

/**
 * The leaderboard: the historical board fetches a period's board and offers the period buttons; the post-game board
 * shows what the live game handed it and, for a public game, leads back to buying tickets.
 */
export class LeaderBoardState {
  private readonly store: Store<LeaderBoardSnapshot>;
  private readonly life: PageLife;
  private started = false;
  /** Only the latest request's reply is shown. */
  private request = 0;
  private leaving = false;

  constructor(
    private readonly args: LeaderBoardArgs,
    private readonly services: LeaderBoardServices,
  ) {
    this.life = new PageLife(services.timers);
    this.store = new Store<LeaderBoardSnapshot>({ ...selection('last_game'), data: null, type: 'last_game', loading: true });
  }

  readonly subscribe = (listener: () => void) => this.store.subscribe(listener);
  readonly getSnapshot = () => this.store.getSnapshot();

  start(): void {
    this.life.start();
    if (this.started) return;
    this.started = true;
    const [name, screenClass] = this.args.isHistorical
      ? ['/historical-leader-board-page', 'HistoricalLeaderBoardPage']
      : ['/current-leader-board-page', 'CurrentLeaderBoardPage'];
    this.services.setCurrentScreen(name, screenClass).catch(this.services.onError);
    if (this.args.isHistorical) this.callLeaderBoardApi().catch(this.services.onError);
    else this.store.emit({ ...this.getSnapshot(), loading: false, data: this.args.data });
  }

  dispose(): void {
    this.life.dispose();
  }

  async callLeaderBoardApi(): Promise<void> {
    const request = ++this.request;
    const type = this.getSnapshot().type;
    const board = await this.services.getLeaderBoardDio(type);
    if (!this.life.isOpen || request !== this.request) return;
    if (board === null) {
      this.services.showErrorToast(SLOW);
      return;
    }
    this.store.emit({ ...this.getSnapshot(), data: board, loading: false });
  }

  /** A period button: highlights it, empties the area and fetches that period (again, when already chosen). */
  readonly onChangeType = (type: LeaderBoardType): void => {
    if (!this.life.isOpen) return;
    this.store.emit({ ...this.getSnapshot(), ...selection(type), type, loading: true });
    this.callLeaderBoardApi().catch(this.services.onError);
    const label = PERIODS.find((p) => p.type === type)?.label ?? type;
    this.services.logEvent('historical_leaderboard_type', { screen: label }).catch(this.services.onError);
  };

  /** The card's back button. */
  readonly onBackButton = (): void => {
    if (!this.life.isOpen) return;
    if (this.args.isHistorical) this.services.pop();
    else this.actionOnBackButton();
  };

  /** The system back: the historical board closes; the post-game board leaves through its own way. */
  readonly willPop = (): boolean => {
    if (this.args.isHistorical) return true;
    if (this.life.isOpen) this.actionOnBackButton();
    return false;
  };

  actionOnBackButton(): void {
    try {
      Promise.resolve(this.args.onBack?.()).catch(this.services.onError);
    } catch (error) {
      this.services.onError(error);
    }
    // A second back while the page is on its way out closes nothing more.
    if (this.leaving) return;
    this.leaving = true;
    if (this.args.isPrivate) {
      this.services.pop();
      return;
    }
    this.life.setTimeout(() => {
      if (this.life.isOpen) this.services.showBuyTicketsWindow(this.args.title);
    }, BUY_PAGE_DELAY_MS);
  }
}
