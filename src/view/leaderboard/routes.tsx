// The leaderboard pages, whose code loads when one first opens.
import { lazyPage } from '../../lazy_page';

const page = () => import('./leaderboard');
export const HistoricalLeaderBoardPage = lazyPage(async () => (await page()).HistoricalLeaderBoard);
export const CurrentLeaderBoardPage = lazyPage(async () => (await page()).CurrentLeaderBoard);
