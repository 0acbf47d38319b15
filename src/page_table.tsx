// The table of the pages screens open by key (see navigation/pages.tsx): what each builds, its code loaded on demand.
import { lazy, type ReactNode } from 'react';
import { lazyPage, WithBackground } from './lazy_page';
import { ContactUsPage, OfficialRulesPage } from './information_pages';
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
import { installPages, pageRoute, type AnalyticsRouteObserver, type PageTable } from './navigation';
import { platform } from './platform';
import type { AuthUser } from './platform/auth/types';

const WalletPage = lazyPage(async () => (await import('./view/wallet/wallet')).Wallet);
const PaymentPage = lazyPage(async () => (await import('./view/payment/payment')).PaymentPage);
const TutorialPage = lazyPage(async () => (await import('./view/tutorial/tutorial')).Tutorial);

// These pages show their background while their code arrives.
const BuyTicketsScreen = lazy(() => import('./view/buy_tickets/buy_tickets_page'));
const PrivateTableHomeScreen = lazy(async () => ({ default: (await import('./view/party/private_table_home')).PrivateTableHome }));
const PrivateGameTicketScreen = lazy(async () => ({ default: (await import('./view/private_tickets/private_game_ticket')).PrivateGameTicket }));

function withHomeBackground(screen: ReactNode): ReactNode {
  return <WithBackground image="images/home_background.png">{screen}</WithBackground>;
}

/**
 * The sign-up form the dashboard opens, with the sign-in flow's onward routes (the tutorial, then a new dashboard;
 * the information pages). A dashboard opened without a user gives the form the one signed in now (a home record needs one).
 */
function dashboardSignUp(user: AuthUser | null, observer: AnalyticsRouteObserver): ReactNode {
  const Page = lazyPage(async () => {
    const [{ onboardingRoutes }, { SignUp }, signedIn] = await Promise.all([
      import('./app_routes'),
      import('./view/signup/sign_up'),
      user ?? platform().auth.currentUser().catch(() => null),
    ]);
    const routes = onboardingRoutes(observer).signUp;
    return function DashboardSignUp() {
      return signedIn === null ? null : <SignUp user={signedIn} observer={observer} routes={routes} />;
    };
  });
  return <Page />;
}

// Opened from the menu the tutorial closes back to the dashboard below it; it never builds a new one.
const menuDashboard = () => pageRoute('/home-page', () => null);

export const pages: PageTable = {
  signUp: ({ user, observer }) => dashboardSignUp(user, observer),
  liveGame: (args) => <LiveGamePage {...args} />,
  purchasedTickets: (args) => <PurchasedTicketsPage {...args} />,
  prizeInfo: (args) => <PrizeInfoPage {...args} />,
  buyTickets: (args) => withHomeBackground(<BuyTicketsScreen {...args} />),
  privateTableHome: (args) => withHomeBackground(<PrivateTableHomeScreen {...args} />),
  wallet: (args) => <WalletPage {...args} />,
  historicalLeaderBoard: (args) => <HistoricalLeaderBoardPage {...args} />,
  currentLeaderBoard: (args) => <CurrentLeaderBoardPage {...args} />,
  privateGameTicket: (args) => withHomeBackground(<PrivateGameTicketScreen {...args} />),
  payment: (args, route) => <PaymentPage {...args} route={route} />,
  withdrawalOptions: (args) => <WithdrawalOptionsPage {...args} />,
  contactUs: (args) => <ContactUsPage {...args} />,
  myAccount: (args) => <MyAccountPage {...args} />,
  settings: (args) => <SettingsPage {...args} />,
  menuTutorial: ({ user, observer }) => <TutorialPage user={user} observer={observer} fromMenu dashboard={menuDashboard} />,
  referAndEarn: (args) => <ReferAndEarnPage {...args} />,
  officialRules: () => <OfficialRulesPage />,
};
installPages(pages);
