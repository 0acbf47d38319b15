/*
 * Exercises the ticket selection form together with the real purchase action, with fakes only for
 * the server, the pages and the toasts. `make` builds one form over a games record and starts it;
 * the cases then choose counts, press Pay and compare the snapshot and the recorded calls.
 * Purchases run through promises, so a case calls `settle` before it looks at later steps, and
 * some hold a reply open to act while a request, payment page or status call is under way. The
 * clock is a `FakeTimers` that stays at `NOW`, which fixes the games that count as closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { BuyTicketsResponseData } from '../../objects/buy_tickets_response_data';
import { TicketsResponseData } from '../../objects/tickets_response_data';
import { PurchaseAction, type PurchaseServices } from '../../actions/purchase';
import { FakeTimers } from '../../util/timers';
import { BOUGHT, BuyTicketContainerState, SELECT_SOME, type BuyTicketContainerServices } from './buy_ticket_container_state';
import { fakePurchaseServices } from '../../testing/purchase_fakes';
import { settle } from '../../testing/settle';

/**
 * Months count from 0 in `Date.UTC`, so this is 10:00 UTC on 5 March 2024, the day the labels
 * below expect.
 */
const NOW = Date.UTC(2024, 2, 5, 10, 0, 0);
const MIN = 60_000;

/**
 * Builds a record from start times in minutes after `NOW`. The window of 300 seconds closes sales
 * five minutes before the start, and `extra` is spread last so that it can replace a default such
 * as the balance.
 */
function record(games: { id: number; inMin: number; prices?: number[]; tickets?: number }[], extra: Record<string, unknown> = {}) {
  return TicketsResponseData.fromJson({
    balance: '50.00',
    referral_reward: '20.00',
    current_time: new Date(NOW).toISOString(),
    time_window: 300,
    scheduled_games: games.map((g) => ({
      id: g.id,
      start_time: new Date(NOW + g.inMin * MIN).toISOString(),
      ticket_prices: g.prices ?? [10, 20],
      tickets: Array.from({ length: g.tickets ?? 0 }, (_, i) => ({ id: i + 1, game_id: g.id, price: 10, numbers: [], shuffled: false })),
    })),
    ...extra,
  });
}

/**
 * The form's services and the purchase action's in one flat object; `purchase` is left out because
 * `make` builds it from the others.
 */
type Flat = Omit<BuyTicketContainerServices, 'purchase'> & PurchaseServices;

/**
 * `over` wins over the defaults. The cast keeps the mock types of `base`, so an override whose
 * calls a case inspects must itself be a `vi.fn`.
 */
function make(data = record([{ id: 1, inMin: 60 }, { id: 2, inMin: 120 }]), over: Partial<Flat> = {}) {
  const timers = new FakeTimers(NOW);
  const base = {
    timers,
    ...fakePurchaseServices(async () => new BuyTicketsResponseData('', 'ok', false, true)),
    checkTransactionStatusDio: vi.fn(async () => true as boolean | null),
    openPayment: vi.fn(async () => true as boolean | null),
    showErrorToast: vi.fn(),
    showFailureDialog: vi.fn(),
    openPurchasedTickets: vi.fn(),
    // Takes the day in UTC, so the grouping does not depend on the time zone of the machine.
    dateLabel: (t: Date) => t.toISOString().slice(0, 10),
    getTicketsResponseDataDio: vi.fn(async () => data as TicketsResponseData | null),
    refreshHome: vi.fn(async () => null as unknown),
  };
  const services = { ...base, ...over } as typeof base;
  // The action and the form get the same service functions, so calls made by either show up in the
  // one `services` object that a case inspects.
  const purchase = new PurchaseAction(services);
  const state = new BuyTicketContainerState(data, null, '', { ...services, purchase });
  // Makes the form follow the purchase action; without it `busy` and `purchasing` would not reach
  // the snapshot.
  state.start();
  return { state, services, timers, purchase };
}


describe('the selection form', () => {
  it('lists the games by day and starts with credits on when there are any', () => {
    // The first two start at 11:00 and 11:30 on 5 March; 36 hours after 10:00 is 22:00 on 6 March,
    // hence a second day.
    const { state } = make(record([{ id: 1, inMin: 60 }, { id: 2, inMin: 90 }, { id: 3, inMin: 36 * 60 }]));
    const s = state.getSnapshot();
    expect([...s.gamesByDay]).toEqual([['2024-03-05', [1, 2]], ['2024-03-06', [3]]]);
    expect(s.useCredits).toBe(true);
  });

  // Each change carries the new count itself, not a step, and the amount is worked out afresh from
  // the clamped counts. A count of 5 at price 10 is held at 2 and gives 20; sending 1 twice still
  // gives 10.
  it.each([
    ['plus from 0', [[10, 1, true]], 1, 10],
    ['plus twice', [[10, 1, true], [10, 2, true]], 2, 20],
    ['two prices', [[10, 1, true], [20, 1, true]], 1, 30],
    ['plus then minus', [[10, 1, true], [10, 0, false]], 0, 0],
    ['a count above 2 is held at 2', [[10, 1, true], [10, 5, true]], 2, 20],
    ['a clamped count moves the amount only as far as the count', [[10, 5, true]], 2, 20],
    ['below 0 is held at 0 and the amount stays 0', [[10, -1, false]], 0, 0],
    ['a repeated count does not add its price again', [[10, 1, true], [10, 1, true]], 1, 10],
  ] as const)('counts: %s', (_name, changes, count10, amount) => {
    const { state } = make();
    for (const [price, count, add] of changes) state.onChangeQuantity(1, price, count, add);
    expect(state.getSnapshot().countsByGame.get(1)?.get(10)).toBe(count10);
    // Covers both prices, while the line above reads only the count for 10: one ticket at 10 and
    // one at 20 make 30.
    expect(state.getSnapshot().amount).toBe(amount);
  });

  it('keeps counts of one game when another card opens; a second press closes the card and keeps the day', () => {
    const { state } = make();
    state.pressGame(1);
    state.onChangeQuantity(1, 10, 1, true);
    state.pressGame(2);
    expect(state.selected()).toBe(2);
    expect(state.getSnapshot().countsByGame.get(1)?.get(10)).toBe(1);
    state.pressGame(2);
    expect(state.selected()).toBeNull();
    // Both games fall on one day, so there is a single entry. Pressing a card marks its day even
    // when the press closes the card.
    expect([...state.getSnapshot().selectedDay.values()]).toEqual([true]);
  });

  it('without credits the row does not switch them on', () => {
    const { state } = make(record([{ id: 1, inMin: 60 }], { balance: '0', referral_reward: '0' }));
    state.onToggleBalance();
    expect(state.getSnapshot().useCredits).toBe(false);
  });
});

describe('the purchase', () => {
  it('asks for tickets when none is chosen and sends nothing', () => {
    const { state, services } = make();
    state.onConfirm();
    expect(services.showErrorToast).toHaveBeenCalledWith(SELECT_SOME);
    expect(services.buyTicketsDio).not.toHaveBeenCalled();
  });

  it('zeroes the counts of a game that has closed and buys nothing; a second Pay buys the other game', async () => {
    // Game 1 starts in 240 seconds, inside the 300-second window, so its sales are closed; game 2
    // is well outside it.
    const { state, services } = make(record([{ id: 1, inMin: 4 }, { id: 2, inMin: 60 }]));
    state.onChangeQuantity(1, 10, 1, true);
    state.onChangeQuantity(1, 20, 1, true);
    state.onChangeQuantity(2, 10, 1, true);
    state.onConfirm();
    await settle();
    expect(services.buyTicketsDio).not.toHaveBeenCalled();
    // Game 1 had added 10 + 20; with its counts zeroed only the ticket for game 2 is left.
    expect(state.getSnapshot().amount).toBe(10);
    expect([...state.getSnapshot().countsByGame.get(1)!.values()]).toEqual([0, 0]);
    state.onConfirm();
    await settle();
    // The `true` is the credits switch, which starts on because the record has credits.
    expect(services.buyTicketsDio).toHaveBeenCalledWith([expect.objectContaining({ gameId: 2, price: 10 })], true);
  });

  // The columns are the buy reply, the payment page's result, the status reply and what the player
  // sees. Page and status are null in rows that never get that far.
  type Row = [string, BuyTicketsResponseData | null, boolean | null, boolean | null, 'success' | 'dialog' | 'toast' | 'nothing'];
  it.each<Row>([
    ['booked at once', new BuyTicketsResponseData('', 'ok', false, true), null, null, 'success'],
    ['refused', new BuyTicketsResponseData('', 'No more tickets.', false, false), null, null, 'toast'],
    ['no answer', null, null, null, 'nothing'],
    ['paid on the page', new BuyTicketsResponseData('o1', 'http://pay/o1', true, false), true, null, 'success'],
    ['failed on the page', new BuyTicketsResponseData('o1', 'http://pay/o1', true, false), false, null, 'dialog'],
    ['back, status true', new BuyTicketsResponseData('o1', 'http://pay/o1', true, false), null, true, 'success'],
    ['back, status false', new BuyTicketsResponseData('o1', 'http://pay/o1', true, false), null, false, 'dialog'],
    ['back, status without a value', new BuyTicketsResponseData('o1', 'http://pay/o1', true, false), null, null, 'dialog'],
  ])('outcome: %s', async (_name, answer, page, status, outcome) => {
    // In the row without an answer, the follow-up check reads the default record, which still
    // holds no tickets, so no booking is found and nothing is shown.
    const { state, services } = make(undefined, {
      buyTicketsDio: vi.fn(async () => answer),
      openPayment: vi.fn(async () => page),
      checkTransactionStatusDio: vi.fn(async () => status),
    });
    state.onChangeQuantity(1, 10, 1, true);
    state.onConfirm();
    await settle();
    expect(services.showSuccessToast.mock.calls.length > 0).toBe(outcome === 'success');
    expect(services.openPurchasedTickets.mock.calls).toEqual(outcome === 'success' ? [[true]] : []);
    expect(services.showFailureDialog.mock.calls.length > 0).toBe(outcome === 'dialog');
    expect(services.showLongToast.mock.calls).toEqual(outcome === 'toast' ? [['No more tickets.']] : []);
    if (outcome === 'success') expect(services.showSuccessToast).toHaveBeenCalledWith(BOUGHT);
    const payment = services.logEvent.mock.calls.filter(([name]) => name === 'payment_page_result');
    // The page's result is logged whenever a payment was needed, including null for going back.
    expect(payment).toEqual(answer?.paymentRequired ? [['payment_page_result', null, { result: page, order_id: 'o1' }]] : []);
    // Only going back leaves the outcome open; a true or false from the page is taken without
    // asking for the status.
    expect(services.checkTransactionStatusDio.mock.calls).toEqual(answer?.paymentRequired && page === null ? [['o1']] : []);
    // The chosen ticket stays in the form after each outcome, so the amount is still 10 while both
    // flags are cleared.
    expect(state.getSnapshot()).toMatchObject({ busy: false, purchasing: false, amount: 10 });
  });

  it('is single-flight from the tap until the payment page and the status call have ended', async () => {
    let leave!: (r: boolean | null) => void;
    let answerStatus!: (r: boolean | null) => void;
    const { state, services } = make(undefined, {
      buyTicketsDio: vi.fn(async () => new BuyTicketsResponseData('o1', 'http://pay/o1', true, false)),
      openPayment: vi.fn(() => new Promise<boolean | null>((r) => (leave = r))),
      checkTransactionStatusDio: vi.fn(() => new Promise<boolean | null>((r) => (answerStatus = r))),
    });
    state.onChangeQuantity(1, 10, 1, true);
    state.onConfirm();
    // A double tap, with no turn of the event loop between the two.
    state.onConfirm();
    // Brings the run to the payment page, which assigns `leave`; the tap that follows comes while
    // that page is open.
    await settle();
    state.onConfirm();
    // Null means the page was left by going back, so the run goes on to the status call, and the
    // next `settle` lets `answerStatus` be assigned.
    leave(null);
    await settle();
    expect(state.getSnapshot().purchasing).toBe(true);
    state.onConfirm();
    answerStatus(false);
    await settle();
    expect(services.buyTicketsDio).toHaveBeenCalledTimes(1);
    expect(state.getSnapshot().purchasing).toBe(false);
    state.onConfirm();
    // No `settle` is needed: the request goes out within the tap itself once the earlier run has
    // ended.
    expect(services.buyTicketsDio).toHaveBeenCalledTimes(2);
  });

  // What may still happen once the form is gone. A booking is real, so it is announced and the
  // home record reloaded; a payment page must not open over whatever is now on screen.
  type Late = [string, BuyTicketsResponseData | null, { toast: boolean; refresh: boolean; payment: boolean }];
  it.each<Late>([
    ['booked', new BuyTicketsResponseData('', 'ok', false, true), { toast: true, refresh: true, payment: false }],
    ['needs a payment', new BuyTicketsResponseData('o1', 'http://pay/o1', true, false), { toast: false, refresh: false, payment: false }],
    ['refused', new BuyTicketsResponseData('', 'No more tickets.', false, false), { toast: false, refresh: false, payment: false }],
  ])('an answer after the form has closed (%s) lands without navigating', async (_name, reply, want) => {
    let answer!: (r: BuyTicketsResponseData | null) => void;
    const { state, services } = make(undefined, { buyTicketsDio: vi.fn(() => new Promise<BuyTicketsResponseData | null>((r) => (answer = r))) });
    state.onChangeQuantity(1, 10, 1, true);
    state.onConfirm();
    await settle();
    // Closes the form while the request is out; the purchase action keeps running, but its page
    // now reports itself as closed.
    state.dispose();
    answer(reply);
    await settle();
    expect(services.showSuccessToast.mock.calls).toEqual(want.toast ? [[BOUGHT]] : []);
    expect(services.logEvent.mock.calls.some(([name]) => name === 'tickets_bought_home')).toBe(want.toast);
    // The purchased-tickets page would normally cause this reload; as it does not open here, the
    // form's `refreshAfter` makes it.
    expect(services.refreshHome).toHaveBeenCalledTimes(want.refresh ? 1 : 0);
    expect(services.openPayment).toHaveBeenCalledTimes(want.payment ? 1 : 0);
    expect(services.openPurchasedTickets).not.toHaveBeenCalled();
    expect(services.showFailureDialog).not.toHaveBeenCalled();
  });

  it('a buy request without an answer is checked against the tickets held before Pay can send again', async () => {
    const before = record([{ id: 1, inMin: 60 }, { id: 2, inMin: 120 }]);
    const after = record([{ id: 1, inMin: 60, tickets: 1 }, { id: 2, inMin: 120 }]);
    // Replies to the three checks in order: none after the first send, no ticket before the second
    // send, and one ticket after it. Game 1 going from 0 to 1 held tickets is what proves the
    // booking.
    const held = [null, before, after];
    const { state, services } = make(before, {
      buyTicketsDio: vi.fn(async () => null),
      getTicketsResponseDataDio: vi.fn(async () => held.shift() ?? null),
    });
    state.onChangeQuantity(1, 10, 1, true);
    state.onConfirm();
    await settle();
    // The check brought nothing either: the next Pay checks again and sends nothing.
    expect(services.getTicketsResponseDataDio).toHaveBeenCalledTimes(1);
    expect(state.getSnapshot()).toMatchObject({ busy: false, purchasing: false });
    state.onConfirm();
    await settle();
    // Not held: that Pay goes on to send once more, with no answer again; then the late booking shows.
    expect(services.buyTicketsDio).toHaveBeenCalledTimes(2);
    expect(services.getTicketsResponseDataDio).toHaveBeenCalledTimes(3);
    expect(services.showSuccessToast.mock.calls).toEqual([[BOUGHT]]);
    expect(services.openPurchasedTickets.mock.calls).toEqual([[true]]);
  });
});
