/*
 * Checks the withdrawal page without rendering it: first the pure decisions on amounts, modes and
 * preselection, then the state object over fake services. The fakes write toasts, closings and the
 * screen report into one log, so a test can compare both what happened and in which order. The
 * state is wired to a real Withdrawal on top of a fake server call, which brings the shared
 * request and its toasts into the tests. Tests of a running withdrawal hold the server's answer
 * back and release it by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { Result, type ErrorResponse } from '../../objects/result';
import { WithdrawalAccount, WithdrawalOptionsResponse } from '../../objects/withdrawal_options_response';
import { WithdrawalResponseV2 } from '../../objects/withdrawal_response_v2';
import { Withdrawal } from '../../actions/withdrawal';
import { NO_TEXT, _WithdrawalOptionsState, type WithdrawalOptionsServices } from './withdrawal_options_state';
import { canWithdraw, depositText, hasFee, modeLook, preselect } from './withdrawal_values';
import { settle } from '../../testing/settle';


/**
 * A promise the test settles itself. The Promise constructor runs its callback at once, so resolve
 * is assigned before the function returns, which is what the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

type AccountJson = { mode?: string; account_number?: string; ifsc?: string | null; withdrawal_fee?: string; min_balance?: string; selected?: boolean };
/**
 * Fields given by the test are spread last and so win over the defaults: a UPI account with a fee
 * of 5.00 and a minimum of 100.00.
 */
const account = (a: AccountJson) =>
  WithdrawalAccount.fromJson({ mode: 'upi', account_number: 'asha@okbank', ifsc: null, withdrawal_fee: '5.00', min_balance: '100.00', ...a });
/**
 * An empty object in the list stands for a full default account, so a row names just the fields it
 * is about.
 */
const options = (balance: string, accounts: AccountJson[], addVpa: boolean | null = true) =>
  WithdrawalOptionsResponse.fromJson({ balance, accounts: accounts.map((a) => ({ mode: 'upi', account_number: 'a@b', ifsc: null, withdrawal_fee: '5.00', min_balance: '100.00', ...a })), add_vpa: addVpa });

describe('the eligibility, compared in paise', () => {
  // 499.99 against 500.00 is 49999 against 50000 paise and fails, while 100.10 and 100.1 are both
  // 10010 and pass. A text that is no number, on either side, refuses the withdrawal instead of
  // throwing.
  it.each<[string, string, boolean]>([
    ['500', '500.00', true],
    ['499.99', '500.00', false],
    ['100.10', '100.1', true],
    ['abc', '100.00', false],
    ['500', 'abc', false],
  ])('balance %j, minimum %j: %s', (balance, min, allowed) => {
    const o = options(balance, [{ min_balance: min }]);
    expect(canWithdraw(o.accounts[0]!, o.balance)).toBe(allowed);
  });

  // The last row does not read as money, so the check falls back to the amount's own value and
  // must still end in false without an exception.
  it.each<[string, boolean]>([['0', false], ['0.00', false], ['5', true], ['abc', false]])('a fee of %j is shown: %s', (fee, shown) => {
    expect(hasFee(account({ withdrawal_fee: fee }))).toBe(shown);
  });

  it('writes the deposit with two decimals', () => {
    expect(depositText(150)).toBe('Deposit of ₹150.00 has been initiated.');
    expect(depositText(94.5)).toBe('Deposit of ₹94.50 has been initiated.');
  });

  // The "wallet" row is a mode modeLook does not know and shows the fallback to UPI.
  it.each<[string, string, string]>([['paytm', 'images/paytm_logo.png', 'PayTM'], ['bank_account', 'images/bank_account_logo.png', 'Bank Account'], ['upi', 'images/upi_logo.png', 'UPI'], ['wallet', 'images/upi_logo.png', 'UPI']])(
    'mode %j shows %s and %j',
    (mode, logo, label) => expect(modeLook(mode)).toEqual({ logo, label }),
  );
});

describe('the preselection', () => {
  // The last column is the index of the expected account, or null for no selection. In the third
  // row the balance of 150 misses the flagged account's minimum of 200, so the flag is passed over
  // and the second account, with 100, is taken.
  it.each<[string, string, AccountJson[], number | null]>([
    ['two eligible, the second flagged selected', '500', [{ account_number: 'a@x' }, { account_number: 'b@x', selected: true }], 1],
    ['two eligible, none flagged', '500', [{ account_number: 'a@x' }, { account_number: 'b@x' }], 0],
    ['an ineligible account the server marked selected', '150', [{ min_balance: '200.00', selected: true }, { min_balance: '100.00' }], 1],
    ['none eligible', '50', [{ selected: true }, {}], null],
    ['no accounts', '500', [], null],
  ])('%s', (_, balance, accounts, at) => {
    const o = options(balance, accounts);
    // Compares by identity, since the page finds the selected card with "===" and an equal copy
    // would leave no card marked.
    expect(preselect(o)).toBe(at === null ? null : o.accounts[at]);
  });
});

/**
 * Swaps the page's withdraw for the server call beneath it, so the tests choose the server's
 * answer and leave its reading to the real Withdrawal.
 */
type Fakes = Omit<WithdrawalOptionsServices, 'withdraw'> & { readonly withdrawV2: (account: WithdrawalAccount) => Promise<WithdrawalResponseV2> };

/**
 * By default one account with a minimum of 100.00 meets a balance of 250.00, so it is preselected
 * and can be withdrawn to at once.
 */
function make(over: Partial<Fakes> = {}, answer: Result<WithdrawalOptionsResponse, ErrorResponse> = Result.value(options('250.00', [{ account_number: 'asha@okbank' }]))) {
  const log: string[] = [];
  const services: Fakes = {
    getWithdrawalOptions: vi.fn(async () => answer),
    withdrawV2: vi.fn(async () => new WithdrawalResponseV2(245, null, 'Withdrawal of ₹245.00 to asha@okbank has been initiated.')),
    setCurrentScreen: vi.fn(async () => void log.push('screen')),
    toast: (text, success) => void log.push(`toast ${success ? 'green' : 'red'} ${text}`),
    openAddVpa: vi.fn(async () => null as boolean | null),
    close: (result) => void log.push(`closed ${result}`),
    onError: (error) => void log.push(`error ${String(error)}`),
    ...over,
  };
  // The app's withdrawal over the same fakes: its toasts go where the page's go.
  const withdrawal = new Withdrawal({ withdrawV2: services.withdrawV2, toast: services.toast });
  const state = new _WithdrawalOptionsState({ ...services, withdraw: (chosen) => withdrawal.withdraw(chosen) });
  return { state, services, log, withdrawal };
}

/**
 * Brings the page to its loaded form. The log is emptied in place because the fakes hold on to
 * this same array; a new one would not receive their entries.
 */
async function opened(over: Partial<Fakes> = {}, answer?: Result<WithdrawalOptionsResponse, ErrorResponse>) {
  const made = make(over, answer);
  made.state.start();
  await settle();
  made.log.length = 0;
  return made;
}

describe('the withdrawal page', () => {
  it('a failed load toasts its text and closes with false', async () => {
    const { state, log } = make({}, Result.error({ error: 'Network Error.' }));
    state.start();
    await settle();
    // The screen report comes first although start begins the load before it: the load has to wait
    // for its answer, while the report is logged within start itself.
    expect(log).toEqual(['screen', 'toast red Network Error.', 'closed false']);
  });

  // The link page opens by itself in both rows, even where add_vpa is false. A result of true
  // leads to a second load, false leaves it at one.
  it.each<[boolean | null, boolean, number]>([
    [true, true, 2],
    [false, false, 1],
  ])('with no account the link page opens at once (add_vpa %s); a link reloads the options', async (addVpa, linked, loads) => {
    // The second answer holds an account; with another empty list the reload would open the link
    // page once more.
    const answers = [Result.value(options('250.00', [], addVpa)), Result.value(options('250.00', [{}], addVpa))];
    const { state, services } = make({ openAddVpa: vi.fn(async () => linked), getWithdrawalOptions: vi.fn(async () => answers.shift()!) });
    state.start();
    await settle();
    expect(services.openAddVpa).toHaveBeenCalledTimes(1);
    expect(services.getWithdrawalOptions).toHaveBeenCalledTimes(loads);
  });

  // The balance of 150.00 covers the first minimum of 100.00 but not the second of 200.00.
  // Choosing the second card is allowed, yet _withdraw returns before it reaches the server.
  it('any card can be chosen; an ineligible one offers no withdrawal', async () => {
    const o = options('150.00', [{ account_number: 'a@x' }, { account_number: 'b@x', min_balance: '200.00' }]);
    const { state, services } = await opened({}, Result.value(o));
    expect(state.getSnapshot().selectedAccount).toBe(o.accounts[0]);
    state._selectAccount(o.accounts[1]!);
    expect(state.getSnapshot().selectedAccount).toBe(o.accounts[1]);
    expect(state.canWithdrawSelected).toBe(false);
    await state._withdraw();
    expect(services.withdrawV2).not.toHaveBeenCalled();
  });

  // The last column says whether the form comes back. An error text outweighs a positive amount,
  // and an amount of 0 is a failure even without a text, in which case NO_TEXT is shown.
  it.each<[string, WithdrawalResponseV2, string[], boolean]>([
    ['the server\'s message', new WithdrawalResponseV2(245, null, 'Withdrawal of ₹245.00 has been initiated.'), ['toast green Withdrawal of ₹245.00 has been initiated.', 'closed true'], false],
    ['no message: the deposit text', new WithdrawalResponseV2(150, null, null), ['toast green Deposit of ₹150.00 has been initiated.', 'closed true'], false],
    ['an empty error counts as none', new WithdrawalResponseV2(150, '', null), ['toast green Deposit of ₹150.00 has been initiated.', 'closed true'], false],
    ['a positive amount with an error is a failure', new WithdrawalResponseV2(150, 'Bank is down', null), ['toast red Bank is down'], true],
    ['a refusal', new WithdrawalResponseV2(0, 'A withdrawal is already in progress. Please wait until it completes.', null), ['toast red A withdrawal is already in progress. Please wait until it completes.'], true],
    ['a failure without a text', new WithdrawalResponseV2(0, null, null), [`toast red ${NO_TEXT}`], true],
  ])('a withdrawal answer with %s', async (_, answer, expected, formBack) => {
    const { state, services, log } = await opened({ withdrawV2: vi.fn(async () => answer) });
    const selected = state.getSnapshot().selectedAccount;
    await state._withdraw();
    expect(services.withdrawV2).toHaveBeenCalledWith(selected);
    // The whole log is compared, so a failure also proves that the page was not closed.
    expect(log).toEqual(expected);
    if (formBack) expect(state.getSnapshot()).toMatchObject({ loading: false, selectedAccount: selected });
  });

  // The first call sets loading before its first await, so the second call, made in the same turn,
  // already sees the flag and returns.
  it('sends one withdrawal for a double tap; the spinner replaces the form until the answer', async () => {
    const answer = deferred<WithdrawalResponseV2>();
    const { state, services } = await opened({ withdrawV2: vi.fn(() => answer.promise) });
    const first = state._withdraw();
    void state._withdraw();
    expect(state.getSnapshot().loading).toBe(true);
    answer.resolve(new WithdrawalResponseV2(245, null, null));
    await first;
    expect(services.withdrawV2).toHaveBeenCalledTimes(1);
  });

  // Leaving the page does not cancel the request. The toast comes from Withdrawal, so it still
  // appears, while the disposed state must not add a "closed" entry that would pop some other
  // page.
  it.each<[string, WithdrawalResponseV2, string, boolean]>([
    ['a success', new WithdrawalResponseV2(245, null, null), 'toast green Deposit of ₹245.00 has been initiated.', true],
    ['a refusal', new WithdrawalResponseV2(0, 'Bank is down', null), 'toast red Bank is down', false],
  ])('%s after Back still shows its toast, closes nothing more and tells whoever waits', async (_, reply, toast, started) => {
    const answer = deferred<WithdrawalResponseV2>();
    const { state, log, withdrawal } = await opened({ withdrawV2: vi.fn(() => answer.promise) });
    const pending = state._withdraw();
    state.dispose();
    // Taken before the answer arrives, because underWay is null again once the request is done.
    const underWay = withdrawal.underWay;
    expect(underWay).not.toBeNull();
    answer.resolve(reply);
    await pending;
    expect(log).toEqual([toast]);
    expect(await underWay).toBe(started);
    expect(withdrawal.underWay).toBeNull();
  });

  // Both pages share one Withdrawal, so the second page joins the running request. One answer
  // gives one toast, and just the page still open closes, hence a single "closed true".
  it('a second page while one withdrawal is at the server sends nothing more and waits for the same answer', async () => {
    const answer = deferred<WithdrawalResponseV2>();
    const first = await opened({ withdrawV2: vi.fn(() => answer.promise) });
    const pending = first.state._withdraw();
    first.state.dispose();
    const second = new _WithdrawalOptionsState({ ...first.services, withdraw: (chosen) => first.withdrawal.withdraw(chosen) });
    second.start();
    await settle();
    // Removes the second page's own screen report, so the log holds what the answer causes.
    first.log.length = 0;
    const again = second._withdraw();
    answer.resolve(new WithdrawalResponseV2(245, null, null));
    await Promise.all([pending, again]);
    expect(first.services.withdrawV2).toHaveBeenCalledTimes(1);
    expect(first.log).toEqual(['toast green Deposit of ₹245.00 has been initiated.', 'closed true']);
  });
});
