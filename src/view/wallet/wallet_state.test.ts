/*
 * Runs WalletState with a real Recharge over faked services and checks what comes of the load,
 * "ADD MONEY" and the withdraw button. One helper builds both objects around a shared log, and a
 * second one also starts the wallet and waits for its record. Toasts, events, the dialog, the home
 * refresh and the closing land in that log in call order, so an expected array checks the order as
 * well as the content. Promises resolved by hand keep a call open while a test taps again or
 * closes the wallet. Outcomes pass through promises, so a test settles before it reads them.
 */
import { describe, expect, it, vi } from 'vitest';
import { Recharge, type RechargeServices } from '../../actions/recharge';
import type { Home } from '../../objects/home';
import { RechargeResponseData } from '../../objects/recharge_response_data';
import { Wallet } from '../../objects/wallet';
import { homeOf } from '../../testing/home_fixture';
import { rechargeContent } from './recharge_analytics';
import { ADDED, INVALID_AMOUNT, NO_BALANCE, RECHARGE_FAILURE, SLOW, WalletState, type WalletServices } from './wallet_state';
import { settle } from '../../testing/settle';

/**
 * A promise the test resolves itself, to act while a call is still open. The "!" is sound because
 * a Promise runs its executor at once, so resolve is set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}


/**
 * The bounds 10 and 10000 decide which amounts the tests below may send; the preset amount text
 * "100" lies within them.
 */
const WALLET = Wallet.fromJson({
  balance: '250', referral_reward: '12.5', min_recharge: 10, max_recharge: 10000, notes: 'Use it for any game.', amounts: [100, 200, 500],
});

/**
 * Recharge is left out because make builds it from these same fakes, so one override reaches both
 * the wallet and the recharge.
 */
type Fakes = Omit<WalletServices, 'recharge'> & RechargeServices;

/**
 * Leaving home out, or passing undefined, gives the fixture with balance 250; null stays null and
 * means no home record. A recharge passed in is shared with another wallet, and it goes on calling
 * the fakes it was built with, not the ones made here.
 */
function make(over: Partial<Fakes> = {}, home: Home | null = homeOf({ balance: '250', phone: '+919000000001' }), recharge?: Recharge) {
  const log: string[] = [];
  const services: Fakes = {
    getWalletDio: vi.fn(async () => WALLET),
    // With null, an options page left without true ends in no home refresh.
    withdrawalUnderWay: () => null,
    rechargeDio: vi.fn(async () => new RechargeResponseData('ord_1', 'http://pay/ord_1', true, false)),
    checkTransactionStatusDio: vi.fn(async () => false as boolean | null),
    openPayment: vi.fn(async () => true as boolean | null),
    toast: (text, kind) => void log.push(`toast ${kind} ${text}`),
    // The long failure text is logged under a short label; other text would show up unchanged and
    // fail the comparison.
    showPendingFailedDialog: (text) => void log.push(`dialog ${text === RECHARGE_FAILURE ? 'Recharge Failure' : text}`),
    openWithdrawalOptions: vi.fn(async () => null as boolean | null),
    close: () => void log.push('closed'),
    logEvent: (name, data) => void log.push(`event ${name} ${JSON.stringify(data)}`),
    analytics: { logEvent: vi.fn(async () => {}) },
    appEvents: { logEvent: vi.fn(async () => {}) },
    attribution: () => null,
    // Months count from 0, so this is 5 March 2024, 09:07: the source of "2024-03-05" and "09:07"
    // in the analytics test.
    now: () => new Date(2024, 2, 5, 9, 7),
    onError: (error) => void log.push(`error ${String(error)}`),
    ...over,
  };
  // Logged as well as counted, so that tests can place the refresh between the recharge event and
  // the closing.
  const onUpdate = vi.fn(async () => void log.push('home refreshed'));
  const shared = recharge ?? new Recharge(services);
  const state = new WalletState(home, onUpdate, { ...services, recharge: shared });
  return { state, services, log, onUpdate, recharge: shared };
}

/**
 * Waits for the wallet record, because onRecharge and withdraw return at once while loading is
 * true.
 */
async function loaded(over: Partial<Fakes> = {}, home?: Home | null) {
  const made = make(over, home);
  made.state.start();
  await settle();
  return made;
}

describe('the wallet load', () => {
  it('copies the record in one step and clears loading', async () => {
    const { state } = await loaded();
    // The amount text "100" is the store's starting value; the load does not touch it.
    expect(state.getSnapshot()).toMatchObject({
      balance: 250, referralReward: 12.5, minRecharge: 10, maxRecharge: 10000, notes: 'Use it for any game.', amounts: [100, 200, 500], loading: false, amountText: '100',
    });
  });

  // getWallet returns after the toast without clearing loading. The started flag survives dispose,
  // so the second start reopens the page but skips the load, and the count stays at 1.
  it('without a record toasts and stays loading, with no retry; started again it does not load twice', async () => {
    const { state, services, log } = await loaded({ getWalletDio: vi.fn(async () => null) });
    expect(log).toEqual([`toast slow ${SLOW}`]);
    expect(state.getSnapshot().loading).toBe(true);
    state.dispose();
    state.start();
    await settle();
    expect(services.getWalletDio).toHaveBeenCalledTimes(1);
  });

  // A null answer would toast on an open page, so the empty log shows that the isOpen check after
  // the await comes before the null check.
  it('an answer after the page closed is dropped', async () => {
    const answer = deferred<Wallet | null>();
    const { state, log } = make({ getWalletDio: () => answer.promise });
    state.start();
    state.dispose();
    answer.resolve(null);
    await settle();
    expect(log).toEqual([]);
    expect(state.getSnapshot().loading).toBe(true);
  });
});

describe('"ADD MONEY"', () => {
  // Before the load both bounds are 0, and 0 <= 0 <= 0 passes validation. Only the loading check
  // in onRecharge stops this tap.
  it('does nothing until the wallet has loaded, even for an amount of 0 that the empty bounds would let through', async () => {
    const answer = deferred<Wallet | null>();
    const { state, services, log } = make({ getWalletDio: () => answer.promise });
    state.start();
    state.setAmountText('0');
    state.onRecharge();
    await settle();
    expect(services.rechargeDio).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });

  // Blanks are stripped to an empty text, which is refused. 9 and 10001 lie just outside the
  // inclusive bounds. The 20-digit number is no safe integer, so it reads as 0, which is below 10.
  it.each(['', '   ', '9', '10001', '12345678901234567890'])('refuses %j with the toast and sends nothing', async (text) => {
    const { state, services, log } = await loaded();
    state.setAmountText(text);
    state.onRecharge();
    await settle();
    expect(log).toEqual([`toast invalid ${INVALID_AMOUNT}`]);
    expect(services.rechargeDio).not.toHaveBeenCalled();
  });

  // Two flags with different ends: recharging covers the server call alone, while inFlight lasts
  // through the payment page and the status call. Unblocking with the first flag would let a
  // second recharge start while the first is being paid.
  it('sends the amount once for a double tap and stays blocked until the payment and the status call have ended', async () => {
    const page = deferred<boolean | null>();
    const status = deferred<boolean | null>();
    const { state, services } = await loaded({ openPayment: vi.fn(() => page.promise), checkTransactionStatusDio: vi.fn(() => status.promise) });
    // Adds to the field instead of replacing it: 100 + 500 gives the 600 expected below.
    state.getAmountButton(500);
    state.onRecharge();
    state.onRecharge();
    // Read before anything is awaited: both flags are set in the same turn as the first tap, which
    // is why the second tap finds the button blocked.
    expect(state.getSnapshot()).toMatchObject({ recharging: true, inFlight: true });
    await settle();
    // The call has answered: the spinners go, the button stays blocked.
    expect(state.getSnapshot()).toMatchObject({ recharging: false, inFlight: true });
    state.onRecharge();
    // Null means the page was left by going back, so the outcome now hangs on the status call and
    // the next tap must still be refused.
    page.resolve(null);
    await settle();
    state.onRecharge();
    status.resolve(false);
    await settle();
    expect(services.rechargeDio).toHaveBeenCalledTimes(1);
    expect(services.rechargeDio).toHaveBeenCalledWith(600);
    expect(state.getSnapshot().inFlight).toBe(false);
  });
});

describe('the recharge outcome', () => {
  const paymentRequired = new RechargeResponseData('ord_1', 'http://pay/ord_1', true, false);
  // Columns after the name: the payment page's result, the status call's answer, and whether the
  // recharge counts as paid. The status matters only in the rows where the page gives null.
  it.each<[string, boolean | null, boolean | null, boolean]>([
    ['the page reports success', true, null, true],
    ['the page reports failure', false, null, false],
    ['Back, and the status is true', null, true, true],
    ['Back, and the status is false', null, false, false],
  ])('%s', async (_, page, status, success) => {
    const { state, services, log, onUpdate } = await loaded({
      rechargeDio: vi.fn(async () => paymentRequired),
      openPayment: vi.fn(async () => page),
      checkTransactionStatusDio: vi.fn(async () => status),
    });
    state.onRecharge();
    await settle();
    expect(services.openPayment).toHaveBeenCalledWith('http://pay/ord_1', 'Wallet Recharge');
    // A true or false from the page is final; the server is asked once, and only after null.
    expect(services.checkTransactionStatusDio).toHaveBeenCalledTimes(page === null ? 1 : 0);
    expect(log[0]).toBe(`event payment_page_result ${JSON.stringify({ result: page, order_id: 'ord_1' })}`);
    if (success) {
      // The order is part of the check: the user sees the toast first, and the wallet closes only
      // after the home refresh.
      expect(log.slice(1)).toEqual([`toast success ${ADDED}`, 'event recharge {"amount":100}', 'home refreshed', 'closed']);
      expect(onUpdate).toHaveBeenCalledTimes(1);
    } else {
      expect(log.slice(1)).toEqual(['dialog Recharge Failure']);
      expect(onUpdate).not.toHaveBeenCalled();
      // After a failure the wallet stays open with the amount kept, ready for another try.
      expect(state.getSnapshot().amountText).toBe('100');
    }
  });

  // The flags false and true mean no payment is needed and the recharge has succeeded, so "done"
  // is not taken for an address to open.
  it('a recharge the server settles at once closes the wallet without the payment page or its event', async () => {
    const { state, services, log } = await loaded({ rechargeDio: vi.fn(async () => new RechargeResponseData('ord_2', 'done', false, true)) });
    state.onRecharge();
    await settle();
    expect(services.openPayment).not.toHaveBeenCalled();
    expect(log).toEqual([`toast success ${ADDED}`, 'event recharge {"amount":100}', 'home refreshed', 'closed']);
  });

  // With both flags false the second field is the message to toast. A null answer leaves no trace
  // in the log, yet it too must clear both flags, or "ADD MONEY" would stay blocked.
  it.each<[string, RechargeResponseData | null, string[]]>([
    ['a refusal shows its message as a long toast', new RechargeResponseData('', 'Please enter an amount between ₹10 and ₹10000.', false, false), ['toast message Please enter an amount between ₹10 and ₹10000.']],
    ['a failed call shows its fallback message', new RechargeResponseData('', 'Error while adding money : bad body', false, false), ['toast message Error while adding money : bad body']],
    ['no answer at all ends quietly', null, []],
  ])('%s; the wallet stays', async (_, answer, expected) => {
    const { state, log } = await loaded({ rechargeDio: vi.fn(async () => answer) });
    state.onRecharge();
    await settle();
    expect(log).toEqual(expected);
    expect(state.getSnapshot()).toMatchObject({ recharging: false, inFlight: false });
  });

  // The success entries without "closed": a wallet that is already gone must not be closed again,
  // as that could take away another page.
  const succeeded = [`toast success ${ADDED}`, 'event recharge {"amount":100}', 'home refreshed'];
  // The third column names the call during which the wallet is left. A success and a refusal
  // message still land afterwards, while the payment page and the failure dialog do not appear.
  it.each<[string, Partial<Fakes>, 'call' | 'page' | 'status', string[]]>([
    ['settled at once, left during the call: the toast, the reports and the home refresh land', { rechargeDio: vi.fn(async () => new RechargeResponseData('ord_2', 'done', false, true)) }, 'call', succeeded],
    ['a payment asked for after the wallet closed: no page opens', {}, 'call', []],
    ['a refusal after the wallet closed still shows its message', { rechargeDio: vi.fn(async () => new RechargeResponseData('', 'Recharges are paused.', false, false)) }, 'call', ['toast message Recharges are paused.']],
    ['paid on the payment page, the wallet gone meanwhile: the success lands', { openPayment: vi.fn(async () => true) }, 'page', ['event payment_page_result {"result":true,"order_id":"ord_1"}', ...succeeded]],
    ['the status call says paid after the wallet closed: the success lands', { openPayment: vi.fn(async () => null), checkTransactionStatusDio: vi.fn(async () => true) }, 'status', ['event payment_page_result {"result":null,"order_id":"ord_1"}', ...succeeded]],
    ['the status call says not paid after the wallet closed: no dialog over another page', { openPayment: vi.fn(async () => null), checkTransactionStatusDio: vi.fn(async () => false) }, 'status', ['event payment_page_result {"result":null,"order_id":"ord_1"}']],
  ])('%s; nothing closes', async (_, fakes, leaveDuring, expected) => {
    const held = deferred<void>();
    // Wraps a fake so that it runs only once held is resolved. The call has begun before dispose,
    // but its answer comes after it.
    const hold = <A extends unknown[], T>(f: (...a: A) => Promise<T>) => async (...a: A) => (await held.promise, f(...a));
    // Fakes has readonly members; "-readonly" lifts that on this copy so that one of them can be
    // swapped for its held form.
    const over: { -readonly [K in keyof Fakes]?: Fakes[K] } = { ...fakes };
    // Built just for its fakes: it supplies the default where a row does not override the call to
    // be held. Its wallet is never started.
    const base = make(fakes).services;
    if (leaveDuring === 'call') over.rechargeDio = hold(base.rechargeDio);
    if (leaveDuring === 'page') over.openPayment = hold(base.openPayment);
    if (leaveDuring === 'status') over.checkTransactionStatusDio = hold(base.checkTransactionStatusDio);
    const { state, log, services } = await loaded(over);
    state.onRecharge();
    await settle();
    state.dispose();
    held.resolve();
    await settle();
    expect(log).toEqual(expected);
    if (leaveDuring === 'call') expect(services.openPayment).not.toHaveBeenCalled();
  });

  // The block belongs to the shared recharge, not to one wallet. On start the second wallet finds
  // it busy, sets inFlight, and clears it when the recharge settles.
  it('a recharge begun from a wallet that closed keeps "ADD MONEY" of the next one blocked until it ends', async () => {
    const answer = deferred<RechargeResponseData | null>();
    const first = await loaded({ rechargeDio: vi.fn(() => answer.promise) });
    first.state.onRecharge();
    first.state.dispose();
    const second = make({}, undefined, first.recharge);
    second.state.start();
    await settle();
    expect(second.state.getSnapshot().inFlight).toBe(true);
    // The second wallet has loaded by now, so inFlight alone refuses this tap.
    second.state.onRecharge();
    answer.resolve(null);
    await settle();
    expect(second.state.getSnapshot().inFlight).toBe(false);
    expect(second.services.rechargeDio).not.toHaveBeenCalled();
    // The shared recharge calls the first wallet's fakes, so a second send would make this count
    // 2.
    expect(first.services.rechargeDio).toHaveBeenCalledTimes(1);
  });
});

describe('the recharge analytics', () => {
  // Expects the phone from the home record, the date and time from the fixed clock, and 250 as the
  // value throughout. Attribution is off in the default fakes, where its getter gives null, so
  // this test turns it on.
  it('reports the local event, the purchase to analytics, app events with the phone, and attribution when it is on', async () => {
    const attribution = { logEvent: vi.fn(async () => {}) };
    const { state, services } = await loaded({
      rechargeDio: vi.fn(async () => new RechargeResponseData('ord_3', '', false, true)),
      attribution: () => attribution,
    });
    state.setAmountText('250');
    state.onRecharge();
    await settle();
    expect(services.analytics.logEvent).toHaveBeenCalledWith('ecommerce_purchase', { currency: 'INR', value: 250, start_date: '2024-03-05' });
    expect(vi.mocked(services.appEvents.logEvent).mock.calls).toEqual([
      ['fb_mobile_purchase', {
        fb_num_items: 1, fb_currency: 'INR', fb_content_id: 'wallet', fb_content_type: 'money',
        fb_content: '[{"id":"1", "quantity":1, "item_price":250.0, "date": "2024-03-05", "time": "09:07"}]', fb_payment_info_available: '0',
      }, 250],
      ['purchases', { phone: '+919000000001', value: 250, currency: 'INR', date: '2024-03-05', event: 'recharge' }],
    ]);
    expect(attribution.logEvent.mock.calls).toEqual([
      ['af_purchase', { af_revenue: 250, af_currency: 'INR', af_content: 'tickets' }],
      ['paid_purchase', {}],
    ]);
  });

  // The rejected report must reach onError and go no further: both app events still go out, and
  // "closed" is still the last entry.
  it('a report that fails does not stop the rest, nor the closing', async () => {
    const { state, services, log } = await loaded({
      rechargeDio: vi.fn(async () => new RechargeResponseData('ord_4', '', false, true)),
      analytics: { logEvent: vi.fn(async () => Promise.reject(new Error('analytics down'))) },
    });
    state.onRecharge();
    await settle();
    expect(services.appEvents.logEvent).toHaveBeenCalledTimes(2);
    expect(log).toContain('error Error: analytics down');
    expect(log.at(-1)).toBe('closed');
  });

  // The expected text differs from what JSON.stringify would write: it has spaces after some
  // separators, and a whole price keeps ".0", as in 250.0 above. 12.5 gets nothing added.
  it('writes a fractional amount as it is', () => {
    expect(rechargeContent(12.5, '2024-03-05', '21:30')).toBe('[{"id":"1", "quantity":1, "item_price":12.5, "date": "2024-03-05", "time": "21:30"}]');
  });
});

describe('the withdraw button', () => {
  // The home record decides, not the fetched wallet: "0.00" is 0 paise, though the wallet record
  // says 250. The click is logged before the balance is checked.
  it('with a home balance of 0 toasts and opens nothing, even when the fetched wallet holds money', async () => {
    const { state, services, log } = await loaded({}, homeOf({ balance: '0.00' }));
    await state.withdraw();
    expect(log).toEqual(['event withdraw_clicked {"balance":0}', `toast noBalance ${NO_BALANCE}`]);
    expect(services.openWithdrawalOptions).not.toHaveBeenCalled();
  });

  // The promise never settles, so loading stays true. The guard comes before the logging, so not
  // even the click event is written.
  it('ignores taps while the wallet loads', async () => {
    const { state, services, log } = make({ getWalletDio: () => new Promise(() => {}) });
    state.start();
    await state.withdraw();
    expect(log).toEqual([]);
    expect(services.openWithdrawalOptions).not.toHaveBeenCalled();
  });

  // The first tap sets withdrawing before it waits for the page, so the second returns at the
  // guard. Comparing the snapshot with toBe proves that the store was not written at all, since
  // equal values in a new object would fail.
  it.each<[boolean | null, number]>([[true, 1], [false, 0], [null, 0]])('opens the options once; a result of %s refreshes the home %d time(s), the wallet stays as it was', async (result, refreshes) => {
    const page = deferred<boolean | null>();
    const { state, services, onUpdate } = await loaded({ openWithdrawalOptions: vi.fn(() => page.promise) });
    const before = state.getSnapshot();
    const first = state.withdraw();
    void state.withdraw();
    page.resolve(result);
    await first;
    expect(services.openWithdrawalOptions).toHaveBeenCalledTimes(1);
    expect(onUpdate).toHaveBeenCalledTimes(refreshes);
    expect(state.getSnapshot()).toBe(before);
  });

  // The page gives null, so withdraw goes on to wait for the withdrawal still at the server. That
  // answer alone decides on the refresh, and dispose does not cancel it, because the home record
  // outlives the wallet.
  it.each<[string, boolean, number]>([
    ['started', true, 1],
    ['refused', false, 0],
  ])('Back while the withdrawal is at the server: a withdrawal %s refreshes the home %d time(s), also after the wallet closed', async (_, started, refreshes) => {
    const outcome = deferred<boolean>();
    const { state, onUpdate } = await loaded({ openWithdrawalOptions: vi.fn(async () => null), withdrawalUnderWay: () => outcome.promise });
    const pressed = state.withdraw();
    await settle();
    state.dispose();
    expect(onUpdate).not.toHaveBeenCalled();
    outcome.resolve(started);
    await pressed;
    expect(onUpdate).toHaveBeenCalledTimes(refreshes);
  });
});
