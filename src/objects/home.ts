import { z } from 'zod/mini';
import { purchaseEligibility } from '../util/purchase_eligibility';
import { parseDecimal } from './amount';
import { intList, jsonFlag, jsonInt, jsonText, opt, orDefault, readJson, serverTime, type JsonMap, type RecordFields } from './json_read';

/** The dashboard payload. */
export class Home {
  declare readonly phone: string | null;
  /** Empty until the player has filled in the profile. */
  declare readonly name: string | null;
  declare readonly email: string | null;
  /** Address of the profile photo. */
  declare readonly image: string | null;
  /** "balance" as received; `balance` parses it. */
  declare readonly balanceText: string | null;
  /** "referral_reward" as received; `referralReward` parses it. */
  declare readonly referralRewardText: string | null;
  declare readonly nextGameId: number | null;
  declare readonly nextGameTime: Date;
  declare readonly nextGameTicketIds: number[];
  /** The server's time when it built the reply. */
  declare readonly currentTime: Date;
  declare readonly notificationSetting: boolean | null;
  declare readonly referralCode: string | null;
  /** Follow live games through the game feed rather than the realtime database. */
  declare readonly useWebsocket: boolean;

  constructor(fields: RecordFields<Home, 'balance' | 'referralReward'>) {
    Object.assign(this, fields);
  }

  /** Throws when the text is missing or not a number. */
  get balance(): number {
    return parseMoney(this.balanceText, 'balance');
  }

  /** Throws when the text is missing or not a number. */
  get referralReward(): number {
    return parseMoney(this.referralRewardText, 'referral_reward');
  }

  static readonly schema = z.pipe(
    z.object({
      phone: opt(jsonText),
      name: opt(jsonText),
      email: opt(jsonText),
      image: opt(jsonText),
      balance: opt(jsonText),
      referral_reward: opt(jsonText),
      next_game_id: opt(jsonInt),
      next_game_time: serverTime,
      next_game_ticket_ids: intList,
      current_time: serverTime,
      notification_setting: opt(jsonFlag),
      referral_code: opt(jsonText),
      use_websocket: orDefault(jsonFlag, true),
      require_location_check: opt(jsonFlag),
    }),
    z.transform((v) => ({
      home: new Home({
        phone: v.phone,
        name: v.name,
        email: v.email,
        image: v.image,
        balanceText: v.balance,
        referralRewardText: v.referral_reward,
        nextGameId: v.next_game_id,
        nextGameTime: v.next_game_time,
        nextGameTicketIds: v.next_game_ticket_ids,
        currentTime: v.current_time,
        notificationSetting: v.notification_setting,
        referralCode: v.referral_code,
        useWebsocket: v.use_websocket,
      }),
      requireLocationCheck: v.require_location_check,
    })),
  );

  /** Reads a home record; a present "require_location_check" goes to the purchase-eligibility state. */
  static fromJson(json: JsonMap): Home {
    const { home, requireLocationCheck } = readJson(Home.schema, json, 'Home');
    // Only a record that reads as a whole is used, the switch included.
    if (requireLocationCheck !== null) purchaseEligibility.requireLocationCheck = requireLocationCheck;
    return home;
  }
}

function parseMoney(text: string | null, key: string): number {
  if (text === null) throw new TypeError(`Home has no "${key}"`);
  return parseDecimal(text);
}
