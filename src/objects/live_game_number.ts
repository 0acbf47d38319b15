import { z } from 'zod/mini';
import { jsonInt, opt, readJson, type JsonMap } from './json_read';

/** One called number as the game feed sends it, with its position in the calling order. */
export class LiveGameNumber {
  constructor(
    readonly number: number | null,
    readonly index: number | null,
  ) {}

  static readonly schema = z.pipe(
    z.object({ number: opt(jsonInt), index: opt(jsonInt) }),
    z.transform((v) => new LiveGameNumber(v.number, v.index)),
  );

  static fromJson(json: JsonMap): LiveGameNumber {
    return readJson(LiveGameNumber.schema, json, 'LiveGameNumber');
  }

  toJson(): JsonMap {
    return { number: this.number, index: this.index };
  }
}
