/*
 * Exercises the wallet over HTTP: linking payout accounts, withdrawing, recharging, and the
 * control calls that change these rules for a test. Money enters through credit or a recharge and
 * leaves through withdraw, and a pending withdrawal ends when settle marks it paid or rejected.
 * The tests read balance and accounts back after each step, since a refused request must leave
 * both alone. Some also ask the ledger for problems, which catches an entry that a correct balance
 * could hide. State is set to be reset for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { control } from '../testing/standin';
import { credit, type Call } from '../testing/players';
import { usePlayers, useStandin } from '../testing/file_standin';

const T0 = Date.UTC(2024, 2, 5, 10, 0, 0);

const standin = useStandin({ scenario: 'empty', resetEach: true, clockAt: T0 });
const [player, other] = usePlayers(standin, 2);

/**
 * Linking goes through the players' own route. The mode can be overridden so that a kind this
 * route does not take can be tried.
 */
const link = (call: Call, account_number: string, mode = 'upi') => call('POST', '/api/v1/withdrawal-accounts/', { mode, account_number });
const withdraw = (call: Call, account_number: string, mode = 'upi') => call('POST', '/api/v2/withdraw/', { mode, account_number, ifsc: null });
/**
 * The balance is compared as text with two decimals, so "0.00" and "0" would not be equal.
 */
const balance = async (call: Call) => (await call('GET', '/api/v1/wallet/')).body.balance as string;
/**
 * Names a player and no withdrawal, which is enough because a player can have just one pending at
 * a time.
 */
const settle = (uid: string, outcome: 'paid' | 'rejected') => control(standin, 'POST', 'withdrawals/settle', { uid, outcome });

describe('linking a UPI address', () => {
  // A null error marks an address that must be accepted, with 201; the other rows expect 400 and a
  // message matching the pattern.
  it.each<[string, string, string, number, RegExp | null]>([
    ['a plain address', 'asha.rao@okbank', 'upi', 201, null],
    ['a hyphen and digits in the handle', 'asha-rao_99@ybl', 'upi', 201, null],
    ['no provider', 'asha.rao@', 'upi', 400, /valid UPI ID/],
    ['a dot in the provider', 'asha@ok.bank', 'upi', 400, /valid UPI ID/],
    ['a space', 'asha rao@okbank', 'upi', 400, /valid UPI ID/],
    ['a bank account', '1234567890', 'bank_account', 400, /Only UPI IDs/],
  ])('%s', async (_name, address, mode, status, error) => {
    const res = await link(player.call, address, mode);
    expect(res.status).toBe(status);
    expect(res.body).toEqual(error === null ? { success: true } : { error: expect.stringMatching(error) });
    const accounts = (await player.call('GET', '/api/v1/withdrawal-options/')).body.accounts;
    // The list is read back for every row: an accepted address must appear exactly as typed, and a
    // refused one must leave nothing behind.
    expect(accounts.map((a: { account_number: string }) => a.account_number)).toEqual(error === null ? [address] : []);
  });

  it('refuses an address already linked, to this player or another', async () => {
    expect((await link(player.call, 'asha@okbank')).status).toBe(201);
    // The capitals show that addresses are compared without regard to case, so one account cannot
    // be linked twice by spelling it differently.
    expect((await link(player.call, 'ASHA@okbank')).body.error).toBe('This UPI ID is already linked to your account.');
    expect((await link(other.call, 'asha@okbank')).body.error).toBe('This UPI ID is linked to another account.');
  });

  it('keeps at most five accounts', async () => {
    // Each of the five must succeed, otherwise the sixth could be refused for another reason than
    // the limit.
    for (let i = 1; i <= 5; i++) expect((await link(player.call, `asha${i}@okbank`)).status).toBe(201);
    expect((await link(player.call, 'asha6@okbank')).body.error).toBe('You can link at most 5 accounts.');
  });
});

describe('withdrawing', () => {
  // Both players get an account, so that withdrawing to vikram@okbank names one that exists but
  // belongs to someone else.
  beforeEach(async () => {
    await link(player.call, 'asha@okbank');
    await link(other.call, 'vikram@okbank');
  });

  it('sends the whole balance less the fee, and preselects the account next time', async () => {
    // 250.50 less the fee of 5.00 gives 245.50. The answer has it as the number 245.5 and, inside
    // the message, as text with two decimals.
    await credit(standin, player.uid, '250.50');
    await credit(standin, player.uid, '30', 'referral_reward');
    const res = await withdraw(player.call, 'asha@okbank');
    expect(res).toMatchObject({ status: 200, body: { amount: 245.5, account_number: 'asha@okbank', message: expect.stringContaining('₹245.50') } });
    expect(await balance(player.call)).toBe('0.00');
    // The reward is not withdrawn.
    expect((await player.call('GET', '/api/v1/wallet/')).body.referral_reward).toBe('30.00');
    const options = (await player.call('GET', '/api/v1/withdrawal-options/')).body;
    // "selected" is true because this account was just withdrawn to.
    expect(options.accounts).toEqual([
      { mode: 'upi', account_number: 'asha@okbank', ifsc: null, withdrawal_fee: '5.00', min_balance: '100.00', selected: true },
    ]);
  });

  // Each row prepares its own state in the third column. 99.99 lies one paisa under the minimum of
  // 100.00. The last row credits 200 again after the first withdrawal emptied the balance; without
  // that the low balance, and not the pending withdrawal, could be the reason to refuse.
  it.each<[string, string, () => Promise<unknown>, number, RegExp]>([
    ['another player\'s account', 'vikram@okbank', () => credit(standin, player.uid, '150'), 404, /not linked to you/],
    ['an account nobody linked', 'nobody@okbank', () => credit(standin, player.uid, '150'), 404, /not linked to you/],
    ['a balance below the minimum', 'asha@okbank', () => credit(standin, player.uid, '99.99'), 400, /at least ₹100.00/],
    ['a second withdrawal while one is pending', 'asha@okbank', async () => {
      await credit(standin, player.uid, '200');
      await withdraw(player.call, 'asha@okbank');
      await credit(standin, player.uid, '200');
    }, 409, /already in progress/],
  ])('refuses %s', async (_name, account, before, status, error) => {
    await before();
    // Taken after the preparation, so the comparison at the end covers the refused attempt alone.
    const left = await balance(player.call);
    const res = await withdraw(player.call, account);
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ amount: 0, error: expect.stringMatching(error) });
    expect(await balance(player.call)).toBe(left);
  });

  it('allows the next withdrawal once the last was paid, and gives a returned one back with its fee', async () => {
    await credit(standin, player.uid, '200');
    await withdraw(player.call, 'asha@okbank');
    // Without this the next withdrawal would be refused with 409, as in the row above.
    await settle(player.uid, 'paid');
    await credit(standin, player.uid, '120');
    // 120 less the fee of 5 is 115. After the rejection the balance reads 120.00, so the fee comes
    // back along with the amount.
    expect((await withdraw(player.call, 'asha@okbank')).body.amount).toBe(115);
    await settle(player.uid, 'rejected');
    expect(await balance(player.call)).toBe('120.00');
    expect(standin.state.world.ledger.problems()).toEqual([]);
  });
});

describe('the wallet settings for tests', () => {
  const options = async (call: Call) => (await call('GET', '/api/v1/withdrawal-options/')).body;

  it('adds accounts of every mode with their own fee, minimum and selected flag, in the order added', async () => {
    // The players' route links UPI addresses only, so other modes are added through the control
    // API. The account number is text to keep its leading zeros, and a fee of "0" is a real value:
    // it is listed as 0.00, not replaced by the usual 5.00.
    await control(standin, 'POST', 'accounts', { uid: player.uid, mode: 'bank_account', number: '001234567890', ifsc: 'HDFC0001234', fee: '0', minimum: '50.00' });
    // No fee is given, so the list below shows the general one of 5.00.
    await control(standin, 'POST', 'accounts', { uid: player.uid, mode: 'paytm', number: '9000000001', minimum: '500.00', selected: true });
    await control(standin, 'PATCH', 'world', { withdrawal: { addVpa: false } });
    await credit(standin, player.uid, '100');
    expect(await options(player.call)).toEqual({
      balance: '100.00',
      accounts: [
        { mode: 'bank_account', account_number: '001234567890', ifsc: 'HDFC0001234', withdrawal_fee: '0.00', min_balance: '50.00', selected: false },
        { mode: 'paytm', account_number: '9000000001', ifsc: null, withdrawal_fee: '5.00', min_balance: '500.00', selected: true },
      ],
      add_vpa: false,
      add_bank_account: false,
    });
    // The paytm account's minimum is the player's to reach; the bank account's zero fee takes the whole balance.
    expect((await withdraw(player.call, '9000000001', 'paytm')).body.error).toMatch(/at least ₹500.00/);
    // The refusal just before took nothing, so the full 100 is still there, and with no fee all of
    // it is sent.
    expect((await withdraw(player.call, '001234567890', 'bank_account')).body).toEqual({ amount: 100, account_number: '001234567890', message: expect.any(String) });
    expect(standin.state.world.ledger.problems()).toEqual([]);
  });

  it('a withdrawal answer without "message"; a reset turns the settings back', async () => {
    await link(player.call, 'asha@okbank');
    await control(standin, 'PATCH', 'world', { withdrawal: { message: false } });
    await credit(standin, player.uid, '150');
    // 150 less 5 is 145. toEqual would fail on an extra "message" key, which shows that the key is
    // left out.
    expect((await withdraw(player.call, 'asha@okbank')).body).toEqual({ amount: 145, account_number: 'asha@okbank' });
    await control(standin, 'POST', 'reset', {});
    // The empty PATCH only reads the settings, to show that the reset brought back the message and
    // instant: false.
    expect(await control(standin, 'PATCH', 'world', {})).toMatchObject({ withdrawal: { addVpa: true, message: true }, recharge: { instant: false } });
  });

  it('an instant recharge answers success at once and credits the balance', async () => {
    await control(standin, 'PATCH', 'world', { recharge: { instant: true } });
    const res = await player.call('POST', '/api/v1/recharge/', { amount: 100 });
    // An order id is given although nothing is left to pay: the recharge still runs through an
    // order.
    expect(res.body).toEqual({ order_id: expect.stringMatching(/^ord_/), message: expect.any(String), payment_required: false, success: true });
    expect(await balance(player.call)).toBe('100.00');
    expect(standin.state.world.ledger.problems()).toEqual([]);
  });

  it('refuses an account already linked, and a fee that is not money', async () => {
    await control(standin, 'POST', 'accounts', { uid: player.uid, mode: 'upi', number: 'asha@okbank' });
    // control rejects when the server answers with an error and its text holds the status, hence
    // the match on 409. The capitals test the same rule as in linking, here across two players.
    await expect(control(standin, 'POST', 'accounts', { uid: other.uid, mode: 'upi', number: 'ASHA@okbank' })).rejects.toThrow(/409/);
    await expect(control(standin, 'POST', 'accounts', { uid: player.uid, mode: 'paytm', number: '9', fee: 'five' })).rejects.toThrow(/400/);
  });
});
