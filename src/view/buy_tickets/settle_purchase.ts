import type { BuyTicketsResponseData } from '../../objects/buy_tickets_response_data';

export interface SettlePurchaseServices {
  readonly checkTransactionStatusDio: (orderId: string) => Promise<boolean | null>;
  /** Opens the payment page and settles with its result: true, false, or null when left by going back. */
  readonly openPayment: (url: string, title: string) => Promise<boolean | null>;
  readonly showLongToast: (text: string) => void;
  readonly logEvent: (name: string, gameID: number | null, data: Record<string, unknown>) => void;
}

/**
 * How a buy answer ends: true when the tickets are bought (at once, or through the payment page and, when the page
 * gives no result, the status call), false when they are not; null when the answer only carried a message (shown
 * as a toast) or the page closed meanwhile.
 */
export async function settlePurchase(
  answer: BuyTicketsResponseData,
  s: SettlePurchaseServices,
  isOpen: () => boolean,
): Promise<boolean | null> {
  if (answer.ticketsBought === true) return true;
  if (answer.paymentRequired !== true) {
    s.showLongToast(answer.message ?? '');
    return null;
  }
  let result = await s.openPayment(answer.message ?? '', 'Purchase Tickets');
  if (!isOpen()) return null;
  s.logEvent('payment_page_result', null, { result, order_id: answer.orderId });
  if (result === null) {
    result = await s.checkTransactionStatusDio(answer.orderId ?? '');
    if (!isOpen()) return null;
  }
  return result === true;
}
