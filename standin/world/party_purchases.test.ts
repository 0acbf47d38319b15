/*
 * Plays short scripts of wallet credits, purchases, payments, status calls and clock moves against
 * a fresh world with one private party. Each script runs step by step through the real purchase
 * and payment functions, and the books are checked after each step, not just at the end. A
 * purchase that needs payment leaves its order id behind for the later pay and status steps. The
 * final check compares the friend's wallet and tickets with the case's figures.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../clock';
import { books } from '../testing/books';
import type { Game } from './games';
import { paiseOf } from './money';
import { payOrder, paymentStatus } from './payments';
import { createParty, findParty } from './parties';
import { buyTickets, type BuyOutcome } from './purchases';
import { World } from './world';

const T0 = Date.UTC(2024, 2, 5, 10, 0, 0);
const ADMIN = 'admin-1';
const FRIEND = 'friend-1';
const START_IN = 60 * 60_000;

let clock: Clock;
let world: World;
let party: Game;

// The clock is fixed before the world is built and the party created, because the party's start is
// checked against the world's time.
beforeEach(() => {
  clock = new Clock();
  clock.fix(T0);
  world = new World(clock);
  world.reset();
  world.config.schedule = null;
  world.signedIn(ADMIN, '+919811100001');
  world.signedIn(FRIEND, '+919811100002');
  party = createParty(world, ADMIN, { name: 'Friday Family', startMs: T0 + START_IN, ticketPrice: 20 });
  // Looking the party up by its code records the friend as a visitor, as a player who was sent the
  // code would be.
  findParty(world, FRIEND, party.code);
});

/**
 * The loop tells the steps apart by which key they have. `status` is the answer paymentStatus must
 * give, `at` is milliseconds after T0 and not after the previous step, and `pay` and `status` need
 * an earlier purchase that ended in 'payment'.
 */
type Step =
  | { credit: 'balance' | 'reward'; rupees: number }
  | { buy: number; useCredits: boolean; expect: 'bought' | 'payment' | RegExp }
  | { status: boolean }
  | { pay: true }
  | { at: number };

/**
 * The balance and reward are in rupees and count the change over the whole script; tickets are
 * those the friend holds at the end.
 */
interface Case {
  name: string;
  steps: Step[];
  balance: number;
  reward: number;
  tickets: number;
}

const WINDOW = /Tickets can only be bought 3 minutes prior to the game\./;
const THIRD = /at most 2 tickets of ₹20/;

/**
 * Tickets cost ₹20. In the first case two cost 40: the reward gives 30 and the balance 10, which
 * leaves 90 of 100. Where the payment page is left, 5 + 10 is held and 25 stays to be paid; the
 * first status call returns the 15, and the second finds the order already failed.
 */
const cases: Case[] = [
  {
    name: 'two tickets from the credits, the reward spent first',
    steps: [{ credit: 'reward', rupees: 30 }, { credit: 'balance', rupees: 100 }, { buy: 2, useCredits: true, expect: 'bought' }],
    balance: 90,
    reward: 0,
    tickets: 2,
  },
  {
    name: 'a third ticket of the price is refused and moves nothing',
    steps: [{ credit: 'balance', rupees: 100 }, { buy: 2, useCredits: true, expect: 'bought' }, { buy: 1, useCredits: true, expect: THIRD }],
    balance: 60,
    reward: 0,
    tickets: 2,
  },
  {
    name: 'a third ticket is refused while two wait for their payment',
    steps: [{ buy: 2, useCredits: false, expect: 'payment' }, { credit: 'balance', rupees: 100 }, { buy: 1, useCredits: true, expect: THIRD }],
    balance: 100,
    reward: 0,
    tickets: 0,
  },
  {
    name: 'a purchase inside the window is refused and moves nothing',
    steps: [{ credit: 'balance', rupees: 100 }, { at: START_IN - 179_000 }, { buy: 1, useCredits: true, expect: WINDOW }],
    balance: 100,
    reward: 0,
    tickets: 0,
  },
  {
    name: 'exactly the window before the start still sells',
    steps: [{ credit: 'balance', rupees: 100 }, { at: START_IN - 180_000 }, { buy: 1, useCredits: true, expect: 'bought' }],
    balance: 80,
    reward: 0,
    tickets: 1,
  },
  {
    name: 'the payment page left: a repeated status call gives the held credits back once',
    steps: [{ credit: 'reward', rupees: 5 }, { credit: 'balance', rupees: 10 }, { buy: 2, useCredits: true, expect: 'payment' }, { status: false }, { status: false }],
    balance: 10,
    reward: 5,
    tickets: 0,
  },
  {
    name: 'a paid order: a repeated status call issues the tickets once',
    steps: [{ credit: 'reward', rupees: 5 }, { buy: 2, useCredits: true, expect: 'payment' }, { pay: true }, { status: true }, { status: true }],
    balance: 0,
    reward: 0,
    tickets: 2,
  },
  {
    name: 'the window closes while the order waits: the status call fails it and nothing is taken',
    steps: [{ credit: 'reward', rupees: 5 }, { buy: 1, useCredits: true, expect: 'payment' }, { at: START_IN - 60_000 }, { status: false }, { status: false }],
    balance: 0,
    reward: 5,
    tickets: 0,
  },
];

describe('buying a party\'s tickets', () => {
  it.each(cases)('$name; the books balance after every step', ({ steps, balance, reward, tickets }) => {
    // Measured before the first step, so anything the wallet holds after sign-in does not count.
    const before = { balance: world.balanceOf(FRIEND), reward: world.rewardOf(FRIEND) };
    let order: string | null = null;
    for (const step of steps) {
      if ('credit' in step) world.credit(FRIEND, step.credit, paiseOf(step.rupees), 'test');
      else if ('at' in step) clock.fix(T0 + step.at);
      else if ('pay' in step) payOrder(world, order!);
      else if ('status' in step) expect(paymentStatus(world, FRIEND, order!, true)).toBe(step.status);
      else {
        const requests = Array.from({ length: step.buy }, () => ({ gameId: party.id, price: 20 }));
        let outcome: BuyOutcome | Error;
        // A refusal is caught and kept as the outcome, so the books are still checked after it.
        try {
          outcome = buyTickets(world, FRIEND, requests, step.useCredits, null);
        } catch (error) {
          outcome = error as Error;
        }
        // An unexpected refusal fails in the other branch, since an error has no matching kind.
        if (step.expect instanceof RegExp) expect(outcome).toEqual(expect.objectContaining({ message: expect.stringMatching(step.expect) }));
        else expect(outcome).toMatchObject({ kind: step.expect });
        if (!(outcome instanceof Error) && outcome.kind === 'payment') order = outcome.order.id;
      }
      // The step stands on both sides so that a failure shows which one upset the books.
      expect({ step, books: books(world, [ADMIN, FRIEND]) }).toEqual({ step, books: [] });
    }
    expect(world.balanceOf(FRIEND) - before.balance).toBe(paiseOf(balance));
    expect(world.rewardOf(FRIEND) - before.reward).toBe(paiseOf(reward));
    expect(world.tickets.of(FRIEND, party.id)).toHaveLength(tickets);
  });
});
