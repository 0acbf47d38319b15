// The way into buying tickets: the eligibility check, the buy page's route (loaded on demand) and the page that follows.
import { lazy, Suspense } from 'react';
import { getPurchaseEligibility } from '../../api/tickets';
import { pageRoute, type AnalyticsRouteObserver, type NavigatorState, type Route } from '../../navigation';
import type { Home } from '../../objects/home';
import { location } from '../../util/location';
import { purchaseEligibility, type EligibilityAnswer, type EligibilityServices } from '../../util/purchase_eligibility';
import { ScreenBackground } from '../../widget/screen_background';

type Refresh = () => Promise<unknown>;

const BuyTicketsPage = lazy(() => import('./buy_tickets_page'));

export const eligibilityServices: EligibilityServices = {
  getLocation: () => location.getLocation(),
  getPurchaseEligibility,
};

/** The process-wide check with the device's location and the server. */
export function checkPurchaseEligibility(): Promise<EligibilityAnswer> {
  return purchaseEligibility.check(eligibilityServices);
}

export function buyTicketsRoute(home: Home | null, refreshHome: Refresh, observer: AnalyticsRouteObserver, message = ''): Route {
  return pageRoute('/buy-tickets-page', () => (
    <Suspense
      fallback={
        <div className="kit-screen">
          <ScreenBackground image="images/home_background.png" />
        </div>
      }
    >
      <BuyTicketsPage home={home} refreshHome={refreshHome} observer={observer} message={message} />
    </Suspense>
  ));
}

export interface BuyTicketsPress {
  readonly check: () => Promise<EligibilityAnswer>;
  readonly showErrorToast: (text: string) => void;
  readonly open: () => void;
  /** False once the screen that holds the control has closed. */
  readonly isOpen: () => boolean;
  readonly onError: (error: unknown) => void;
}

/** "Buy Tickets": opens the buy page on an eligible verdict, else toasts the reason. */
export async function pressBuyTickets(press: BuyTicketsPress): Promise<void> {
  let answer: EligibilityAnswer;
  try {
    answer = await press.check();
  } catch (error) {
    press.onError(error);
    return;
  }
  if (!press.isOpen()) return;
  if (answer.error !== undefined) {
    if (answer.error.error !== undefined) press.showErrorToast(answer.error.error);
    return;
  }
  if (answer.value.eligible === true) press.open();
  else press.showErrorToast(answer.value.message ?? '');
}

/** The control's press from a page: `popFirst` closes that page before the buy page opens. */
export function buyTicketsPress(
  navigator: NavigatorState,
  args: { home: Home | null; refreshHome: Refresh; observer: AnalyticsRouteObserver; popFirst: boolean },
  showErrorToast: (text: string) => void,
  isOpen: () => boolean,
  onError: (error: unknown) => void,
): BuyTicketsPress {
  return {
    check: checkPurchaseEligibility,
    showErrorToast,
    isOpen,
    onError,
    open: () => {
      const route = buyTicketsRoute(args.home, args.refreshHome, args.observer);
      void (args.popFirst ? navigator.pushReplacement(route) : navigator.push(route));
    },
  };
}
