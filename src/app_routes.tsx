import { lazy, Suspense, type ReactNode } from 'react';
import { loadPagesWith, pageRoute, type AnalyticsRouteObserver, type NamedRoutes, type Route } from './navigation';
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
import { MESSAGE_PAGE_TAG } from './widget/message_page_tag';
import { lazyPage, WithBackground } from './lazy_page';
import {
  AboutUsPage,
  CancellationPolicyPage,
  ContactUsPage,
  FAQsPage,
  OfficialRulesPage,
  PrivacyPolicyPage,
  TermsAndConditionsPage,
} from './information_pages';

/**
 * What the table's builders close over. The values are fixed when namedRoutes is called, so a
 * later sign-in or sign-out reaches the named screens only through a newly built table.
 */
export interface RouteValues {
  readonly isLogged: boolean;
  readonly user: AuthUser | null;
  readonly observer: AnalyticsRouteObserver;
  /** A new app shell, as the start-up builds it: what the route "MyApp-Home-page" opens. */
  readonly newShell: (isLogged: boolean, user: AuthUser | null) => ReactNode;
}

const LaterNamedPage = lazyPage(async () => (await import('./named_pages')).NamedPage);

// The pages screens open by key come in a chunk of their own, asked for once the first screen is shown (entry.tsx)
// or when a page is first opened by key.
loadPagesWith(() => import('./page_table'));

const UserDashboard = lazy(() => import('./view/user_dashboard/user_dashboard'));

/** The dashboard, loaded on demand; its background stands while its code arrives. */
function dashboardScreen(user: AuthUser | null, observer: AnalyticsRouteObserver): ReactNode {
  return (
    <WithBackground image="images/home_background.png" route="/home-page">
      <UserDashboard user={user} observer={observer} />
    </WithBackground>
  );
}

// The sign-in screen's code is a chunk of its own, which a saved session does not load; the page
// asks for it at once when no session is saved (see vite.config.ts).
const SignInPage = lazy(() => import('./view/login/login_page').then((page) => ({ default: page.LoginPage })));

/** The sign-in page, loaded on demand; its background stands while its code arrives. */
function LoginPage(props: LoginPageProps): ReactNode {
  return (
    <WithBackground image="images/signup_background.png" route="/login-page">
      <SignInPage {...props} />
    </WithBackground>
  );
}

// The sign-up form and the tutorial load when first opened, outside the first screen's code.
const SignUp = lazy(() => import('./view/signup/sign_up'));
const Tutorial = lazy(() => import('./view/tutorial/tutorial'));

/**
 * A lazy component suspends until its code arrives and needs a Suspense boundary above it. This
 * one fills the screen with a dark background in the meantime.
 */
function onDemand(screen: ReactNode): ReactNode {
  return <Suspense fallback={<div className="kit-screen" style={{ background: '#2B2B2B' }} />}>{screen}</Suspense>;
}

/** The routes sign-in and onboarding open, for the given analytics observer. */
export function onboardingRoutes(observer: AnalyticsRouteObserver) {
  // The user is an argument here, not a value of the table, because someone who has just signed in
  // is not the user the table was built with.
  const dashboard = (user: AuthUser | null): Route => pageRoute('/home-page', () => dashboardScreen(user, observer));
  const tutorial = (user: AuthUser | null, fromMenu: boolean): Route =>
    pageRoute('/tutorial-page', () => onDemand(<Tutorial user={user} observer={observer} fromMenu={fromMenu} dashboard={dashboard} />));
  // The links the sign-up form can open. After sign-up the path is tutorial(user, false), whose
  // page receives `dashboard` and can open '/home-page' for the same user.
  const signUp: SignUpRoutes = {
    tutorial: (user) => tutorial(user, false),
    // These three pages also have named rows in the table. Opened from the form they carry null as
    // their name, so the navigator's stack reads ['/home-page', null] when one is pushed over the
    // dashboard.
    terms: () => pageRoute(null, () => <TermsAndConditionsPage />),
    privacy: () => pageRoute(null, () => <PrivacyPolicyPage />),
    rules: () => pageRoute(null, () => <OfficialRulesPage />),
  };
  const signIn: SignInRoutes = {
    // '/sign-up-page' has no row in namedRoutes, as the form needs the user that sign-in passes
    // here. It is also given the signUp set, which is how its links and the tutorial become
    // reachable.
    signUp: (user) => pageRoute('/sign-up-page', () => onDemand(<SignUp user={user} observer={observer} routes={signUp} />)),
    dashboard,
  };
  return { signIn, signUp, tutorial, dashboard };
}

/** The sign-in page given an observer, for the table and for the logged-out page's "Login". */
function loginPage(observer: AnalyticsRouteObserver | null, fallback: AnalyticsRouteObserver): ReactNode {
  // The observer may be null, and LoginPage then receives that null as it is. The onward routes
  // need a real one, so they use the table's observer instead.
  return <LoginPage observer={observer} routes={onboardingRoutes(observer ?? fallback).signIn} />;
}

/** The 26 named routes, in order; each builder makes a new screen each time its name opens. */
export function namedRoutes(values: RouteValues): NamedRoutes {
  const { isLogged, user, observer, newShell } = values;
  const onboarding = onboardingRoutes(observer);
  // A route no one opens by name on the way to the first screen: its builder comes with the page's code.
  const later = (name: string) => (): ReactNode => <LaterNamedPage name={name} values={values} />;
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
    '/refer-and-earn-page': later('/refer-and-earn-page'),
    [MyAccount.tag]: later(MyAccount.tag),
    'settings-page': later('settings-page'),
    'prize-info-page': later('prize-info-page'),
    '/historical-leader-board-page': later('/historical-leader-board-page'),
    '/current-leader-board-page': later('/current-leader-board-page'),
    'buy-tickets-page': later('buy-tickets-page'),
    'purchased-tickets-page': later('purchased-tickets-page'),
    '/tutorial-page': () =>
      onDemand(<Tutorial user={user} observer={observer} fromMenu={false} dashboard={onboarding.dashboard} />),
    '/home-page': () => dashboardScreen(user, observer),
    '/withdrawal-options': later('/withdrawal-options'),
    '/add-vpa': later('/add-vpa'),
    '/live-game-page': later('/live-game-page'),
    'live-game-end-page': later('live-game-end-page'),
    [MESSAGE_PAGE_TAG]: later(MESSAGE_PAGE_TAG),
    'private-game-home-page': later('private-game-home-page'),
  };
}
