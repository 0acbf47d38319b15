import { z } from 'zod/mini';
import { Amount } from './amount';
import { jsonFlag, jsonText, opt, orDefault, readJson, type JsonMap, type RecordFields } from './json_read';

const amountText = z.pipe(jsonText, z.transform((text: string) => new Amount(text)));

/** One linked payout account. */
export class WithdrawalAccount {
  declare readonly mode: string | null;
  /** The UPI address or account number. */
  declare readonly accountNumber: string | null;
  declare readonly ifsc: string | null;
  declare readonly withdrawalFee: Amount | null;
  /** The least balance that allows a withdrawal to this account. */
  declare readonly minBalance: Amount | null;
  /** The chosen account; the withdrawal screen changes it when the player picks one. */
  declare selected: boolean;

  constructor(fields: RecordFields<WithdrawalAccount>) {
    Object.assign(this, fields);
  }

  /**
   * Whether `balance` reaches the minimum balance (equal counts); false when either parses to
   * NaN. Throws when either text is missing or not a number.
   */
  canWithdraw(balance: Amount): boolean {
    if (this.minBalance === null) throw new TypeError('WithdrawalAccount has no "min_balance"');
    return balance.value >= this.minBalance.value;
  }

  static readonly schema = z.pipe(
    z.object({
      mode: opt(jsonText),
      account_number: opt(jsonText),
      ifsc: opt(jsonText),
      withdrawal_fee: opt(amountText),
      min_balance: opt(amountText),
      selected: orDefault(jsonFlag, false),
    }),
    z.transform(
      (v) =>
        new WithdrawalAccount({
          mode: v.mode,
          accountNumber: v.account_number,
          ifsc: v.ifsc,
          withdrawalFee: v.withdrawal_fee,
          minBalance: v.min_balance,
          selected: v.selected,
        }),
    ),
  );

  static fromJson(json: JsonMap): WithdrawalAccount {
    return readJson(WithdrawalAccount.schema, json, 'WithdrawalAccount');
  }
}

/** The withdrawal options with the player's linked accounts. */
export class WithdrawalOptionsResponse {
  constructor(
    /** The balance that can be withdrawn. */
    readonly balance: Amount | null,
    readonly accounts: WithdrawalAccount[],
    /** Whether the player may link a UPI payment address. */
    readonly addVpa: boolean | null,
  ) {}

  // "add_bank_account" is checked but not kept.
  static readonly schema = z.pipe(
    z.object({
      balance: opt(amountText),
      accounts: z.array(WithdrawalAccount.schema),
      add_vpa: opt(jsonFlag),
      add_bank_account: opt(jsonFlag),
    }),
    z.transform((v) => new WithdrawalOptionsResponse(v.balance, v.accounts, v.add_vpa)),
  );

  static fromJson(json: JsonMap): WithdrawalOptionsResponse {
    return readJson(WithdrawalOptionsResponse.schema, json, 'WithdrawalOptionsResponse');
  }
}
