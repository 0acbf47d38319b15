/*
 * Checks the money records from JSON to typed values. They take amounts in different ways: the
 * wallet turns decimal texts into numbers, the withdrawal options keep the text and parse it on
 * use, and the withdrawal answer needs a JSON number. A wrong type therefore fails at once with
 * JsonReadError, while a malformed text kept by the options fails later with NumberFormatError.
 */
import { describe, expect, it } from 'vitest';
import { Amount, NumberFormatError } from './amount';
import { JsonReadError, type JsonMap } from './json_read';
import { RechargeResponseData } from './recharge_response_data';
import { UpdateMarketingResponse } from './update_marketing_response';
import { Wallet } from './wallet';
import { WithdrawalAccount, WithdrawalOptionsResponse } from './withdrawal_options_response';
import { WithdrawalResponseV2 } from './withdrawal_response_v2';

describe('Wallet', () => {
  // A valid wallet that the cases below spread and change in one place, so that a failure comes
  // from the changed field alone.
  const wallet: JsonMap = { phone: '+919000000001', name: 'Asha', balance: '250.50', referral_reward: '5', min_recharge: 10, max_recharge: 5000, notes: 'n', amounts: [100, 200] };

  it('reads the summary and writes it back with numbers and without "amounts"', () => {
    const record = Wallet.fromJson(wallet);
    expect(record).toMatchObject({ balance: 250.5, referralReward: 5, minRecharge: 10, maxRecharge: 5000, amounts: [100, 200] });
    const json = record.toJson();
    // Comparing the key list fixes both the order of the keys and the absence of "amounts".
    expect(Object.keys(json)).toEqual(['phone', 'name', 'balance', 'referral_reward', 'min_recharge', 'max_recharge', 'notes']);
    // The amounts go out as numbers although they came in as text, so this output is not valid
    // input for `Wallet.fromJson`.
    expect(json).toMatchObject({ balance: 250.5, referral_reward: 5 });
  });

  it('reads money texts with blanks around them', () => {
    expect(Wallet.fromJson({ ...wallet, balance: ' 250.50 ', referral_reward: '5\n' })).toMatchObject({ balance: 250.5, referralReward: 5 });
  });

  it('holds no list without "amounts"', () => {
    // Destructuring removes the key itself, so this covers an absent list and not one set to null.
    const { amounts: _gone, ...rest } = wallet;
    expect(Wallet.fromJson(rest).amounts).toBeNull();
  });

  // The two kinds of number are not interchangeable: the balance must be text, while the limits
  // and the amounts must be JSON numbers.
  it.each([
    ['no balance', { balance: null }],
    ['a numeric balance', { balance: 250.5 }],
    ['a balance that is not a number', { balance: '12abc' }],
    ['a text limit', { min_recharge: '10' }],
    ['a text amount', { amounts: ['100'] }],
  ])('fails with %s', (_name, changes) => {
    expect(() => Wallet.fromJson({ ...wallet, ...changes })).toThrow(JsonReadError);
  });
});

describe('RechargeResponseData and UpdateMarketingResponse', () => {
  it('read and write their keys in order', () => {
    const recharge = { order_id: 'ord_9', message: 'https://pay', payment_required: true, success: true };
    // `toEqual` ignores key order, so the order needs its own check.
    expect(Object.keys(RechargeResponseData.fromJson(recharge).toJson())).toEqual(['order_id', 'message', 'payment_required', 'success']);
    expect(RechargeResponseData.fromJson(recharge).toJson()).toEqual(recharge);
    expect(UpdateMarketingResponse.fromJson({ success: true, message: 'Saved' }).toJson()).toEqual({ message: 'Saved', success: true });
  });

  // Each read is wrapped in a function so that it throws inside `expect` and not while the table
  // is built.
  it.each([
    [() => RechargeResponseData.fromJson({ success: 'yes' })],
    [() => UpdateMarketingResponse.fromJson({ message: 5 })],
  ])('fail on a wrong type (%#)', (read) => {
    expect(read).toThrow(JsonReadError);
  });
});

describe('WithdrawalOptionsResponse and WithdrawalAccount', () => {
  const account = { mode: 'upi', account_number: 'asha@bank', ifsc: null, withdrawal_fee: '5.00', min_balance: '500.00', selected: true };

  it('reads the options, keeping amounts as text', () => {
    // The second account has no `selected` value, which the reader turns into false.
    const options = WithdrawalOptionsResponse.fromJson({ balance: '750.25', accounts: [account, { ...account, selected: undefined }], add_vpa: true, add_bank_account: false });
    expect(options.balance?.display).toBe('₹750.25');
    expect(options.addVpa).toBe(true);
    const [first, second] = options.accounts;
    expect(first).toMatchObject({ mode: 'upi', accountNumber: 'asha@bank', ifsc: null, selected: true });
    // The text keeps its two decimals; a number would give 5.
    expect(first!.withdrawalFee?.text).toBe('5.00');
    expect(second!.selected).toBe(false);
  });

  it('holds an empty account list, and fails without one', () => {
    expect(WithdrawalOptionsResponse.fromJson({ accounts: [] }).accounts).toEqual([]);
    expect(() => WithdrawalOptionsResponse.fromJson({ balance: '1' })).toThrow(JsonReadError);
  });

  // "add_bank_account" is not kept in the result, yet a wrong type there still fails the whole
  // read.
  it.each([
    ['a numeric balance', { accounts: [], balance: 750 }],
    ['a text "add_bank_account"', { accounts: [], add_bank_account: 'no' }],
    ['a numeric fee', { accounts: [{ ...account, withdrawal_fee: 5 }] }],
    ['a text "selected"', { accounts: [{ ...account, selected: 'true' }] }],
  ])('fails with %s', (_name, json) => {
    expect(() => WithdrawalOptionsResponse.fromJson(json)).toThrow(JsonReadError);
  });

  // Reading only wraps the text in an Amount; `value` does the parsing, so "five" passes the read
  // and throws here.
  it('keeps a fee that is not a number until it is read', () => {
    const [read] = WithdrawalOptionsResponse.fromJson({ accounts: [{ ...account, withdrawal_fee: 'five' }] }).accounts;
    expect(() => read!.withdrawalFee!.value).toThrow(NumberFormatError);
  });

  const withMinimum = (minBalance: string) => WithdrawalAccount.fromJson({ ...account, min_balance: minBalance });

  // Values are compared as numbers: 500 reaches 500.00, and 1000 passes although "1000" sorts
  // before "500.00" as text. The text "NaN" parses, but every comparison with NaN is false.
  it.each([
    ['500', '500.00', true],
    ['499.99', '500.00', false],
    ['1000', '500.00', true],
    ['NaN', '500.00', false],
    ['500', 'NaN', false],
    [' 500 ', '500.00', true],
  ])('canWithdraw with balance %s and minimum %s is %s', (balance, minimum, expected) => {
    expect(withMinimum(minimum).canWithdraw(new Amount(balance))).toBe(expected);
  });

  // Both sides are parsed, so a malformed text on either one throws instead of answering false.
  it.each([
    ['12abc', '500'],
    ['500', ''],
  ])('canWithdraw fails when a text is not a number (%j, %j)', (balance, minimum) => {
    expect(() => withMinimum(minimum).canWithdraw(new Amount(balance))).toThrow(NumberFormatError);
  });
});

describe('WithdrawalResponseV2', () => {
  // The columns are the JSON, then the expected amount, error and message. An amount of 0 is
  // valid, and the account number does not reach the record.
  it.each([
    [{ amount: 100 }, 100, null, null],
    [{ amount: 99.5, message: 'Sent', account_number: 'asha@bank' }, 99.5, null, 'Sent'],
    [{ amount: 0, error: 'Too low' }, 0, 'Too low', null],
  ])('reads %j', (json, amount, error, message) => {
    expect(WithdrawalResponseV2.fromJson(json)).toEqual(new WithdrawalResponseV2(amount, error, message));
  });

  it.each([
    ['no amount', { error: 'x' }],
    ['a text amount', { amount: '100' }],
    ['a numeric account number', { amount: 1, account_number: 42 }],
  ])('fails with %s', (_name, json) => {
    expect(() => WithdrawalResponseV2.fromJson(json)).toThrow(JsonReadError);
  });
});
