/*
 * Parses a party reply into a read-only typed object, handing the nested party to
 * `PrivateGame.schema`; there is no way back to JSON here.
 */
import { z } from 'zod/mini';
import { jsonFlag, jsonText, opt, readJson, type JsonMap } from './json_read';
import { PrivateGame } from './private_games_data';

/** The answer to finding, creating or editing a party. */
export class PrivateGameResponse {
  constructor(
    readonly success: boolean | null,
    /** Shown when `success` is false. */
    readonly message: string | null,
    readonly game: PrivateGame | null = null,
  ) {}

  /**
   * A `game` that is present has to pass the whole party schema, including `start_time` and
   * `admin`, which have no `opt` there.
   */
  static readonly schema = z.pipe(
    z.object({ success: opt(jsonFlag), message: opt(jsonText), game: opt(PrivateGame.schema) }),
    z.transform((v) => new PrivateGameResponse(v.success, v.message, v.game)),
  );

  static fromJson(json: JsonMap): PrivateGameResponse {
    return readJson(PrivateGameResponse.schema, json, 'PrivateGameResponse');
  }
}
