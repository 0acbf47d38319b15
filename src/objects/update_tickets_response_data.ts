/*
 * Converts a ticket update reply from JSON to a read-only object and back, with each field
 * nullable.
 */
import { z } from 'zod/mini';
import { jsonFlag, jsonText, opt, readJson, type JsonMap } from './json_read';

/** The answer to a ticket update. */
export class UpdateTicketsResponseData {
  constructor(
    readonly orderId: string | null,
    readonly message: string | null,
    readonly paymentRequired: boolean | null,
    readonly ticketsUpdated: boolean | null,
  ) {}

  /**
   * The outcome flag is read from `tickets_updated`, not from a `success` key. The transform
   * passes values by position, so its order must follow the constructor's.
   */
  static readonly schema = z.pipe(
    z.object({ order_id: opt(jsonText), message: opt(jsonText), payment_required: opt(jsonFlag), tickets_updated: opt(jsonFlag) }),
    z.transform((v) => new UpdateTicketsResponseData(v.order_id, v.message, v.payment_required, v.tickets_updated)),
  );

  static fromJson(json: JsonMap): UpdateTicketsResponseData {
    return readJson(UpdateTicketsResponseData.schema, json, 'UpdateTicketsResponseData');
  }

  toJson(): JsonMap {
    // Null fields keep their keys here.
    return { order_id: this.orderId, message: this.message, payment_required: this.paymentRequired, tickets_updated: this.ticketsUpdated };
  }
}
