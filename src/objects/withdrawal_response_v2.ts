import { z } from 'zod/mini';
import { jsonNumber, jsonText, opt, readJson, type JsonMap } from './json_read';

/** The answer to a withdrawal request. */
export class WithdrawalResponseV2 {
  constructor(
    /** The amount withdrawn. */
    readonly amount: number,
    /** Set when the withdrawal failed. */
    readonly error: string | null,
    readonly message: string | null,
  ) {}

  // "account_number" is checked but not kept.
  static readonly schema = z.pipe(
    z.object({ amount: jsonNumber, error: opt(jsonText), message: opt(jsonText), account_number: opt(jsonText) }),
    z.transform((v) => new WithdrawalResponseV2(v.amount, v.error, v.message)),
  );

  static fromJson(json: JsonMap): WithdrawalResponseV2 {
    return readJson(WithdrawalResponseV2.schema, json, 'WithdrawalResponseV2');
  }
}
