// Every page one screen opens in another, by its key: the route name it shows under and the arguments it is opened with.
// Screens open these pages through `openPage`; the table of what each key builds sits at the top of the app
// (app_routes.tsx), the one module that imports pages, and is installed there at start-up.
import type { ReactNode } from 'react';
import type { BuyTicketsPageProps } from '../view/buy_tickets/buy_tickets_page';
import type { CurrentLeaderBoardProps, HistoricalLeaderBoardProps } from '../view/leaderboard/leaderboard';
import type { LiveGameArgs } from '../view/live_game/live_game_args';
import type { PrivateTableHomeProps } from '../view/party/private_table_home';
import type { PrizeInfoProps } from '../view/prize_info/prize_info';
import type { PrivateGameTicketArgs } from '../view/private_tickets/private_game_ticket_args';
import type { PurchasedTicketsProps } from '../view/purchased_tickets/purchased_tickets';
import type { SignUpPageArgs } from '../view/signup/sign_up';
import type { WalletProps } from '../view/wallet/wallet';
import { pageRoute, type Route } from './route';

/** Each page by its key, with the arguments it is opened with. */
export interface PageArgs {
  readonly signUp: SignUpPageArgs;
  readonly liveGame: LiveGameArgs;
  readonly purchasedTickets: PurchasedTicketsProps;
  readonly prizeInfo: PrizeInfoProps;
  readonly buyTickets: BuyTicketsPageProps;
  readonly privateTableHome: PrivateTableHomeProps;
  readonly wallet: WalletProps;
  readonly historicalLeaderBoard: HistoricalLeaderBoardProps;
  readonly currentLeaderBoard: CurrentLeaderBoardProps;
  readonly privateGameTicket: PrivateGameTicketArgs;
}

export type PageKey = keyof PageArgs;

/** The route name each page shows under (null: an unnamed page). */
export const pageNames: { readonly [K in PageKey]: string | null } = {
  signUp: '/sign-up-page',
  liveGame: '/live-game-page',
  purchasedTickets: 'purchased-tickets-page',
  prizeInfo: 'prize-info-page',
  buyTickets: '/buy-tickets-page',
  privateTableHome: 'private-game-home-page',
  // The dashboard has always opened the wallet under the refer-and-earn route's name.
  wallet: '/refer-and-earn-page',
  historicalLeaderBoard: '/historical-leader-board-page',
  currentLeaderBoard: '/current-leader-board-page',
  privateGameTicket: null,
};

/** What each page builds from its arguments. */
export type PageTable = { readonly [K in PageKey]: (args: PageArgs[K]) => ReactNode };

let installed: PageTable | null = null;

/** Installs the app's page table (done once, by the module that holds it). */
export function installPages(table: PageTable): void {
  installed = table;
}

/** The route that opens `key`'s page with `args`; the page is built when the route is first shown. */
export function openPage<K extends PageKey>(key: K, args: PageArgs[K], routeArguments?: unknown): Route {
  return pageRoute(pageNames[key], () => {
    if (installed === null) throw new Error(`No page table installed to open "${key}"`);
    return installed[key](args);
  }, routeArguments);
}
