import { describe, expect, it } from 'vitest';
import { rupeesOf } from '../objects/amount';
import { RechargeResponseData } from '../objects/recharge_response_data';
import { Result } from '../objects/result';
import { WithdrawalAccount } from '../objects/withdrawal_options_response';
import { WithdrawalResponseV2 } from '../objects/withdrawal_response_v2';
import type { ScriptedReply } from '../testing/standin';
import { addVPA, getWalletDio, getWithdrawalOptions, rechargeDio, withdrawV2 } from './api';
import { control, describeEndpoints, fails, gives, useContract, type EndpointRow } from '../testing/contract_kit';

const contract = useContract();

/**
 * Carries a fee and a minimum balance so that the withdrawV2 row can show that neither is sent.
 */
const upi = WithdrawalAccount.fromJson({ mode: 'upi', account_number: 'asha@okbank', ifsc: null, withdrawal_fee: '5', min_balance: '100' });
const withdrawFailure = gives(new WithdrawalResponseV2(0, 'Unable to withdraw right now. Please try again later.', null));
/**
 * Only the beginning is compared, since the rest is the reading error's own text. It applies when
 * a reply came but does not read; without a reply rechargeDio gives null.
 */
const rechargeFailure = gives(new RechargeResponseData('', expect.stringMatching(/^Error while adding money : RechargeResponseData/), false, false));

const rows: EndpointRow[] = [
  {
    name: 'getWalletDio',
    // An empty text is not accepted as an amount, so a 200 with an empty referral reward throws
    // rather than counting it as zero.
    call: () => getWalletDio(),
    request: { method: 'GET', path: '/api/v1/wallet/' },
    noReply: gives(null),
    jsonError: [{ status: 400, body: { balance: '1', referral_reward: '0' } }, gives(null)],
    htmlError: gives(null),
    badOk: [{ status: 200, body: { balance: '1.00', referral_reward: '' } }, fails],
  },
  {
    name: 'rechargeDio',
    // The 400 body is read as the record, which keeps the server's message; the fields it lacks
    // become null.
    call: () => rechargeDio(500),
    request: { method: 'POST', path: '/api/v1/recharge/', body: { amount: 500 } },
    noReply: gives(null),
    jsonError: [
      { status: 400, body: { success: false, message: 'The largest recharge is ₹5000' } },
      gives(new RechargeResponseData(null, 'The largest recharge is ₹5000', null, false)),
    ],
    htmlError: rechargeFailure,
    badOk: [{ status: 200, body: { success: 'true' } }, rechargeFailure],
  },
  {
    name: 'getWithdrawalOptions',
    // Three failures give an error Result, but a 200 body with nothing except the balance throws.
    call: () => getWithdrawalOptions(),
    request: { method: 'GET', path: '/api/v1/withdrawal-options/' },
    noReply: gives(Result.error({ error: 'Network Error.' })),
    jsonError: [{ status: 400, body: { error: 'Complete your profile first' } }, gives(Result.error({ error: 'Complete your profile first' }))],
    htmlError: gives(Result.error({ error: 'Unexpected Server Error.' })),
    badOk: [{ status: 200, body: { balance: '10' } }, fails],
  },
  {
    name: 'addVPA',
    // The result is the error text to show, and null means the account was saved. No reply, a
    // readable error and an unreadable one each give a different text.
    call: () => addVPA('asha@okbank'),
    request: { method: 'POST', path: '/api/v1/withdrawal-accounts/', body: { mode: 'upi', account_number: 'asha@okbank' } },
    noReply: gives('Error saving the account. Please try again.'),
    jsonError: [{ status: 400, body: { error: 'Invalid UPI address' } }, gives('Invalid UPI address')],
    htmlError: gives('An unexpected error occurred. Please try again.'),
    // Any 2xx means saved, whatever its body.
    badOk: [{ status: 201, body: 'Created', contentType: 'text/plain' }, gives(null)],
  },
  {
    name: 'withdrawV2',
    // Mode, account number and IFSC identify the account, and no amount is sent. Every failure
    // without a readable answer gives the same record with amount 0, including a 200 that lacks
    // the amount.
    call: () => withdrawV2(upi),
    request: { method: 'POST', path: '/api/v2/withdraw/', body: { mode: 'upi', account_number: 'asha@okbank', ifsc: null } },
    noReply: withdrawFailure,
    jsonError: [{ status: 400, body: { amount: 0, error: 'A withdrawal is already pending' } }, gives(new WithdrawalResponseV2(0, 'A withdrawal is already pending', null))],
    htmlError: withdrawFailure,
    badOk: [{ status: 200, body: { message: 'Sent' } }, withdrawFailure],
  },
];

describeEndpoints(contract, rows);

describe('addVPA', () => {
  // An error reply needs "error" as text to be shown: a missing key and the number 42 both end in
  // the general message.
  it.each([
    [{ status: 201, body: { id: 9 } }, null],
    [{ status: 400, body: { message: 'no error key' } }, 'An unexpected error occurred. Please try again.'],
    [{ status: 400, body: { error: 42 } }, 'An unexpected error occurred. Please try again.'],
  ] satisfies [ScriptedReply, string | null][])('answers %j with %j', async (reply, expected) => {
    await contract.armed([reply]);
    expect(await addVPA('asha@okbank')).toBe(expected);
  });
});

describe('getWithdrawalOptions', () => {
  // A body that is not JSON gets the general server error, while a JSON body without "error" gives
  // an empty error object, so a caller must be ready for an error without text.
  it.each([
    ['a 500 with a text body', { status: 500, body: 'Internal Server Error', contentType: 'text/plain' }, { error: 'Unexpected Server Error.' }],
    ['a 400 JSON body without "error"', { status: 400, body: { message: 'x' } }, {}],
  ] satisfies [string, ScriptedReply, object][])('answers %s with that error', async (_name, reply, error) => {
    await contract.armed([reply]);
    expect(await getWithdrawalOptions()).toEqual(Result.error(error));
  });
});

describe('against the game world', () => {
  const uid = async () => (await contract.auth.currentUser())!.uid;

  it('gives the wallet and a recharge order for the payment page', async () => {
    contract.world();
    const wallet = (await getWalletDio())!;
    expect(Number.isFinite(wallet.balance)).toBe(true);
    expect(wallet.minRecharge).toBeLessThan(wallet.maxRecharge!);
    // The smallest recharge itself must be accepted, so the lower limit is inclusive.
    const order = (await rechargeDio(wallet.minRecharge!))!;
    expect(order).toMatchObject({ paymentRequired: true });
    expect(order.message).toMatch(new RegExp(`/pay/${order.orderId}$`));
    // One rupee above the largest recharge is the nearest whole amount that must be refused.
    const refused = (await rechargeDio(wallet.maxRecharge! + 1))!;
    expect(refused).toMatchObject({ success: false, paymentRequired: false });
    // The client's own failure record has the same two flags, so the message has to show that the
    // server's refusal was read.
    expect(refused.message).not.toMatch(/^Error while adding money/);
  });

  it('links a UPI address, refuses a malformed one and withdraws to the linked one', async () => {
    contract.world();
    // The time makes the address new in each run, so one linked earlier cannot satisfy the search
    // below.
    const address = `asha${Date.now()}@okbank`;
    expect(await addVPA('not an address')).toEqual(expect.any(String));
    expect(await addVPA(address)).toBeNull();

    // The credit comes before the options are read, so that the balance they report already
    // includes it and is enough for canWithdraw.
    await control('POST', 'credit', { uid: await uid(), amount: '500' });
    const options = await getWithdrawalOptions();
    expect(options.error).toBeUndefined();
    const { balance, accounts, addVpa } = options.value!;
    expect(addVpa).toBe(true);
    const account = accounts.find((a) => a.accountNumber === address)!;
    expect(account).toMatchObject({ mode: 'upi' });
    expect(account.canWithdraw(balance!)).toBe(true);

    const withdrawn = await withdrawV2(account);
    expect(withdrawn.error).toBeNull();
    // The fee is taken off in paise, before the change to rupees. With a balance of 500 rupees and
    // a fee of 5 that is 50000 - 500 = 49500 paise, or 495 rupees.
    expect(withdrawn.amount).toBe(rupeesOf(balance!.paise - account.withdrawalFee!.paise));
    // A withdrawal takes the whole balance: the fee and the amount paid out together leave
    // nothing.
    expect((await getWalletDio())!.balance).toBe(0);
  });

  it('reads the refusal of a withdrawal to an account that is not linked', async () => {
    contract.world();
    // Built directly and never passed to addVPA, so the server does not know it. IFSC, fee and
    // minimum balance may be left out when an account is read.
    const stranger = WithdrawalAccount.fromJson({ mode: 'upi', account_number: 'someone@else' });
    const refused = await withdrawV2(stranger);
    expect(refused.amount).toBe(0);
    expect(refused.error).toBeTruthy();
    // The fallback record also has amount 0 and a non-empty error, so this line is what proves the
    // refusal came from the server.
    expect(refused.error).not.toBe('Unable to withdraw right now. Please try again later.');
  });
});
