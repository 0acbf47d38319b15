import { z } from 'zod/mini';
import { sumRupees } from './amount';
import { decimalValue, jsonFlag, jsonInt, jsonText, opt, readJson, serverTime, type JsonMap } from './json_read';
import { PrivateGame } from './private_games_data';

/** The credit and time window for buying a party's tickets. */
export class PrivateGameTicketsResponseData {
  /** `balance` plus `referralReward`. */
  readonly total: number;

  constructor(
    readonly message: string | null,
    readonly balance: number,
    readonly referralReward: number,
    /** Seconds before the party's start after which its tickets can no longer be bought. */
    readonly timeWindow: number | null,
  ) {
    this.total = sumRupees(balance, referralReward);
  }

  // "success", "game" and "current_time" are checked but not kept.
  static readonly schema = z.pipe(
    z.object({
      message: opt(jsonText),
      balance: decimalValue,
      referral_reward: decimalValue,
      time_window: opt(jsonInt),
      success: opt(jsonFlag),
      game: opt(PrivateGame.schema),
      current_time: serverTime,
    }),
    z.transform((v) => new PrivateGameTicketsResponseData(v.message, v.balance, v.referral_reward, v.time_window)),
  );

  static fromJson(json: JsonMap): PrivateGameTicketsResponseData {
    return readJson(PrivateGameTicketsResponseData.schema, json, 'PrivateGameTicketsResponseData');
  }
}
