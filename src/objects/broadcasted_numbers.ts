/*
 * Turns a JSON object whose "numbers" is a list of integers into an instance; anything else throws
 * JsonReadError. `toJson` hands out the instance's own array, not a copy.
 */
import { z } from 'zod/mini';
import { intList, readJson, type JsonMap } from './json_read';

/** The numbers called so far, in calling order. */
export class BroadcastedNumbers {
  constructor(readonly numbers: number[]) {}

  static readonly schema = z.pipe(z.object({ numbers: intList }), z.transform((v) => new BroadcastedNumbers(v.numbers)));

  static fromJson(json: JsonMap): BroadcastedNumbers {
    return readJson(BroadcastedNumbers.schema, json, 'BroadcastedNumbers');
  }

  toJson(): JsonMap {
    return { numbers: this.numbers };
  }
}
