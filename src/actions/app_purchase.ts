// The app's one purchase action, with the app's own services.
import { buyTicketsDio, checkTransactionStatusDio } from '../api/tickets';
import { allInfo } from '../device_session_info/all_info';
import { reportFatal } from '../error_reporting';
import { Event } from '../events/events';
import { platform } from '../platform';
import { onSignOut } from '../util/signed_in_player';
import { purchaseToasts } from '../view/buy_tickets/purchase_toasts';
import { PurchaseAction, type PurchaseServices } from './purchase';

/** A purchase action with the app's toasts, reports and error reports over the given server calls. */
export function appPurchaseAction(calls: Pick<PurchaseServices, 'buyTicketsDio' | 'checkTransactionStatusDio'>): PurchaseAction {
  return new PurchaseAction({
    ...calls,
    showLongToast: purchaseToasts.showLongToast,
    showSuccessToast: purchaseToasts.showSuccessToast,
    onError: (error) => void reportFatal(error),
    logEvent: (name, gameID, data) => new Event().add(name, { gameID, data }),
    // The platform is read when a report is sent, never when this module loads.
    analytics: { logEvent: (name, params) => platform().analytics.logEvent(name, params) },
    appEvents: { logEvent: (name, params, value) => platform().appEvents.logEvent(name, params, value) },
    attribution: () => allInfo.appsflyerSdk,
  });
}

export const purchase = appPurchaseAction({ buyTicketsDio, checkTransactionStatusDio });

onSignOut(() => purchase.reset());
