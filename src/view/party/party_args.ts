import type { AnalyticsRouteObserver } from '../../navigation';
import type { Home } from '../../objects/home';

/** What the party pages hand one another when one opens the next. */
export interface PartyArgs {
  /** Absent when the lobby was opened from the route table. */
  readonly home: Home | null;
  /** The dashboard's home reload, or one that does nothing. */
  readonly refreshHome: () => Promise<unknown> | void;
  /** The lobby's reload of its party list; callers never wait for it. */
  readonly refreshPartyList: () => Promise<unknown> | void;
  readonly observer: AnalyticsRouteObserver;
  readonly uid: string | null;
}

export const SLOW_TOAST = 'Taking more than usual time. Please try again after sometime';
