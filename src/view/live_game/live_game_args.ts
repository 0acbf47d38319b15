import type { AnalyticsRouteObserver } from '../../navigation';
import type { Home } from '../../objects/home';

/** What the live game page ("/live-game-page") is opened with. */
export interface LiveGameArgs {
  readonly gameId: number;
  readonly isPrivate: boolean;
  readonly onBack: () => Promise<unknown>;
  readonly game: Home | null;
  readonly uid: string | null;
  readonly useWebsocket: boolean;
  readonly observer: AnalyticsRouteObserver;
}
