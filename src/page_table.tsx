// The table of the pages screens open by key (see navigation/pages.ts): what each builds, its code loaded on demand.
import { lazy, Suspense, type ReactNode } from 'react';
import { lazyPage } from './lazy_page';
import { installPages, pageRoute, type AnalyticsRouteObserver, type PageTable } from './navigation';
import { platform } from './platform';
import type { AuthUser } from './platform/auth/types';
import { ScreenBackground } from './widget/screen_background';

const leaderBoards = () => import('./view/leaderboard/leaderboard');
const builtIn = () => import('./view/information/built_in_pages');
const HistoricalLeaderBoardPage = lazyPage(async () => (await leaderBoards()).HistoricalLeaderBoard);
const CurrentLeaderBoardPage = lazyPage(async () => (await leaderBoards()).CurrentLeaderBoard);
const PurchasedTicketsPage = lazyPage(async () => (await import('./view/purchased_tickets/purchased_tickets')).default);
const PrizeInfoPage = lazyPage(async () => (await import('./view/prize_info/prize_info')).default);
const LiveGamePage = lazyPage(async () => (await import('./view/live_screen/live_game')).default);
const WalletPage = lazyPage(async () => (await import('./view/wallet/wallet')).Wallet);
const PaymentPage = lazyPage(async () => (await import('./view/payment/payment')).PaymentPage);
const WithdrawalOptionsPage = lazyPage(async () => (await import('./view/withdrawal/withdrawal_options')).WithdrawalOptions);
const ContactUsPage = lazyPage(async () => (await builtIn()).ContactUs);
const MyAccountPage = lazyPage(async () => (await import('./view/my_account/my_account')).MyAccount);
const SettingsPage = lazyPage(async () => (await import('./view/settings/settings')).Settings);
const TutorialPage = lazyPage(async () => (await import('./view/tutorial/tutorial')).Tutorial);
const ReferAndEarnPage = lazyPage(async () => (await import('./view/refer_and_earn/refer_and_earn')).ReferAndEarn);
const OfficialRulesPage = lazyPage(async () => (await import('./view/information/fetched_pages')).OfficialRules);

// These pages show their background while their code arrives.
const BuyTicketsScreen = lazy(() => import('./view/buy_tickets/buy_tickets_page'));
const PrivateTableHomeScreen = lazy(async () => ({ default: (await import('./view/party/private_table_home')).PrivateTableHome }));
const PrivateGameTicketScreen = lazy(async () => ({ default: (await import('./view/private_tickets/private_game_ticket')).PrivateGameTicket }));

function withHomeBackground(screen: ReactNode): ReactNode {
  return (
    <Suspense
      fallback={
        <div className="kit-screen">
          <ScreenBackground image="images/home_background.png" />
        </div>
      }
    >
      {screen}
    </Suspense>
  );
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
