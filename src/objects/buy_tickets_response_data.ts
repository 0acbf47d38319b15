import { z } from 'zod/mini';
import { jsonFlag, jsonText, opt, readJson, type JsonMap } from './json_read';

/** The answer to a purchase. */
export class BuyTicketsResponseData {
  constructor(
    /** The payment order: opens the payment page and names the order in the payment-status call. */
    readonly orderId: string | null,
    readonly message: string | null,
    readonly paymentRequired: boolean | null,
    readonly ticketsBought: boolean | null,
  ) {}

  static readonly schema = z.pipe(
    z.object({ order_id: opt(jsonText), message: opt(jsonText), payment_required: opt(jsonFlag), tickets_bought: opt(jsonFlag) }),
    z.transform((v) => new BuyTicketsResponseData(v.order_id, v.message, v.payment_required, v.tickets_bought)),
  );

  static fromJson(json: JsonMap): BuyTicketsResponseData {
    return readJson(BuyTicketsResponseData.schema, json, 'BuyTicketsResponseData');
  }

  toJson(): JsonMap {
    return { order_id: this.orderId, message: this.message, payment_required: this.paymentRequired, tickets_bought: this.ticketsBought };
  }
}
