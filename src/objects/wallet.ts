import { z } from 'zod/mini';
import { decimalValue, intList, jsonInt, jsonText, opt, readJson, type JsonMap, type RecordFields } from './json_read';

/** The wallet summary. */
export class Wallet {
  declare readonly phone: string | null;
  declare readonly name: string | null;
  declare readonly balance: number;
  declare readonly referralReward: number;
  /** Smallest recharge in rupees the wallet page accepts. */
  declare readonly minRecharge: number | null;
  /** Largest recharge in rupees the wallet page accepts. */
  declare readonly maxRecharge: number | null;
  declare readonly notes: string | null;
  /** Recharge amounts in rupees offered on the wallet page. */
  declare readonly amounts: number[] | null;

  constructor(fields: RecordFields<Wallet>) {
    Object.assign(this, fields);
  }

  static readonly schema = z.pipe(
    z.object({
      phone: opt(jsonText),
      name: opt(jsonText),
      balance: decimalValue,
      referral_reward: decimalValue,
      min_recharge: opt(jsonInt),
      max_recharge: opt(jsonInt),
      notes: opt(jsonText),
      amounts: opt(intList),
    }),
    z.transform(
      (v) =>
        new Wallet({
          phone: v.phone,
          name: v.name,
          balance: v.balance,
          referralReward: v.referral_reward,
          minRecharge: v.min_recharge,
          maxRecharge: v.max_recharge,
          notes: v.notes,
          amounts: v.amounts,
        }),
    ),
  );

  static fromJson(json: JsonMap): Wallet {
    return readJson(Wallet.schema, json, 'Wallet');
  }

  /** The two amounts go as numbers; "amounts" is not written. */
  toJson(): JsonMap {
    return {
      phone: this.phone,
      name: this.name,
      balance: this.balance,
      referral_reward: this.referralReward,
      min_recharge: this.minRecharge,
      max_recharge: this.maxRecharge,
      notes: this.notes,
    };
  }
}
