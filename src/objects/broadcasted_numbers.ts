/*
 * Carries a list of called integers between JSON and the program; a missing, null or non-integer
 * `numbers` makes the read throw JsonReadError.
 */
import { z } from 'zod';
import { intList, readJson, type JsonMap } from './json_read';

/** The numbers called so far, in calling order. */
export class BroadcastedNumbers {
  constructor(readonly numbers: number[]) {}

  static readonly schema = z.object({ numbers: intList }).transform((v) => new BroadcastedNumbers(v.numbers));

  static fromJson(json: JsonMap): BroadcastedNumbers {
    return readJson(BroadcastedNumbers.schema, json, 'BroadcastedNumbers');
  }

  toJson(): JsonMap {
    return { numbers: this.numbers };
  }
}
