/*
 * Turns leaderboard JSON into typed objects and back. The board's schema embeds the winner's, so
 * one parse builds the whole tree, and `toJson` walks down it again.
 */
import { z } from 'zod/mini';
import { jsonNumber, jsonText, opt, readJson, type JsonMap } from './json_read';

/** One line of a leaderboard. */
export class Winner {
  constructor(
    readonly name: string | null,
    /** Address of the player's picture. */
    readonly profilePic: string | null,
    readonly prize: number,
  ) {}

  /**
   * `prize` is the one field not wrapped in `opt`, which matches its non-null type in the
   * constructor.
   */
  static readonly schema = z.pipe(
    z.object({ name: opt(jsonText), profile_pic: opt(jsonText), prize: jsonNumber }),
    z.transform((v) => new Winner(v.name, v.profile_pic, v.prize)),
  );

  static fromJson(json: JsonMap): Winner {
    return readJson(Winner.schema, json, 'Winner');
  }

  toJson(): JsonMap {
    return { name: this.name, profile_pic: this.profilePic, prize: this.prize };
  }
}

/** The leaderboard of a game or a period; the first winner is rank 1. */
export class LeaderBoardData {
  constructor(readonly winners: Winner[] | null) {}

  /**
   * `Winner.schema` is read while this class is being defined, so `Winner` must stay above it.
   */
  static readonly schema = z.pipe(
    z.object({ winners: opt(z.array(Winner.schema)) }),
    z.transform((v) => new LeaderBoardData(v.winners)),
  );

  static fromJson(json: JsonMap): LeaderBoardData {
    return readJson(LeaderBoardData.schema, json, 'LeaderBoardData');
  }

  toJson(): JsonMap {
    // A null list leaves the key out, while an empty one is written as `winners: []`.
    return this.winners === null ? {} : { winners: this.winners.map((w) => w.toJson()) };
  }
}
