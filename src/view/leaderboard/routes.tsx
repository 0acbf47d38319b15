// The leaderboard pages' routes; the pages' code loads when one first opens.
import { lazyPage } from '../../lazy_page';
import { pageRoute, type AnalyticsRouteObserver, type Route } from '../../navigation';
import type { Home } from '../../objects/home';
import type { CurrentLeaderBoardProps } from './leaderboard';

const page = () => import('./leaderboard');
export const HistoricalLeaderBoardPage = lazyPage(async () => (await page()).HistoricalLeaderBoard);
export const CurrentLeaderBoardPage = lazyPage(async () => (await page()).CurrentLeaderBoard);

/** The dashboard's boards, under "/historical-leader-board-page". */
export function historicalLeaderBoardPageRoute(observer: AnalyticsRouteObserver, game: Home | null): Route {
  return pageRoute('/historical-leader-board-page', () => <HistoricalLeaderBoardPage observer={observer} game={game} />);
}

/** The board right after a game, under "/current-leader-board-page". */
export function currentLeaderBoardRoute(props: CurrentLeaderBoardProps): Route {
  return pageRoute('/current-leader-board-page', () => <CurrentLeaderBoardPage {...props} />);
}
