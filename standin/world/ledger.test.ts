/*
 * Plays recharges, purchases, winnings and withdrawals for one player and one game, and checks
 * that no money is made or lost. Each case in the table is a list of steps: run carries a step
 * out, and finish settles the payment order it may open. The books are checked after each step, so
 * a failure names the step that broke them, while the pots and tickets are compared at the end.
 * Steps and cases count in rupees and are converted with paiseOf; direct calls to world.credit and
 * the ledger take paise.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../clock';
import { books as booksOf } from '../testing/books';
import { recordWinning } from './winning_payments';
import { paiseOf } from './money';
import { failOrder, payOrder, paymentStatus, startRecharge } from './payments';
import { buyTickets } from './purchases';
import { settleWithdrawal, withdraw } from './wallet';
import { World } from './world';

const T0 = Date.UTC(2024, 2, 5, 10, 0, 0);
const UID = 'player-1';
const UPI = '9876543210@lumora';
// Sooner than a payment order expires.
const START_IN = 20 * 60_000;

/**
 * How a payment order ends. 'leave' only asks for the order's status and expects false, and
 * 'pay-after-sales-close' pays so late that the order is refunded.
 */
type Payment = 'pay' | 'fail' | 'leave' | 'pay-after-sales-close';
/**
 * run tells the steps apart by their first key, so a new kind needs a key that no other kind has.
 * In a buy step, `then` also states the expectation: present when an order must be opened, absent
 * when credits must cover the whole price.
 */
type Step =
  | { credit: 'balance' | 'reward'; rupees: number }
  | { recharge: number; then: Payment }
  | { buy: number; price: number; useCredits: boolean; then?: Payment }
  | { win: number }
  | { withdraw: 'paid' | 'rejected' | 'pending' };

/**
 * The balance and reward in rupees and the number of tickets expected after the last step.
 */
interface Case {
  name: string;
  steps: Step[];
  balance: number;
  reward: number;
  tickets: number;
}

/**
 * In the case paid after sales closed, two tickets cost 50: 5 from the reward, 10 from the balance
 * and 35 through the order. The refund gives back the held 5 and 10 and adds the 35 to the
 * balance, which makes 45 and 5. In the day of play the balance goes 200, 170 (the reward pays 20
 * of the 50), 270 after the win, and 0 once the withdrawal takes all of it.
 */
const cases: Case[] = [
  { name: 'a paid recharge', steps: [{ recharge: 100, then: 'pay' }], balance: 100, reward: 0, tickets: 0 },
  { name: 'a declined recharge', steps: [{ recharge: 100, then: 'fail' }], balance: 0, reward: 0, tickets: 0 },
  { name: 'a recharge left without paying', steps: [{ recharge: 100, then: 'leave' }], balance: 0, reward: 0, tickets: 0 },
  {
    name: 'tickets from credits, the reward spent first',
    steps: [{ credit: 'reward', rupees: 20 }, { credit: 'balance', rupees: 40 }, { buy: 2, price: 10, useCredits: true }],
    balance: 40,
    reward: 0,
    tickets: 2,
  },
  {
    name: 'tickets from the reward, then the balance, then a paid order',
    steps: [{ credit: 'reward', rupees: 5 }, { credit: 'balance', rupees: 10 }, { buy: 2, price: 25, useCredits: true, then: 'pay' }],
    balance: 0,
    reward: 0,
    tickets: 2,
  },
  {
    name: 'a declined order gives the held credits back',
    steps: [{ credit: 'reward', rupees: 5 }, { credit: 'balance', rupees: 10 }, { buy: 2, price: 25, useCredits: true, then: 'fail' }],
    balance: 10,
    reward: 5,
    tickets: 0,
  },
  {
    name: 'an order left without paying gives the held credits back',
    steps: [{ credit: 'reward', rupees: 5 }, { buy: 1, price: 10, useCredits: true, then: 'leave' }],
    balance: 0,
    reward: 5,
    tickets: 0,
  },
  {
    name: 'an order paid after sales closed is refunded into the balance',
    steps: [{ credit: 'reward', rupees: 5 }, { credit: 'balance', rupees: 10 }, { buy: 2, price: 25, useCredits: true, then: 'pay-after-sales-close' }],
    balance: 45,
    reward: 5,
    tickets: 0,
  },
  {
    name: 'without credits the whole price is paid through an order',
    steps: [{ credit: 'balance', rupees: 50 }, { buy: 1, price: 10, useCredits: false, then: 'pay' }],
    balance: 50,
    reward: 0,
    tickets: 1,
  },
  { name: 'winnings paid out less the fee', steps: [{ win: 300 }, { withdraw: 'paid' }], balance: 0, reward: 0, tickets: 0 },
  { name: 'a returned withdrawal gives back the fee too', steps: [{ win: 300 }, { withdraw: 'rejected' }], balance: 300, reward: 0, tickets: 0 },
  {
    name: 'a day of play',
    steps: [
      { recharge: 200, then: 'pay' },
      { credit: 'reward', rupees: 20 },
      { buy: 2, price: 25, useCredits: true },
      { buy: 2, price: 10, useCredits: false, then: 'fail' },
      { win: 100 },
      { buy: 1, price: 10, useCredits: false, then: 'pay' },
      { withdraw: 'pending' },
    ],
    balance: 0,
    reward: 0,
    tickets: 3,
  },
];

const books = (w: World) => booksOf(w, [UID]);

let clock: Clock;
let world: World;
let gameId: number;

beforeEach(() => {
  clock = new Clock();
  clock.fix(T0);
  world = new World(clock);
  world.reset();
  // Without a schedule the game added below is the only one, and moving the clock in finish brings
  // in no others.
  world.config.schedule = null;
  world.signedIn(UID, '+919876543210');
  world.payouts.link(UID, UPI, T0);
  gameId = world.addPublicGame({ startMs: T0 + START_IN, ticketPrices: [10, 25] }).id;
});

function finish(orderId: string, then: Payment): void {
  if (then === 'pay') payOrder(world, orderId);
  else if (then === 'fail') failOrder(world, orderId, 'declined');
  else if (then === 'leave') expect(paymentStatus(world, UID, orderId, true)).toBe(false);
  else {
    // One minute before the start is inside the sales window, but the game has not started and the
    // order has not expired, so the refund can only come from the closed sales.
    clock.fix(T0 + START_IN - 60_000);
    expect(payOrder(world, orderId).status).toBe('refunded');
    // Later steps need the game to be on sale again.
    clock.fix(T0);
  }
}

function run(step: Step): void {
  if ('credit' in step) world.credit(UID, step.credit, paiseOf(step.rupees), 'test');
  else if ('recharge' in step) finish(startRecharge(world, UID, step.recharge, null).id, step.then);
  else if ('buy' in step) {
    const requests = Array.from({ length: step.buy }, () => ({ gameId, price: step.price }));
    const outcome = buyTickets(world, UID, requests, step.useCredits, null);
    expect(outcome.kind).toBe(step.then ? 'payment' : 'bought');
    // The kind is tested again because expect does not narrow the type, and outcome.order exists
    // only on a payment.
    if (outcome.kind === 'payment' && step.then) finish(outcome.order.id, step.then);
  } else if ('win' in step) recordWinning(world, { gameId, uid: UID, code: 'full_house', amountPaise: paiseOf(step.win) });
  else {
    const w = withdraw(world, UID, 'upi', UPI);
    // A pending withdrawal is left unsettled: its money has already left the balance but has not
    // been paid out.
    if (step.withdraw !== 'pending') settleWithdrawal(world, w.id, step.withdraw);
  }
}

describe('the ledger keeps every paisa', () => {
  it.each(cases)('$name', ({ steps, balance, reward, tickets }) => {
    for (const [i, step] of steps.entries()) {
      run(step);
      expect(books(world), `after step ${i + 1}: ${JSON.stringify(step)}`).toEqual([]);
    }
    expect({ balance: world.balanceOf(UID), reward: world.rewardOf(UID), tickets: world.tickets.of(UID).length }).toEqual({
      balance: paiseOf(balance),
      reward: paiseOf(reward),
      tickets,
    });
  });

  it('refuses a transfer that would take a player below zero, and changes nothing', () => {
    world.credit(UID, 'balance', 500, 'test');
    // One paisa more than the player has. transfer checks this before it writes either account, so
    // the balance stays at 500.
    expect(() => world.ledger.transfer(`balance:${UID}`, 'house', 501, 'too much')).toThrow(/not enough money/);
    expect(world.balanceOf(UID)).toBe(500);
    expect(books(world)).toEqual([]);
  });

  it('reports books that were changed behind the journal', () => {
    world.credit(UID, 'balance', 500, 'test');
    // accounts() hands out the ledger's own map, read-only by type alone, so the cast can change a
    // balance without an entry. The house stands at -500, so 600 makes the sum 100, while the
    // journal still replays to 500.
    (world.ledger.accounts() as Map<string, number>).set(`balance:${UID}`, 600);
    expect(world.ledger.problems()).toEqual(expect.arrayContaining(['accounts sum to 100', `balance:${UID} differs from its journal`]));
  });
});

describe('payment orders settle once', () => {
  it.each<[string, (id: string) => void]>([
    ['Pay twice', (id) => payOrder(world, id)],
    ['Pay after Fail', (id) => failOrder(world, id, 'declined')],
    ['Pay after the player left', (id) => paymentStatus(world, UID, id, true)],
  ])('%s: the second settlement is refused and nothing more moves', (_name, first) => {
    const order = startRecharge(world, UID, 100, null);
    first(order.id);
    // Read after the first settlement, so for 'Pay twice' it already includes the 100 rupees.
    const before = world.balanceOf(UID);
    expect(() => payOrder(world, order.id)).toThrow(/already been settled/);
    expect(() => failOrder(world, order.id, 'again')).toThrow(/already been settled/);
    expect(world.balanceOf(UID)).toBe(before);
    expect(books(world)).toEqual([]);
  });

  it('expires an order that was not paid in time', () => {
    world.credit(UID, 'reward', 500, 'test');
    const outcome = buyTickets(world, UID, [{ gameId, price: 25 }], true, null);
    if (outcome.kind !== 'payment') throw new Error('expected a payment');
    // An order is expired at exactly its lifetime, not just after it. The reward covers 5 of the
    // 25 rupees, and that held part has to come back.
    clock.fix(T0 + world.config.orderLifetimeMs);
    expect(() => payOrder(world, outcome.order.id)).toThrow(/already been settled/);
    expect(world.rewardOf(UID)).toBe(500);
    expect(books(world)).toEqual([]);
  });

  it('answers the status of another player\'s order as unknown', () => {
    const order = startRecharge(world, UID, 100, null);
    world.signedIn('someone-else', '');
    expect(() => paymentStatus(world, 'someone-else', order.id, true)).toThrow(/No such payment order/);
    // The same call by the owner would end the order, so a status still pending shows that the
    // other player's request changed nothing.
    expect(world.orders.get(order.id)?.status).toBe('pending');
  });
});
