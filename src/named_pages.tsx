// The named routes no one opens by name on the way to the first screen: what each builds, loaded with its first
// opening (the named-route table in app_routes.tsx keeps their names, in order).
import { lazy, Suspense, type ReactNode } from 'react';
import { lazyPage } from './lazy_page';
import {
  CurrentLeaderBoardPage,
  HistoricalLeaderBoardPage,
  LiveGamePage,
  MyAccountPage,
  PrizeInfoPage,
  PurchasedTicketsPage,
  ReferAndEarnPage,
  SettingsPage,
  WithdrawalOptionsPage,
} from './lazy_pages';
import type { RouteValues } from './app_routes';
import { MyAccount } from './view/information/page_names';
import { MessagePage } from './widget/message_page';

/**
 * Putting the import inside the callback delays loading the view until the page is needed; the
 * callback then picks the named export out of the loaded module.
 */
const LiveGameEndPage = lazyPage(async () => (await import('./view/game_end/live_game_end')).LiveGameEnd);
const PrivateTableHomePage = lazyPage(async () => (await import('./view/party/private_table_home')).PrivateTableHome);
const AddVpaPage = lazyPage(async () => (await import('./view/withdrawal/add_vpa')).AddVpa);
/**
 * React's lazy expects the module's default export and suspends while it loads, hence the Suspense
 * around its use below. It is created once here because a new lazy component per render would
 * remount the page.
 */
const BuyTicketsControlPage = lazy(() => import('./view/buy_tickets/buy_tickets_control'));

const nothing = (): void => {};
const nothingAsync = async (): Promise<void> => {};

/**
 * The values are functions, so looking up one name builds no other page. Keys must match the route
 * name exactly, leading slash included: '/add-vpa' has one and 'settings-page' has none. A missing
 * user reaches the pages as a null uid.
 */
function builders({ user, observer }: RouteValues): Readonly<Record<string, () => ReactNode>> {
  return {
    '/refer-and-earn-page': () => <ReferAndEarnPage referralCode="" observer={observer} />,
    [MyAccount.tag]: () => <MyAccountPage onUpdate={nothing} home={null} observer={observer} />,
    'settings-page': () => <SettingsPage onUpdate={nothing} home={null} />,
    'prize-info-page': () => <PrizeInfoPage hideNote={false} observer={observer} />,
    '/historical-leader-board-page': () => <HistoricalLeaderBoardPage observer={observer} game={null} />,
    '/current-leader-board-page': () => (
      <CurrentLeaderBoardPage winningAmount={0.0} data={null} onBack={nothingAsync} observer={observer} game={null} isPrivate={false} />
    ),
    'buy-tickets-page': () => (
      <Suspense fallback={<div className="kit-screen" data-route="buy-tickets-page" />}>
        <BuyTicketsControlPage observer={observer} />
      </Suspense>
    ),
    'purchased-tickets-page': () => (
      <PurchasedTicketsPage refreshHome={async () => {}} home={null} refreshHomeOnLoad={false} observer={observer} />
    ),
    '/withdrawal-options': () => <WithdrawalOptionsPage observer={observer} />,
    '/add-vpa': () => <AddVpaPage observer={observer} />,
    '/live-game-page': () => (
      <LiveGamePage gameId={0} isPrivate={false} onBack={nothingAsync} game={null} uid={user?.uid ?? null} useWebsocket observer={observer} />
    ),
    'live-game-end-page': () => <LiveGameEndPage />,
    [MessagePage.tag]: () => <MessagePage message="" onBack={nothing} />,
    'private-game-home-page': () => <PrivateTableHomePage home={null} refreshHome={nothing} observer={observer} uid={user?.uid ?? null} />,
  };
}

/** The page the named route `name` opens, built with the start-up's values. */
export function NamedPage({ name, values }: { readonly name: string; readonly values: RouteValues }): ReactNode {
  const build = builders(values)[name];
  // Thrown while rendering, so a name without a builder reaches the nearest error boundary instead
  // of leaving an empty screen.
  if (build === undefined) throw new Error(`No page for the named route "${name}"`);
  // Called as a plain function, not rendered as a component: builders makes new closures on each
  // render, and React would take each one for a new component type and remount the page, losing
  // its state.
  return build();
}
