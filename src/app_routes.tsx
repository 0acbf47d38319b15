import { lazy, Suspense, type ReactNode } from 'react';
import type { AnalyticsRouteObserver, NamedRoutes } from './navigation';
import type { AuthUser } from './platform/auth/types';
import { Logout } from './view/logout/logout';
import {
  AboutUs,
  CancellationPolicy,
  ContactUs,
  FAQs,
  MyAccount,
  OfficialRules,
  PrivacyPolicy,
  TermsAndConditions,
} from './view/placeholder/pages';
import { placeholder } from './view/placeholder/placeholder_page';
import { SignInProbe } from './view/placeholder/sign_in_probe';
import { MessagePage } from './widget/message_page';
import { ScreenBackground } from './widget/screen_background';

export interface RouteValues {
  readonly isLogged: boolean;
  readonly user: AuthUser | null;
  readonly observer: AnalyticsRouteObserver;
  /** A new app shell, as the start-up builds it (row "MyApp-Home-page"). */
  readonly newShell: (isLogged: boolean, user: AuthUser | null) => ReactNode;
}

const nothing = (): void => {};

/** The sign-in page given an observer, for the table and for the logged-out page's "Login". */
const loginPage = (_observer: AnalyticsRouteObserver | null): ReactNode => <SignInProbe />;
const UserDashboard = lazy(() => import('./view/user_dashboard/user_dashboard'));
const BuyTicketsControlPage = lazy(() => import('./view/buy_tickets/buy_tickets_control'));

/** The 26 named routes, in order; each builder makes a new screen each time its name opens. */
export function namedRoutes({ isLogged, user, observer, newShell }: RouteValues): NamedRoutes {
  return {
    'MyApp-Home-page': () => newShell(isLogged, user),
    '/login-page': () => loginPage(observer),
    'Logout-page': () => <Logout loginPage={loginPage} />,
    [OfficialRules.tag]: () => placeholder(OfficialRules.tag, 'Official Rules'),
    [AboutUs.tag]: () => placeholder(AboutUs.tag, 'About Us'),
    [CancellationPolicy.tag]: () => placeholder(CancellationPolicy.tag, 'Cancellation Policy'),
    [PrivacyPolicy.tag]: () => placeholder(PrivacyPolicy.tag, 'Privacy Policy'),
    [TermsAndConditions.tag]: () => placeholder(TermsAndConditions.tag, 'Terms and Conditions'),
    [FAQs.tag]: () => placeholder(FAQs.tag, 'FAQs'),
    [ContactUs.tag]: () => placeholder(ContactUs.tag, 'Contact Us', { home: null }),
    '/refer-and-earn-page': () => placeholder('/refer-and-earn-page', 'Refer & Earn', { referralCode: '', observer }),
    [MyAccount.tag]: () => placeholder(MyAccount.tag, 'My Account', { update: nothing, home: null, observer }),
    'settings-page': () => placeholder('settings-page', 'Settings', { update: nothing, home: null }),
    'prize-info-page': () => placeholder('prize-info-page', 'Prize Info', { hideNote: false, observer }),
    '/historical-leader-board-page': () =>
      placeholder('/historical-leader-board-page', 'Leaderboard', { observer, game: null }),
    '/current-leader-board-page': () =>
      placeholder('/current-leader-board-page', 'Leaderboard', {
        winningAmount: 0.0, leaderBoardData: null, onBack: nothing, observer, game: null, isPrivate: false,
      }),
    'buy-tickets-page': () => (
      <Suspense fallback={<div className="kit-screen" data-route="buy-tickets-page" />}>
        <BuyTicketsControlPage observer={observer} />
      </Suspense>
    ),
    'purchased-tickets-page': () =>
      placeholder('purchased-tickets-page', 'My Tickets', {
        refreshHome: nothing, home: null, refreshHomeOnLoad: false, observer,
      }),
    '/tutorial-page': () => placeholder('/tutorial-page', 'Tutorial', { user, observer, fromMenu: false }),
    '/home-page': () => (
      <Suspense
        fallback={
          <div className="kit-screen" data-route="/home-page">
            <ScreenBackground image="images/home_background.png" />
          </div>
        }
      >
        <UserDashboard user={user} observer={observer} />
      </Suspense>
    ),
    '/withdrawal-options': () => placeholder('/withdrawal-options', 'Withdraw', { observer }),
    '/add-vpa': () => placeholder('/add-vpa', 'Add UPI', { observer }),
    '/live-game-page': () =>
      placeholder('/live-game-page', 'Live Game', {
        gameId: 0, isPrivate: false, onBack: nothing, game: null, uid: user?.uid ?? null, useWebsocket: true, observer,
      }),
    'live-game-end-page': () => placeholder('live-game-end-page', 'Game Ended!'),
    [MessagePage.tag]: () => <MessagePage message="" onBack={nothing} />,
    'private-game-home-page': () =>
      placeholder('private-game-home-page', 'Party Mode', { home: null, refresh: nothing, observer, uid: user?.uid ?? null }),
  };
}
