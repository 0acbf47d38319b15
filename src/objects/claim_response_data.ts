import { z } from 'zod/mini';
import { jsonFlag, jsonNumber, jsonText, opt, readJson, type JsonMap } from './json_read';

/** The server's answer to a claim. */
export class ClaimResponseData {
  constructor(
    readonly success: boolean | null,
    /** The prize money won. */
    readonly amount: number,
    /** Such as "FAILURE" or "ALREADY_CLAIMED". */
    readonly status: string | null,
  ) {}

  static readonly schema = z.pipe(
    z.object({ success: opt(jsonFlag), amount: jsonNumber, status: opt(jsonText) }),
    z.transform((v) => new ClaimResponseData(v.success, v.amount, v.status)),
  );

  static fromJson(json: JsonMap): ClaimResponseData {
    return readJson(ClaimResponseData.schema, json, 'ClaimResponseData');
  }

  /** Without the status. */
  toJson(): JsonMap {
    return { success: this.success, amount: this.amount };
  }
}
