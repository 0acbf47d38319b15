// The way into buying tickets: the eligibility check and the press that opens the buy page.
import { getPurchaseEligibility } from '../../api/tickets';
import { openPage, type AnalyticsRouteObserver, type NavigatorState } from '../../navigation';
import type { Home } from '../../objects/home';
import { location } from '../../util/location';
import { purchaseEligibility, type EligibilityAnswer, type EligibilityServices } from '../../util/purchase_eligibility';
import { SLOW } from './buy_tickets_page_state';

type Refresh = () => Promise<unknown>;

export const eligibilityServices: EligibilityServices = {
  getLocation: () => location.getLocation(),
  getPurchaseEligibility,
};

/** The process-wide check with the device's location and the server. */
export function checkPurchaseEligibility(): Promise<EligibilityAnswer> {
  return purchaseEligibility.check(eligibilityServices);
}

export interface BuyTicketsPress {
  readonly check: () => Promise<EligibilityAnswer>;
  readonly showErrorToast: (text: string) => void;
  readonly open: () => void;
  /** False once the screen that holds the control has closed. */
  readonly isOpen: () => boolean;
  readonly onError: (error: unknown) => void;
}

/** A refusal's text, or the text for a missing answer when the refusal has none. */
export function refusalText(message: string | null | undefined): string {
  return message == null || message.trim() === '' ? SLOW : message;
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
  else press.showErrorToast(refusalText(answer.value.message));
}

/** One control's presses: a press while its check runs does nothing, so one check opens one buy page. */
export class BuyTicketsPresses {
  private pressing = false;

  async press(press: BuyTicketsPress): Promise<void> {
    if (this.pressing) return;
    this.pressing = true;
    try {
      await pressBuyTickets(press);
    } finally {
      this.pressing = false;
    }
  }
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
      const route = openPage('buyTickets', { home: args.home, refreshHome: args.refreshHome, observer: args.observer, message: '' });
      void (args.popFirst ? navigator.pushReplacement(route) : navigator.push(route));
    },
  };
}
