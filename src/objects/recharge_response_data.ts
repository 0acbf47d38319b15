/*
 * Maps a recharge reply between its snake_case JSON and a read-only object, with each field
 * nullable.
 */
import { z } from 'zod/mini';
import { jsonFlag, jsonText, opt, readJson, type JsonMap } from './json_read';

/** The answer to a recharge request. */
export class RechargeResponseData {
  /**
   * Both texts and both flags sit side by side with equal types, so swapped arguments would
   * compile unnoticed.
   */
  constructor(
    readonly orderId: string | null,
    readonly message: string | null,
    readonly paymentRequired: boolean | null,
    readonly success: boolean | null,
  ) {}

  static readonly schema = z.pipe(
    z.object({ order_id: opt(jsonText), message: opt(jsonText), payment_required: opt(jsonFlag), success: opt(jsonFlag) }),
    z.transform((v) => new RechargeResponseData(v.order_id, v.message, v.payment_required, v.success)),
  );

  static fromJson(json: JsonMap): RechargeResponseData {
    return readJson(RechargeResponseData.schema, json, 'RechargeResponseData');
  }

  toJson(): JsonMap {
    // All four keys are written, with null where there is no value.
    return { order_id: this.orderId, message: this.message, payment_required: this.paymentRequired, success: this.success };
  }
}
