/*
 * Checks how a ticket purchase is split into credits and reward, and which events are reported for
 * it. The fake services write into one shared list, so the order across services can be checked as
 * well as the content. `data` and `context` build the input around a single game, with the
 * balance, reward and message chosen by each test.
 */
import { describe, expect, it, vi } from 'vitest';
import { TicketsResponseData } from '../../objects/tickets_response_data';
import { PurchaseTicketRequest } from '../../objects/types';
import { buyTicketEvents, creditsOf, FBEventType, getGameTime, logSuccessfulPurchaseEvent, type PurchaseContext } from './purchase_analytics';
import { settle } from '../../testing/settle';

/**
 * Built from local date parts, so formatting it in local time gives 18:30 on 5 March in whatever
 * zone the test runs.
 */
const START = new Date(2024, 2, 5, 18, 30);

function data(balance: string, reward: string) {
  return TicketsResponseData.fromJson({
    balance,
    referral_reward: reward,
    current_time: '2024-03-05T10:00:00+05:30',
    time_window: 300,
    scheduled_games: [{ id: 7, start_time: START.toISOString(), ticket_prices: [10, 20] }],
  });
}

/**
 * Entries read `service:name:arguments`. The arguments are JSON and contain colons too, so only
 * the first two fields can be taken by splitting.
 */
function services() {
  const calls: string[] = [];
  const log = (service: string) => vi.fn(async (name: string, ...rest: unknown[]) => void calls.push(`${service}:${name}:${JSON.stringify(rest)}`));
  return {
    calls,
    logEvent: vi.fn((name: string, gameID: number | null, d: Record<string, unknown>) => void calls.push(`local:${name}:${gameID}:${JSON.stringify(d)}`)),
    analytics: { logEvent: log('fa') },
    appEvents: { logEvent: log('fb') },
    client: { logEvent: log('af') },
    // Reads `client` through `this`, so it must be called as a method of the services object and
    // not detached from it.
    attribution() {
      return this.client;
    },
  };
}

function context(ticketsData: TicketsResponseData, message = ''): PurchaseContext {
  return {
    home: null,
    message,
    gameTime: (id) => getGameTime(ticketsData, id),
    creditTotal: ticketsData.total,
    referralReward: ticketsData.referralReward,
  };
}

const ticket = (price: number) => new PurchaseTicketRequest(7, price);

describe('the credits and reward of a purchase, in paise', () => {
  // Balance 30.00 and reward 20.00 give 50.00 of credits. An amount of 30 uses 3000 paise, 2000 of
  // them reward, and the other 1000 make it a paid purchase. An amount of 20 is covered by the
  // reward alone, so no paid event is expected. With credits off, nothing is drawn from them and
  // the whole amount counts as paid.
  it.each([
    ['credits on, amount 30', true, 30, 3000, 2000, true],
    ['credits on, amount 20', true, 20, 2000, 2000, false],
    ['credits off', false, 30, 0, 0, true],
  ] as const)('%s', async (_name, useCredits, amount, credits, rewards, paid) => {
    const ticketsData = data('30.00', '20.00');
    expect(creditsOf(context(ticketsData), amount, useCredits)).toEqual({ creditsPaise: credits, rewardsPaise: rewards });
    const s = services();
    logSuccessfulPurchaseEvent(s, context(ticketsData), [ticket(amount)], amount, useCredits, vi.fn());
    // The call above is not awaited, so pending reports need time to finish before the list is
    // read.
    await settle();
    expect(s.calls.some((c) => c.startsWith('af:paid_purchase'))).toBe(paid);
    expect(s.calls.filter((c) => c.startsWith('fb:fb_mobile_spent_credits'))).toHaveLength(credits > 0 ? 1 : 0);
    // Facebook receives rupees, so 3000 paise are expected as 30.
    if (credits > 0) expect(s.appEvents.logEvent).toHaveBeenCalledWith('fb_mobile_spent_credits', expect.any(Object), credits / 100);
  });

  it('sums 0.10 and 0.20 of reward without drift', () => {
    // As floating-point numbers 0.1 + 0.2 gives 0.30000000000000004; whole paise give exactly 30.
    // The amount of ₹10 exceeds the credits, so all of them are used.
    expect(creditsOf(context(data('0.20', '0.10')), 10, true)).toEqual({ creditsPaise: 30, rewardsPaise: 10 });
  });
});

describe('the reports of a step', () => {
  it('checkout: local event with one key per price, then each service in order', async () => {
    const s = services();
    await buyTicketEvents(s, context(data('0', '0')), [ticket(10), ticket(10), ticket(20)], 40, FBEventType.Checkout);
    expect(s.calls.map((c) => c.split(':').slice(0, 2).join(':'))).toEqual([
      'local:tickets_checkout_home',
      'fa:begin_checkout',
      'fb:fb_mobile_initiated_checkout',
      'af:af_initiated_checkout',
    ]);
    // The value 1 marks that a price occurs, not how often: two ₹10 tickets still give 1. The real
    // number of tickets is in `fb_num_items` below.
    expect(s.logEvent).toHaveBeenCalledWith('tickets_checkout_home', 7, { '10': 1, '20': 1 });
    const params = s.appEvents.logEvent.mock.calls[0]![1] as Record<string, unknown>;
    expect(params).toMatchObject({ fb_num_items: 3, fb_currency: 'INR', fb_content_id: 'ticket', fb_content_type: 'ticket', fb_payment_info_available: '0' });
    // Here each ticket has its own entry, so ₹10 appears twice. The text is compared exactly,
    // including its uneven spacing.
    expect(params['fb_content']).toBe(
      `[${['10', '10', '20'].map((p) => `{"id":"${p}", "quantity":1, "item_price":${p}, "date": "2024-03-05", "time": "18:30"}`).join(',')}]`,
    );
  });

  it('after a game the local names end in "_game_end"; the purchase reports the date to Firebase', async () => {
    const s = services();
    // A non-empty message is what switches the local event names; its wording does not appear in
    // the expected events.
    const after = context(data('0', '0'), 'Game over');
    await buyTicketEvents(s, after, [ticket(10)], 10, FBEventType.Checkout);
    await buyTicketEvents(s, after, [ticket(10)], 10, FBEventType.Purchase);
    expect(s.logEvent.mock.calls.map(([name]) => name)).toEqual(['tickets_checkout_game_end', 'tickets_bought_game_end']);
    expect(s.analytics.logEvent).toHaveBeenCalledWith('ecommerce_purchase', { currency: 'INR', value: 10, start_date: '2024-03-05' });
    expect(s.calls.filter((c) => c.startsWith('af:')).map((c) => c.split(':')[1])).toEqual(['af_initiated_checkout', 'af_purchase', 'paid_purchase']);
  });
});
