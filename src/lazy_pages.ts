// The pages both the later named routes (named_pages.tsx) and the page table (page_table.tsx) build, each loaded
// when it first opens. The pages only one of them builds are declared there.
import { lazyPage } from './lazy_page';

const leaderBoards = () => import('./view/leaderboard/leaderboard');

export const HistoricalLeaderBoardPage = lazyPage(async () => (await leaderBoards()).HistoricalLeaderBoard);
export const CurrentLeaderBoardPage = lazyPage(async () => (await leaderBoards()).CurrentLeaderBoard);
export const PurchasedTicketsPage = lazyPage(async () => (await import('./view/purchased_tickets/purchased_tickets')).default);
export const PrizeInfoPage = lazyPage(async () => (await import('./view/prize_info/prize_info')).default);
export const ReferAndEarnPage = lazyPage(async () => (await import('./view/refer_and_earn/refer_and_earn')).ReferAndEarn);
export const LiveGamePage = lazyPage(async () => (await import('./view/live_screen/live_game')).default);
export const MyAccountPage = lazyPage(async () => (await import('./view/my_account/my_account')).MyAccount);
export const SettingsPage = lazyPage(async () => (await import('./view/settings/settings')).Settings);
export const WithdrawalOptionsPage = lazyPage(async () => (await import('./view/withdrawal/withdrawal_options')).WithdrawalOptions);
