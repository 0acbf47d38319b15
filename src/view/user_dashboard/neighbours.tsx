import { lazy, Suspense } from 'react';
import { lazyPage } from '../../lazy_page';
import { pageRoute, type AnalyticsRouteObserver, type Route } from '../../navigation';
import type { Home } from '../../objects/home';
import { platform } from '../../platform';
import type { AuthUser } from '../../platform/auth/types';
import { HistoricalLeaderBoardPage } from '../leaderboard/routes';
import { ScreenBackground } from '../../widget/screen_background';
import { PrizeInfoPage, PurchasedTicketsPage } from '../purchased_tickets/lazy_pages';

// The pages the dashboard opens, each under its route name with the arguments it is given.

type Refresh = () => Promise<unknown>;

/**
 * The sign-up form, with the sign-in flow's onward routes (the tutorial, then a new dashboard; the information pages).
 * A dashboard opened without a user gives the form the one signed in now (a home record needs one).
 */
export function signUpRoute(user: AuthUser | null, observer: AnalyticsRouteObserver): Route {
  const Page = lazyPage(async () => {
    const [{ onboardingRoutes }, { SignUp }, signedIn] = await Promise.all([
      import('../../app_routes'),
      import('../signup/sign_up'),
      user ?? platform().auth.currentUser().catch(() => null),
    ]);
    const routes = onboardingRoutes(observer).signUp;
    return function DashboardSignUp() {
      return signedIn === null ? null : <SignUp user={signedIn} observer={observer} routes={routes} />;
    };
  });
  return pageRoute('/sign-up-page', () => <Page />);
}

export interface LiveGameArgs {
  readonly gameId: number;
  readonly isPrivate: boolean;
  readonly onBack: Refresh;
  readonly game: Home | null;
  readonly uid: string | null;
  readonly useWebsocket: boolean;
  readonly observer: AnalyticsRouteObserver;
}

const LiveGame = lazyPage(async () => (await import('../live_screen/live_game')).default);

export function liveGameRoute(args: LiveGameArgs): Route {
  return pageRoute('/live-game-page', () => <LiveGame {...args} />);
}

export function purchasedTicketsRoute(home: Home | null, refreshHome: Refresh, observer: AnalyticsRouteObserver): Route {
  return pageRoute('purchased-tickets-page', () => <PurchasedTicketsPage refreshHome={refreshHome} home={home} refreshHomeOnLoad={false} observer={observer} />);
}

export function prizeInfoRoute(observer: AnalyticsRouteObserver): Route {
  return pageRoute('prize-info-page', () => <PrizeInfoPage hideNote={false} observer={observer} />);
}

/** What the Buy Tickets button opens once the eligibility check lets the player buy. */
export { buyTicketsRoute } from '../buy_tickets/routes';

const PrivateTableHome = lazy(async () => ({ default: (await import('../party/private_table_home')).PrivateTableHome }));

/** Party Mode, loaded on demand; its background stands while its code arrives. The route's arguments are its values. */
export function privateTableHomeRoute(home: Home | null, refresh: Refresh, observer: AnalyticsRouteObserver, uid: string | null): Route {
  const page = (
    <Suspense fallback={<div className="kit-screen"><ScreenBackground image="images/home_background.png" /></div>}>
      <PrivateTableHome home={home} refreshHome={refresh} observer={observer} uid={uid} />
    </Suspense>
  );
  return pageRoute('private-game-home-page', () => page, { home, refresh, observer, uid });
}

const Wallet = lazyPage(async () => (await import('../wallet/wallet')).Wallet);

/** The wallet, under the refer-and-earn route's name as the dashboard has always pushed it. */
export function walletRoute(home: Home | null, refresh: Refresh, observer: AnalyticsRouteObserver): Route {
  return pageRoute('/refer-and-earn-page', () => <Wallet home={home} onUpdate={refresh} observer={observer} />);
}

export function historicalLeaderBoardRoute(observer: AnalyticsRouteObserver, game: Home | null): Route {
  return pageRoute('/historical-leader-board-page', () => <HistoricalLeaderBoardPage observer={observer} game={game} />);
}
