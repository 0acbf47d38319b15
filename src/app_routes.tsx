import { lazy, Suspense, type ReactNode } from 'react';
import { loadPagesWith, pageRoute, preloadPages, type AnalyticsRouteObserver, type NamedRoutes, type Route } from './navigation';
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
} from './view/information/page_names';
import type { LoginPageProps, SignInRoutes } from './view/login/login_page';
import type { SignUpRoutes } from './view/signup/sign_up';
import { MessagePage } from './widget/message_page';
import { ScreenBackground } from './widget/screen_background';
import { lazyPage } from './lazy_page';

const leaderBoards = () => import('./view/leaderboard/leaderboard');
const HistoricalLeaderBoardPage = lazyPage(async () => (await leaderBoards()).HistoricalLeaderBoard);
const CurrentLeaderBoardPage = lazyPage(async () => (await leaderBoards()).CurrentLeaderBoard);
const PurchasedTicketsPage = lazyPage(async () => (await import('./view/purchased_tickets/purchased_tickets')).default);
const PrizeInfoPage = lazyPage(async () => (await import('./view/prize_info/prize_info')).default);
const fetched = () => import('./view/information/fetched_pages');
const builtIn = () => import('./view/information/built_in_pages');
const OfficialRulesPage = lazyPage(async () => (await fetched()).OfficialRules);
const AboutUsPage = lazyPage(async () => (await fetched()).AboutUs);
const CancellationPolicyPage = lazyPage(async () => (await fetched()).CancellationPolicy);
const FAQsPage = lazyPage(async () => (await fetched()).FAQs);
const PrivacyPolicyPage = lazyPage(async () => (await builtIn()).PrivacyPolicy);
const TermsAndConditionsPage = lazyPage(async () => (await builtIn()).TermsAndConditions);
const ContactUsPage = lazyPage(async () => (await builtIn()).ContactUs);
const ReferAndEarnPage = lazyPage(async () => (await import('./view/refer_and_earn/refer_and_earn')).ReferAndEarn);
const LiveGameEndPage = lazyPage(async () => (await import('./view/game_end/live_game_end')).LiveGameEnd);
const LiveGamePage = lazyPage(async () => (await import('./view/live_screen/live_game')).default);
const MyAccountPage = lazyPage(async () => (await import('./view/my_account/my_account')).MyAccount);
const PrivateTableHomePage = lazyPage(async () => (await import('./view/party/private_table_home')).PrivateTableHome);
const SettingsPage = lazyPage(async () => (await import('./view/settings/settings')).Settings);
const WithdrawalOptionsPage = lazyPage(async () => (await import('./view/withdrawal/withdrawal_options')).WithdrawalOptions);
const AddVpaPage = lazyPage(async () => (await import('./view/withdrawal/add_vpa')).AddVpa);

export interface RouteValues {
  readonly isLogged: boolean;
  readonly user: AuthUser | null;
  readonly observer: AnalyticsRouteObserver;
  /** A new app shell, as the start-up builds it: what the route "MyApp-Home-page" opens. */
  readonly newShell: (isLogged: boolean, user: AuthUser | null) => ReactNode;
}

const nothing = (): void => {};
const nothingAsync = async (): Promise<void> => {};

// The pages screens open by key come in a chunk of their own, asked for as soon as the dashboard is.
loadPagesWith(() => import('./page_table'));

const UserDashboard = lazy(() => {
  preloadPages().catch(() => {});
  return import('./view/user_dashboard/user_dashboard');
});
const BuyTicketsControlPage = lazy(() => import('./view/buy_tickets/buy_tickets_control'));

/** The dashboard, loaded on demand; its background stands while its code arrives. */
function dashboardScreen(user: AuthUser | null, observer: AnalyticsRouteObserver): ReactNode {
  return (
    <Suspense
      fallback={
        <div className="kit-screen" data-route="/home-page">
          <ScreenBackground image="images/home_background.png" />
        </div>
      }
    >
      <UserDashboard user={user} observer={observer} />
    </Suspense>
  );
}

// The sign-in screen's code is a chunk of its own, which a saved session does not load; the page
// asks for it at once when no session is saved (see vite.config.ts).
const SignInPage = lazy(() => import('./view/login/login_page').then((page) => ({ default: page.LoginPage })));

/** The sign-in page, loaded on demand; its background stands while its code arrives. */
function LoginPage(props: LoginPageProps): ReactNode {
  return (
    <Suspense
      fallback={
        <div className="kit-screen" data-route="/login-page">
          <ScreenBackground image="images/signup_background.png" />
        </div>
      }
    >
      <SignInPage {...props} />
    </Suspense>
  );
}

// The sign-up form and the tutorial load when first opened, outside the first screen's code.
const SignUp = lazy(() => import('./view/signup/sign_up'));
const Tutorial = lazy(() => import('./view/tutorial/tutorial'));

function onDemand(screen: ReactNode): ReactNode {
  return <Suspense fallback={<div className="kit-screen" style={{ background: '#2B2B2B' }} />}>{screen}</Suspense>;
}

/** The routes sign-in and onboarding open, for the given analytics observer. */
export function onboardingRoutes(observer: AnalyticsRouteObserver) {
  const dashboard = (user: AuthUser | null): Route => pageRoute('/home-page', () => dashboardScreen(user, observer));
  const tutorial = (user: AuthUser | null, fromMenu: boolean): Route =>
    pageRoute('/tutorial-page', () => onDemand(<Tutorial user={user} observer={observer} fromMenu={fromMenu} dashboard={dashboard} />));
  const signUp: SignUpRoutes = {
    tutorial: (user) => tutorial(user, false),
    terms: () => pageRoute(null, () => <TermsAndConditionsPage />),
    privacy: () => pageRoute(null, () => <PrivacyPolicyPage />),
    rules: () => pageRoute(null, () => <OfficialRulesPage />),
  };
  const signIn: SignInRoutes = {
    signUp: (user) => pageRoute('/sign-up-page', () => onDemand(<SignUp user={user} observer={observer} routes={signUp} />)),
    dashboard,
  };
  return { signIn, signUp, tutorial, dashboard };
}

/** The sign-in page given an observer, for the table and for the logged-out page's "Login". */
function loginPage(observer: AnalyticsRouteObserver | null, fallback: AnalyticsRouteObserver): ReactNode {
  return <LoginPage observer={observer} routes={onboardingRoutes(observer ?? fallback).signIn} />;
}

/** The 26 named routes, in order; each builder makes a new screen each time its name opens. */
export function namedRoutes({ isLogged, user, observer, newShell }: RouteValues): NamedRoutes {
  const onboarding = onboardingRoutes(observer);
  return {
    'MyApp-Home-page': () => newShell(isLogged, user),
    '/login-page': () => <LoginPage observer={observer} routes={onboarding.signIn} />,
    'Logout-page': () => <Logout loginPage={(o) => loginPage(o, observer)} />,
    [OfficialRules.tag]: () => <OfficialRulesPage />,
    [AboutUs.tag]: () => <AboutUsPage />,
    [CancellationPolicy.tag]: () => <CancellationPolicyPage />,
    [PrivacyPolicy.tag]: () => <PrivacyPolicyPage />,
    [TermsAndConditions.tag]: () => <TermsAndConditionsPage />,
    [FAQs.tag]: () => <FAQsPage />,
    [ContactUs.tag]: () => <ContactUsPage home={null} />,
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
    '/tutorial-page': () =>
      onDemand(<Tutorial user={user} observer={observer} fromMenu={false} dashboard={onboarding.dashboard} />),
    '/home-page': () => dashboardScreen(user, observer),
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
