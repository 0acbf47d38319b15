/*
 * Runs the buying state against a real `PurchaseAction` with faked services, so each test covers
 * the way from a tap through the purchase to toasts, navigation and reports. `make` builds and
 * starts one state on a fake clock, and `loaded` also waits for the credits answer. Tests then
 * tap, call `onConfirm`, let the promises settle and check the snapshot, the spies or the shared
 * `calls` list. The groups go from counts and credits over the sales window to the purchase and
 * its reports.
 */
import { describe, expect, it, vi } from 'vitest';
import { BuyTicketsResponseData } from '../../objects/buy_tickets_response_data';
import type { Home } from '../../objects/home';
import { homeOf } from '../../testing/home_fixture';
import type { PrivateGame } from '../../objects/private_games_data';
import type { PrivateGameTicketsResponseData } from '../../objects/private_game_tickets_response_data';
import { PurchaseAction, type PurchaseServices } from '../../actions/purchase';
import { PrivateGameResponse } from '../../objects/private_game_response';
import { FakeTimers } from '../../util/timers';
import {
  BOUGHT,
  closedText,
  creditsText,
  minusTap,
  payText,
  plusTap,
  PrivateGameBuyTicketContainerState,
  SELECT_SOME,
  type PrivateGameBuyTicketServices,
} from './private_game_buy_ticket_container_state';
import { SLOW } from './private_game_ticket_state';
import { GAME_ID, MIN, NOW, offer, party } from './private_tickets_fixture';
import { settle } from '../../testing/settle';


/**
 * What a test can vary. An omitted field takes the default in `make`, while an explicit null is
 * kept: `offer: null` means the credits call brings no answer, `home: null` means no home record.
 */
interface Make {
  game?: PrivateGame;
  home?: Home | null;
  offer?: PrivateGameTicketsResponseData | null;
  /** Server clock ahead of the device clock, in ms. */
  lagMs?: number;
  /**
   * False makes `attribution()` return null, as when no handle exists.
   */
  attribution?: boolean;
  /**
   * Replaces single services. A replacement has to be a `vi.fn` if the test reads its calls.
   */
  over?: Partial<Flat>;
}

/**
 * The state takes a finished purchase action, the action takes its own services. Flattening both
 * into one type lets a test override either kind in the same place, and `make` builds the action
 * from the result.
 */
type Flat = Omit<PrivateGameBuyTicketServices, 'purchase'> & PurchaseServices;

/**
 * The parameter `offer` is renamed to `answer` so that its default can still call the imported
 * `offer()`. The state is started but nothing is awaited, so the returned snapshot is the one
 * before the credits arrive.
 */
function make({ game = party(), home = null, offer: answer = offer(), lagMs = 0, attribution = true, over = {} }: Make = {}) {
  const timers = new FakeTimers(NOW);
  const calls: string[] = [];
  // Every report goes into one list as `service:name:arguments`, with the arguments as a JSON
  // array. A shared list is what lets a test check the order across services, which separate spies
  // would not show.
  const log = (service: string) => vi.fn(async (name: string, ...rest: unknown[]) => void calls.push(`${service}:${name}:${JSON.stringify(rest)}`));
  const af = { logEvent: log('af') };
  const base = {
    timers,
    // Both clocks run from the same fake timers, so advancing them moves server and device
    // together and keeps the gap of `lagMs`.
    serverNow: () => timers.now() + lagMs,
    getPrivateGameTicketsResponseData: vi.fn(async () => answer),
    buyTicketsDio: vi.fn(async () => new BuyTicketsResponseData('', 'ok', false, true) as BuyTicketsResponseData | null),
    checkTransactionStatusDio: vi.fn(async () => true as boolean | null),
    openPayment: vi.fn(async () => true as boolean | null),
    showErrorToast: vi.fn(),
    showFailureToast: vi.fn(),
    showLongToast: vi.fn(),
    showSuccessToast: vi.fn(),
    showFailureDialog: vi.fn(),
    openPurchased: vi.fn(),
    refreshDetails: vi.fn(),
    onError: vi.fn(),
    logEvent: vi.fn((name: string, gameID: number | null, data: Record<string, unknown>) => void calls.push(`local:${name}:${gameID}:${JSON.stringify(data)}`)),
    analytics: { logEvent: log('fa') },
    appEvents: { logEvent: log('fb') },
    attribution: () => (attribution ? af : null),
    getPrivateGame: vi.fn(async () => new PrivateGameResponse(true, '', game) as PrivateGameResponse | null),
    refreshHome: vi.fn(),
  };
  // The overrides come last to win over the defaults. The cast keeps the mock types, so tests can
  // read `.mock.calls`.
  const services = { ...base, ...over } as typeof base;
  // Action and state get the same spies, so a call is counted whichever of the two makes it.
  const purchase = new PurchaseAction(services);
  const state = new PrivateGameBuyTicketContainerState(game, home, { ...services, purchase });
  state.start();
  return { state, services, timers, calls, purchase };
}

/**
 * Use this when a test needs the credits: until the answer is in, `creditTotal` is null, the
 * switch is off and `onToggleBalance` does nothing.
 */
async function loaded(m: Make = {}) {
  const made = make(m);
  await settle();
  return made;
}

describe('the counters', () => {
  type Tap = ['+' | '-', number];
  // Columns: name, the game's prices, the taps, the counts expected and the amount. In the last
  // row the third plus on 50 is ignored, which leaves 2 × 20 + 2 × 50 = 140.
  it.each<[string, number[], Tap[], Record<number, number>, number]>([
    ['plus from 0', [20], [['+', 20]], { 20: 1 }, 20],
    ['plus twice', [20], [['+', 20], ['+', 20]], { 20: 2 }, 40],
    ['a third plus changes nothing', [20], [['+', 20], ['+', 20], ['+', 20]], { 20: 2 }, 40],
    ['minus at 0 changes nothing', [20], [['-', 20]], { 20: 0 }, 0],
    ['plus then minus', [20], [['+', 20], ['-', 20]], { 20: 0 }, 0],
    ['two prices, two each: no limit across prices', [20, 50], [['+', 20], ['+', 50], ['+', 50], ['+', 20], ['+', 50]], { 20: 2, 50: 2 }, 140],
  ])('%s', async (_name, prices, taps, counts, amount) => {
    const { state } = await loaded({ game: party({ prices }) });
    for (const [sign, price] of taps) {
      // The count is read again before each tap because `plusTap` adds to the count it is given. A
      // stale 0 would send 1 twice and never reach 2.
      const count = state.getSnapshot().countByPrice.get(price)!;
      (sign === '+' ? plusTap : minusTap)(GAME_ID, price, count, state.onChangeQuantity);
    }
    expect(Object.fromEntries(state.getSnapshot().countByPrice)).toEqual(counts);
    expect(state.getSnapshot().amount).toBe(amount);
    expect(payText(amount)).toBe(`Pay ₹${String(amount).padEnd(4, ' ')}`);
  });

  // These call `onChangeQuantity` directly, past the guards in the tap functions, to reach its own
  // clamp: 5 becomes 2 and the amount 40. Sending 1 twice gives 20 because the amount is
  // recomputed from the counts, not added to.
  it.each<[string, [number, boolean][], number, number]>([
    ['a count given above 2 is held at 2', [[5, true]], 2, 40],
    ['a count given below 0 is held at 0', [[-1, false]], 0, 0],
    ['the same count twice adds its price once', [[1, true], [1, true]], 1, 20],
  ])('the amount follows the counts: %s', async (_name, changes, count, amount) => {
    const { state } = await loaded();
    for (const [to, added] of changes) state.onChangeQuantity(GAME_ID, 20, to, added);
    expect(state.getSnapshot().countByPrice.get(20)).toBe(count);
    expect(state.getSnapshot().amount).toBe(amount);
  });

  // No settling here: counts and held tickets come from the constructor. Spreading the map into an
  // array makes the price order part of the check, with 50 staying ahead of 20.
  it('starts with one zero count per price, in the game\'s order, and the tickets already held', () => {
    const { state } = make({ game: party({ prices: [50, 20], tickets: 1 }) });
    expect([...state.getSnapshot().countByPrice]).toEqual([[50, 0], [20, 0]]);
    expect(state.getSnapshot().ownedCount).toBe(1);
    expect(payText(50)).toBe('Pay ₹50  ');
  });
});

describe('the credits', () => {
  // Columns after the answer: total, switch position, window in seconds, and whether a tap moves
  // the switch. The first row needs a sum in paise, since 0.2 + 0.1 in floating point is not
  // exactly 0.3 and `toBe` would fail. Without an answer the total stays null, which counts as 0
  // for the switch.
  it.each<[string, PrivateGameTicketsResponseData | null, number | null, boolean, number, boolean]>([
    ['balance and reward, summed in paise', offer('0.20', '0.10', 300), 0.3, true, 300, true],
    ['no credits: the switch stays off and cannot be turned on', offer('0.00', '0.00'), 0, false, 180, false],
    ['an answer without a window keeps 180 seconds', offer('10.00', '0.00', undefined), 10, true, 180, true],
    ['no answer: loading dots, switch off, 180 seconds', null, null, false, 180, false],
  ])('%s', async (_name, answer, total, on, window, canToggle) => {
    const { state, services } = make({ offer: answer });
    // Checked before settling, because null is the loading state and the answer would replace it.
    expect(state.getSnapshot().creditTotal).toBeNull();
    await settle();
    const s = state.getSnapshot();
    expect(s.creditTotal).toBe(total);
    expect(s.useCredits).toBe(on);
    expect(s.timeWindow).toBe(window);
    expect(services.showFailureToast.mock.calls).toEqual(answer === null ? [[SLOW]] : []);
    state.onToggleBalance();
    expect(state.getSnapshot().useCredits).toBe(canToggle ? !on : on);
    expect(services.getPrivateGameTicketsResponseData).toHaveBeenCalledWith(GAME_ID);
  });

  it('shows the total with two decimals', () => {
    expect(creditsText(0.3)).toBe(' (₹0.30) ');
    expect(creditsText(550)).toBe(' (₹550.00) ');
  });
});

describe('the sales window', () => {
  // Columns: milliseconds to the start on the device clock, the server's lead, then both closing
  // flags. The test is a strict "less than", so 180,000 ms is open and 179,000 ms is closed. In
  // the third row the server runs 600 seconds behind and sees 601.5 seconds left, while the device
  // sees 1.5, under the counters' 2.
  it.each<[string, number, number, boolean, boolean]>([
    ['180 s away by the server clock is still open', 180_000, 0, false, false],
    ['179 s away by the server clock is closed', 179_000, 0, true, false],
    ['open by the server clock, under 2 s by the device clock: counters closed, Pay stays', 1_500, -600_000, false, true],
    ['a start already past', -MIN, 0, true, true],
  ])('%s', async (_name, startInMs, lagMs, closed, slotClosed) => {
    const { state } = await loaded({ game: party({ inMin: startInMs / MIN }), lagMs });
    expect(state.getSnapshot()).toMatchObject({ closed, slotClosed });
  });

  // Minutes are rounded down: 239 / 60 is 3.98 and reads as 3.
  it('the closed texts give whole minutes', () => {
    expect(closedText(180)).toBe('Tickets can only be bought 3 minutes prior to the game.');
    expect(closedText(239)).toBe('Tickets can only be bought 3 minutes prior to the game.');
    expect(closedText(2)).toBe('Tickets can only be bought 0 minutes prior to the game.');
  });

  // Passing time alone does not redraw, because the state tests its windows when it updates. The
  // tap therefore starts from a snapshot that still says open, and the purchase has to test the
  // clock again.
  it('closed at Pay: the counts go back to 0 and nothing is sent', async () => {
    // Starts 240 seconds away; advancing by 61 leaves 179, one second inside the 180-second
    // window.
    const { state, services, timers } = await loaded({ game: party({ inMin: 4 }) });
    plusTap(GAME_ID, 20, 0, state.onChangeQuantity);
    timers.advance(61_000);
    state.onConfirm();
    await settle();
    expect(services.buyTicketsDio).not.toHaveBeenCalled();
    expect(services.logEvent).not.toHaveBeenCalled();
    expect(state.getSnapshot()).toMatchObject({ closed: true, amount: 0, purchasing: false });
    expect([...state.getSnapshot().countByPrice.values()]).toEqual([0]);
  });
});

describe('the purchase', () => {
  // No settling is needed, since an empty selection returns before the purchase action is called.
  it('asks for tickets when none is chosen and sends nothing', async () => {
    const { state, services } = await loaded();
    state.onConfirm();
    expect(services.showErrorToast).toHaveBeenCalledWith(SELECT_SOME);
    expect(services.buyTicketsDio).not.toHaveBeenCalled();
  });

  type Outcome = 'bought' | 'dialog' | 'toast' | 'slow';
  // Columns: the answer to the buy request, the payment page's result, the status call's result
  // and the outcome. In the answer the first value is the order id, the second is a message or,
  // when the third asks for payment, the page's address. A page result of null means the player
  // went back, and then the status decides; a status of null ends in the dialog just as false
  // does.
  it.each<[string, BuyTicketsResponseData | null, boolean | null, boolean | null, Outcome]>([
    ['bought at once', new BuyTicketsResponseData('', 'ok', false, true), null, null, 'bought'],
    ['refused with a message', new BuyTicketsResponseData('', 'You can buy at most 2 tickets of ₹20 for each game.', false, false), null, null, 'toast'],
    ['no answer at all', null, null, null, 'slow'],
    ['paid on the page', new BuyTicketsResponseData('o1', 'http://pay/o1', true, false), true, null, 'bought'],
    ['failed on the page', new BuyTicketsResponseData('o1', 'http://pay/o1', true, false), false, null, 'dialog'],
    ['back, status true', new BuyTicketsResponseData('o1', 'http://pay/o1', true, false), null, true, 'bought'],
    ['back, status false', new BuyTicketsResponseData('o1', 'http://pay/o1', true, false), null, false, 'dialog'],
    ['back, the status call fails', new BuyTicketsResponseData('o1', 'http://pay/o1', true, false), null, null, 'dialog'],
  ])('outcome: %s', async (_name, answer, page, status, outcome) => {
    const { state, services } = await loaded({
      over: {
        buyTicketsDio: vi.fn(async () => answer),
        openPayment: vi.fn(async () => page),
        checkTransactionStatusDio: vi.fn(async () => status),
      },
    });
    plusTap(GAME_ID, 20, 0, state.onChangeQuantity);
    plusTap(GAME_ID, 20, 1, state.onChangeQuantity);
    state.onConfirm();
    await settle();
    // Two tickets of one price travel as two request lines, not as one line with a quantity. The
    // final `true` is the credits switch, which the loaded offer turned on.
    expect(services.buyTicketsDio).toHaveBeenCalledWith([expect.objectContaining({ gameId: GAME_ID, price: 20 }), expect.objectContaining({ gameId: GAME_ID, price: 20 })], true);
    expect(services.showSuccessToast.mock.calls).toEqual(outcome === 'bought' ? [[BOUGHT]] : []);
    expect(services.openPurchased.mock.calls).toEqual(outcome === 'bought' ? [[{ fetch: true, callHomeApiFlag: true }]] : []);
    expect(services.refreshDetails).toHaveBeenCalledTimes(outcome === 'bought' ? 1 : 0);
    expect(services.showFailureDialog).toHaveBeenCalledTimes(outcome === 'dialog' ? 1 : 0);
    expect(services.showLongToast.mock.calls).toEqual(outcome === 'toast' ? [[answer!.message]] : []);
    expect(services.showFailureToast.mock.calls).toEqual(outcome === 'slow' ? [[SLOW]] : []);
    // The address comes from the answer's message, and the page opens solely for answers that
    // require payment.
    expect(services.openPayment.mock.calls).toEqual(answer?.paymentRequired ? [['http://pay/o1', 'Purchase Tickets']] : []);
    const result = services.logEvent.mock.calls.filter(([name]) => name === 'payment_page_result');
    expect(result).toEqual(answer?.paymentRequired ? [['payment_page_result', null, { result: page, order_id: 'o1' }]] : []);
    // A true or false from the page is final; the status is asked for when the page gave null.
    expect(services.checkTransactionStatusDio.mock.calls).toEqual(answer?.paymentRequired && page === null ? [['o1']] : []);
    // The view stays as it was unless the page was replaced.
    expect(state.getSnapshot()).toMatchObject({ busy: false, purchasing: false, amount: 40 });
  });

  // `onConfirm` reads the switch once and passes it to both the request and the page, so
  // `callHomeApiFlag` matches what was sent.
  it('with the credits switched off the purchase asks the page not to reload the home record', async () => {
    const { state, services } = await loaded();
    state.onToggleBalance();
    plusTap(GAME_ID, 20, 0, state.onChangeQuantity);
    state.onConfirm();
    await settle();
    expect(services.buyTicketsDio).toHaveBeenCalledWith([expect.anything()], false);
    expect(services.openPurchased).toHaveBeenCalledWith({ fetch: true, callHomeApiFlag: false });
  });

  // The three promises are resolved by hand to stop the purchase at each stage and tap Pay there.
  // `busy` covers the buy request alone and falls when it is answered, whereas `purchasing` lasts
  // until the status call ends, and it is the one `onConfirm` tests.
  it('is single-flight from the tap until the payment page and the status call have ended', async () => {
    let answerBuy!: (r: BuyTicketsResponseData) => void;
    let leave!: (r: boolean | null) => void;
    let answerStatus!: (r: boolean | null) => void;
    const { state, services } = await loaded({
      over: {
        buyTicketsDio: vi.fn(() => new Promise<BuyTicketsResponseData | null>((r) => (answerBuy = r))),
        openPayment: vi.fn(() => new Promise<boolean | null>((r) => (leave = r))),
        checkTransactionStatusDio: vi.fn(() => new Promise<boolean | null>((r) => (answerStatus = r))),
      },
    });
    plusTap(GAME_ID, 20, 0, state.onChangeQuantity);
    state.onConfirm();
    state.onConfirm();
    // Already true right after the tap, before any promise settles, so a second tap in the same
    // tick is blocked too.
    expect(state.getSnapshot()).toMatchObject({ busy: true, purchasing: true });
    answerBuy(new BuyTicketsResponseData('o1', 'http://pay/o1', true, false));
    await settle();
    expect(state.getSnapshot()).toMatchObject({ busy: false, purchasing: true });
    state.onConfirm();
    leave(null);
    await settle();
    state.onConfirm();
    answerStatus(false);
    await settle();
    expect(services.buyTicketsDio).toHaveBeenCalledTimes(1);
    expect(services.showFailureDialog).toHaveBeenCalledTimes(1);
    expect(state.getSnapshot().purchasing).toBe(false);
    // The failed purchase left the count at 1, so this tap has something to buy and sends a second
    // request. It shows that the block is lifted afterwards.
    state.onConfirm();
    expect(services.buyTicketsDio).toHaveBeenCalledTimes(2);
  });

  // The purchase action outlives the view, so an answer after `dispose` must still be reported.
  // With the page gone, `refreshAfter` reloads the home record itself if credits were used; with
  // the page open, that is left to the purchased view through `callHomeApiFlag`.
  it.each<[string, boolean, boolean]>([
    ['with credits', true, true],
    ['without credits', false, false],
  ])('after "Cancel", a booked answer still toasts and refreshes the details (%s: the home record too); it navigates nothing', async (_name, credits, home) => {
    let answer!: (r: BuyTicketsResponseData) => void;
    const { state, services, timers } = await loaded({ over: { buyTicketsDio: vi.fn(() => new Promise<BuyTicketsResponseData | null>((r) => (answer = r))) } });
    if (!credits) state.onToggleBalance();
    plusTap(GAME_ID, 20, 0, state.onChangeQuantity);
    state.onConfirm();
    // Disposed while the request is still open, so the answer below meets a closed page.
    state.dispose();
    const before = state.getSnapshot();
    answer(new BuyTicketsResponseData('', 'ok', false, true));
    await settle();
    expect(services.showSuccessToast).toHaveBeenCalledWith(BOUGHT);
    expect(services.logEvent.mock.calls.filter(([name]) => name === 'tickets_bought_home').length).toBeGreaterThan(0);
    expect(services.refreshDetails).toHaveBeenCalledTimes(1);
    expect(services.refreshHome).toHaveBeenCalledTimes(home ? 1 : 0);
    expect(services.openPurchased).not.toHaveBeenCalled();
    // Compares identity, not content: a disposed state must not emit even an equal snapshot.
    expect(state.getSnapshot()).toBe(before);
    expect(timers.pendingCount).toBe(0);
  });

  // A missing answer does not prove that nothing was booked. The terms carry the number of tickets
  // held at the tap and a way to read it again; here the second reading shows one ticket, so the
  // purchase counts as bought. Both toasts appear, and the request is not sent again, which could
  // book twice.
  it('a buy request without an answer is settled by the game\'s tickets: a late booking is bought once', async () => {
    const { state, services } = await loaded({
      over: {
        buyTicketsDio: vi.fn(async () => null),
        getPrivateGame: vi.fn(async () => new PrivateGameResponse(true, '', party({ tickets: 1 }))),
      },
    });
    plusTap(GAME_ID, 20, 0, state.onChangeQuantity);
    state.onConfirm();
    await settle();
    expect(services.showFailureToast).toHaveBeenCalledWith(SLOW);
    expect(services.showSuccessToast).toHaveBeenCalledWith(BOUGHT);
    expect(services.openPurchased).toHaveBeenCalledWith({ fetch: true, callHomeApiFlag: true });
    expect(services.buyTicketsDio).toHaveBeenCalledTimes(1);
  });

  // Nothing was bought, so both flags are false: the purchased view gets the game at hand and the
  // home record needs no reload.
  it('"1 ticket" shows the held ticket as this view has the game, without a fetch', async () => {
    const { state, services } = await loaded({ game: party({ tickets: 1 }) });
    state.showPurchased();
    expect(services.openPurchased).toHaveBeenCalledWith({ fetch: false, callHomeApiFlag: false });
  });
});

describe('the reports of a purchase', () => {
  const home = homeOf({ phone: '+919811100042' });

  // Buys tickets of 20 with the given credits. `m` is spread last, so a test can replace the home
  // record or the offer set here.
  async function bought(balance: string, reward: string, tickets: number, m: Partial<Make> = {}) {
    const made = await loaded({ home, offer: offer(balance, reward), ...m });
    // The index doubles as the current count: 0 gives 1, then 1 gives 2. More than two tickets
    // would change nothing.
    for (let i = 0; i < tickets; i++) plusTap(GAME_ID, 20, i, made.state.onChangeQuantity);
    made.state.onConfirm();
    await settle();
    // The reports are not awaited by the purchase, so a second round lets the remaining ones
    // finish.
    await settle();
    return made;
  }

  // Most entries are compared as text, so the key order inside the reports matters as well. The
  // date and time are built from local getters with two-digit padding.
  it('checkout: each service in order, with the game\'s date and time', async () => {
    const { calls } = await bought('100.00', '0.00', 2);
    const start = party().startTime;
    const pad = (n: number) => String(n).padStart(2, '0');
    const date = `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())}`;
    const time = `${pad(start.getHours())}:${pad(start.getMinutes())}`;
    // The spaces after some commas are part of the expected text, because `fb_content` is itself a
    // string inside the report and is compared character by character.
    const item = `{"id":"20", "quantity":1, "item_price":20, "date": "${date}", "time": "${time}"}`;
    // The checkout's own reports, in order (nothing waits for them, so the purchase's may come between).
    const checkout = calls.filter((c) => /checkout/.test(c));
    expect(checkout[0]).toBe(`local:tickets_checkout_home:${GAME_ID}:{"20":1}`);
    expect(checkout[1]).toBe('fa:begin_checkout:[{"value":40,"currency":"INR"}]');
    // The prefix is cut off and the rest parsed, so the key order of this report's outer object is
    // free.
    expect(JSON.parse(checkout[2]!.slice('fb:fb_mobile_initiated_checkout:'.length))).toEqual([
      { fb_num_items: 2, fb_currency: 'INR', fb_content_id: 'ticket', fb_content_type: 'ticket', fb_content: `[${item},${item}]`, fb_payment_info_available: '0' },
      40,
    ]);
    expect(checkout[3]).toBe('af:af_initiated_checkout:[{"af_price":40}]');
    expect(calls).toContain(`fa:ecommerce_purchase:[{"currency":"INR","value":40,"start_date":"${date}"}]`);
    expect(calls).toContain(`fb:purchases:[{"value":40,"currency":"INR","gameDate":"${date}","phone":"+919811100042"}]`);
  });

  // Columns: balance, reward, tickets, switch, credits spent and whether the paid-purchase report
  // goes out. Spent credits are the smaller of total and amount: 10 + 5 against 2 × 20 gives 15,
  // while a reward of 50 gives 40. When the reward alone covers the amount, no `af:paid_purchase`
  // is sent.
  it.each<[string, string, string, number, boolean, number, boolean]>([
    ['paid from the referral reward alone', '0.00', '50.00', 2, true, 40, false],
    ['paid from the balance', '100.00', '0.00', 1, true, 20, true],
    ['credits below the amount: the spent credits are the total', '10.00', '5.00', 2, true, 15, true],
    ['credits switched off', '100.00', '0.00', 1, false, 0, true],
  ])('%s', async (_name, balance, reward, tickets, useCredits, spent, paid) => {
    // Built step by step instead of through `bought`, because the switch has to be tapped after
    // the credits load and before Pay.
    const made = make({ home, offer: offer(balance, reward) });
    await settle();
    if (!useCredits) made.state.onToggleBalance();
    for (let i = 0; i < tickets; i++) plusTap(GAME_ID, 20, i, made.state.onChangeQuantity);
    made.state.onConfirm();
    await settle();
    await settle();
    const { calls, services } = made;
    const local = services.logEvent.mock.calls.map(([name]) => name).filter((n) => n.startsWith('tickets_'));
    // Spending credits adds a second `tickets_bought_home`; with nothing spent there is one.
    expect(local).toEqual(spent > 0 ? ['tickets_checkout_home', 'tickets_bought_home', 'tickets_bought_home'] : ['tickets_checkout_home', 'tickets_bought_home']);
    const credits = services.appEvents.logEvent.mock.calls.filter(([name]) => name === 'fb_mobile_spent_credits');
    expect(credits.map((c) => c[2])).toEqual(spent > 0 ? [spent] : []);
    expect(calls.some((c) => c.startsWith('af:paid_purchase'))).toBe(paid);
  });

  // A null handle must not stop the other services: the purchase report to `fb` is still looked up
  // here, and it has to come without a phone key.
  it('without an attribution handle no AppsFlyer event goes; without a home record the phone is left out', async () => {
    const { calls } = await bought('100.00', '0.00', 1, { attribution: false, home: null });
    expect(calls.filter((c) => c.startsWith('af:'))).toEqual([]);
    expect(calls.find((c) => c.startsWith('fb:purchases'))).not.toContain('phone');
  });
});
