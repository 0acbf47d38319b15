// Every page one screen opens in another, by its key: the route name it shows under and the arguments it is opened with.
// Screens open these pages through `openPage`; the table of what each key builds (page_table.tsx, at the top of
// the app) installs itself when it loads, and start-up says how to load it.
import { lazy, Suspense, type ReactNode } from 'react';
import type { BuyTicketsPageProps } from '../view/buy_tickets/buy_tickets_page';
import type { ContactUsProps } from '../view/information/built_in_pages';
import type { CurrentLeaderBoardProps, HistoricalLeaderBoardProps } from '../view/leaderboard/leaderboard';
import type { LiveGameArgs } from '../view/live_game/live_game_args';
import type { MyAccountProps } from '../view/my_account/my_account';
import type { PrivateTableHomeProps } from '../view/party/private_table_home';
import type { PaymentArgs } from '../view/payment/payment';
import type { PrizeInfoProps } from '../view/prize_info/prize_info';
import type { PrivateGameTicketArgs } from '../view/private_tickets/private_game_ticket_args';
import type { PurchasedTicketsProps } from '../view/purchased_tickets/purchased_tickets';
import type { ReferAndEarnProps } from '../view/refer_and_earn/refer_and_earn';
import type { SettingsProps } from '../view/settings/settings';
import type { SignUpPageArgs } from '../view/signup/sign_up';
import type { MenuTutorialArgs } from '../view/tutorial/tutorial';
import type { WalletProps } from '../view/wallet/wallet';
import type { WithdrawalOptionsProps } from '../view/withdrawal/withdrawal_options';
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
  readonly payment: PaymentArgs;
  readonly withdrawalOptions: WithdrawalOptionsProps;
  readonly contactUs: ContactUsProps;
  readonly myAccount: MyAccountProps;
  readonly settings: SettingsProps;
  readonly menuTutorial: MenuTutorialArgs;
  readonly referAndEarn: ReferAndEarnProps;
  readonly officialRules: Readonly<Record<string, never>>;
}

/** What the pages that answer resolve with when they close (undefined when left by going back). */
export interface PageResults {
  readonly payment: boolean;
  readonly withdrawalOptions: boolean;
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
  payment: '/payment-page',
  withdrawalOptions: '/withdrawal-options',
  contactUs: null,
  myAccount: null,
  settings: 'settings-page',
  menuTutorial: '/tutorial-page',
  referAndEarn: '/refer-and-earn-page',
  officialRules: null,
};

/** What `key`'s page resolves with. */
export type PageResult<K extends PageKey> = K extends keyof PageResults ? PageResults[K] : unknown;

/** What each page builds from its arguments (and its own route, for a page that closes itself with a result). */
export type PageTable = { readonly [K in PageKey]: (args: PageArgs[K], route: Route<PageResult<K>>) => ReactNode };

let installed: PageTable | null = null;
let load: (() => Promise<unknown>) | null = null;
let loading: Promise<unknown> | null = null;

/** Installs the app's page table (done once, by the module that holds it, when it loads). */
export function installPages(table: PageTable): void {
  installed = table;
}

/** How to load the module that installs the page table. */
export function loadPagesWith(loader: () => Promise<unknown>): void {
  load = loader;
}

/** Loads the page table once; a failed load is tried again on the next call. */
export function preloadPages(): Promise<unknown> {
  if (installed !== null) return Promise.resolve();
  if (load === null) return Promise.reject(new Error('No page table to load'));
  loading ??= load().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

function build<K extends PageKey>(key: K, args: PageArgs[K], route: Route<PageResult<K>>): ReactNode {
  if (installed !== null) return installed[key](args, route);
  const Page = lazy(async () => {
    await preloadPages();
    const table = installed;
    if (table === null) throw new Error(`No page table installed to open "${key}"`);
    return { default: () => table[key](args, route) };
  });
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

/** The route that opens `key`'s page with `args`; the page is built when the route is first shown. */
export function openPage<K extends PageKey>(key: K, args: PageArgs[K], routeArguments?: unknown): Route<PageResult<K>> {
  const route: Route<PageResult<K>> = pageRoute<PageResult<K>>(pageNames[key], () => build(key, args, route), routeArguments);
  return route;
}
