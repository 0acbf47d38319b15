// A wallet recharge, run for the app rather than for the wallet page: the call, the payment page while the
// wallet is open, the status check, and the outcome, which lands (toast, reports, home refresh) wherever the player is.
import { checkTransactionStatusDio } from '../api/tickets';
import { rechargeDio } from '../api/wallet';
import { allInfo } from '../device_session_info/all_info';
import { reportFatal } from '../error_reporting';
import { Event } from '../events/events';
import type { RechargeResponseData } from '../objects/recharge_response_data';
import { platform } from '../platform';
import { rechargeEvent, type RechargeAnalyticsServices } from '../view/wallet/recharge_analytics';
import { walletToast, type WalletToast } from '../view/wallet/wallet_toast';
import { callQuietly, SingleFlight } from './action_kit';

export const ADDED = 'Success : Money added successfully!';
export const RECHARGE_FAILURE =
  'Transaction was not processed successfully.\nIf the amount has been deducted from your account. It will be automatically added to your Lumora Wallet within 24 hours.\nIf issue still persists, please reach out to us at ';

export interface RechargeServices extends RechargeAnalyticsServices {
  readonly rechargeDio: (amount: number) => Promise<RechargeResponseData | null>;
  readonly checkTransactionStatusDio: (orderId: string) => Promise<boolean | null>;
  readonly toast: (text: string, kind: WalletToast) => void;
}

/** What the wallet page that started the recharge does for it, while it is open. */
export interface RechargePage {
  readonly isOpen: () => boolean;
  /** The recharge call has answered (or failed). */
  readonly answered: () => void;
  /** Opens the payment page and settles with its result: true, false, or null when left by going back. */
  readonly openPayment: (url: string, title: string) => Promise<boolean | null>;
  readonly showPendingFailedDialog: (text: string) => void;
  /** Closes the wallet after a successful recharge. */
  readonly close: () => void;
}

export interface RechargeRun {
  readonly amount: number;
  /** The home record's phone, for the purchase report. */
  readonly phone: string | null;
  /** Refreshes the dashboard's home record. */
  readonly onUpdate: () => unknown;
  readonly page: RechargePage;
}

/** One recharge at a time for the whole app. */
export class Recharge {
  private readonly flight = new SingleFlight<void>();

  constructor(private readonly services: RechargeServices) {}

  /** A recharge has begun and not ended (call, payment page, status call). */
  get busy(): boolean {
    return this.flight.current !== null;
  }

  /** Settles when the recharge under way, if any, has ended. */
  settled(): Promise<void> {
    return this.flight.current ?? Promise.resolve();
  }

  /** Starts a recharge; null while another has not ended. Never fails: errors go to `onError`. */
  run(run: RechargeRun): Promise<void> | null {
    if (this.flight.current !== null) return null;
    return this.flight.run(() => this.goToPaymentPageAndDisplayResult(run).catch(this.services.onError));
  }

  private async goToPaymentPageAndDisplayResult({ amount, phone, onUpdate, page }: RechargeRun): Promise<void> {
    const s = this.services;
    let answer: RechargeResponseData | null;
    try {
      answer = await s.rechargeDio(amount);
    } finally {
      page.answered();
    }
    if (answer === null) return;
    let result = answer.success === true;
    if (!result) {
      if (answer.paymentRequired !== true) {
        s.toast(answer.message ?? '', 'message');
        return;
      }
      // The payment page belongs to the wallet: once it has closed nothing opens, and the order stays unpaid.
      if (!page.isOpen()) return;
      let paid = await page.openPayment(answer.message ?? '', 'Wallet Recharge');
      s.logEvent('payment_page_result', { result: paid, order_id: answer.orderId });
      if (paid === null) paid = await s.checkTransactionStatusDio(answer.orderId ?? '');
      result = paid === true;
    }
    if (!result) {
      if (page.isOpen()) page.showPendingFailedDialog(RECHARGE_FAILURE);
      return;
    }
    s.toast(ADDED, 'success');
    await rechargeEvent(s, amount, phone);
    // The money has moved: the dashboard refreshes wherever the player is now.
    callQuietly(onUpdate, s.onError);
    if (page.isOpen()) page.close();
  }
}

/** The app's recharges. */
export const recharge = new Recharge({
  rechargeDio,
  checkTransactionStatusDio,
  toast: walletToast,
  logEvent: (name, data) => new Event().add(name, { data }),
  analytics: { logEvent: (name, params) => platform().analytics.logEvent(name, params) },
  appEvents: { logEvent: (name, params, value) => platform().appEvents.logEvent(name, params, value) },
  attribution: () => allInfo.appsflyerSdk,
  now: () => new Date(),
  onError: (error) => void reportFatal(error),
});
