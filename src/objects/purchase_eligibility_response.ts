import { z } from 'zod/mini';
import { jsonFlag, jsonText, opt, readJson, type JsonMap } from './json_read';

/** The server's verdict on buying from where the device is. */
export class PurchaseEligibilityResponse {
  constructor(
    readonly eligible: boolean | null,
    /** The reason shown when not eligible. */
    readonly message: string | null,
  ) {}

  static readonly schema = z.pipe(
    z.object({ eligible: opt(jsonFlag), message: opt(jsonText) }),
    z.transform((v) => new PurchaseEligibilityResponse(v.eligible, v.message)),
  );

  static fromJson(json: JsonMap): PurchaseEligibilityResponse {
    return readJson(PurchaseEligibilityResponse.schema, json, 'PurchaseEligibilityResponse');
  }
}
