/*
 * Converts the reply to a marketing setting change from JSON to a read-only object and back.
 */
import { z } from 'zod/mini';
import { jsonFlag, jsonText, opt, readJson, type JsonMap } from './json_read';

/** The answer to changing the message (marketing) setting. */
export class UpdateMarketingResponse {
  constructor(
    readonly message: string | null,
    readonly success: boolean | null,
  ) {}

  /**
   * Both fields go through `opt`, so callers must handle a null `success` as well as true and
   * false.
   */
  static readonly schema = z.pipe(
    z.object({ message: opt(jsonText), success: opt(jsonFlag) }),
    z.transform((v) => new UpdateMarketingResponse(v.message, v.success)),
  );

  static fromJson(json: JsonMap): UpdateMarketingResponse {
    return readJson(UpdateMarketingResponse.schema, json, 'UpdateMarketingResponse');
  }

  toJson(): JsonMap {
    return { message: this.message, success: this.success };
  }
}
