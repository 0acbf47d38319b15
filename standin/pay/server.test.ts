/*
 * Plays a payment through over HTTP: an API call by the player opens an order, a form post to the
 * provider settles it, and wallet and status calls show the effect. The order id links these
 * steps, being returned by the API and then used in the page's address and in the status call. The
 * clock starts at a fixed moment, so a test can cross the sales deadline by setting it instead of
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { TEST_ORIGIN } from '../testing/standin';
import { credit, makeGame, setClock } from '../testing/players';
import { usePlayers, useStandin } from '../testing/file_standin';

/**
 * Date.UTC counts months from 0, so 2 is March.
 */
const T0 = Date.UTC(2024, 2, 5, 10, 0, 0);

const standin = useStandin({ scenario: 'empty', resetEach: true, clockAt: T0 });
const [player, other] = usePlayers(standin, 2);

/**
 * Sends the same kind of post as the page's own buttons. The redirect is not followed, so the 303
 * and its location stay readable.
 */
const press = (orderId: string, button: 'pay' | 'fail') =>
  fetch(`${standin.payUrl}/pay/${orderId}/${button}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
    redirect: 'manual',
  });

/**
 * More than a read: process=true gives up an order that is still open, and a later press on it
 * gets 409. A test that wants to pay afterwards must leave the parameter out.
 */
const status = (orderId: string, call = player.call) => call('POST', '/api/v1/payment-status/?process=true', { order_id: orderId });

async function rechargeOrder(amount = 100): Promise<string> {
  const res = await player.call('POST', '/api/v1/recharge/', { amount });
  // `message` carries the address of the payment page, and the check ties it to the id returned in
  // the same body.
  expect(res.body).toEqual({ order_id: expect.stringMatching(/^ord_/), message: `${standin.payUrl}/pay/${res.body.order_id}`, payment_required: true, success: false });
  return res.body.order_id;
}

async function balance(): Promise<string> {
  return (await player.call('GET', '/api/v1/wallet/')).body.balance;
}

describe('the provider page', () => {
  it('offers "Pay" and "Fail" as plain forms, without any script', async () => {
    const order = await rechargeOrder(250);
    const res = await fetch(`${standin.payUrl}/pay/${order}`);
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
    // frame-ancestors does not fall back to default-src, so the permission for the app to embed
    // the page is checked separately.
    expect(res.headers.get('content-security-policy')).toContain(`frame-ancestors ${TEST_ORIGIN}`);
    expect(html).toContain('₹250.00');
    expect(html).toMatch(new RegExp(`<form method="post" action="/pay/${order}/pay"><button[^>]*>Pay</button>`));
    expect(html).toMatch(new RegExp(`<form method="post" action="/pay/${order}/fail"><button[^>]*>Fail</button>`));
    // The last alternative catches inline handlers such as onclick=, which would be script without
    // a script element.
    expect(html).not.toMatch(/<script|javascript:|\son\w+=/i);
  });

  it('answers an unknown order with 404', async () => {
    expect((await fetch(`${standin.payUrl}/pay/ord_nothing`)).status).toBe(404);
    expect((await press('ord_nothing', 'pay')).status).toBe(404);
  });
});

describe('an order settles once', () => {
  it.each<[string, 'pay' | 'fail', string, boolean, string]>([
    ['Pay credits the recharge and returns to success', 'pay', 'success', true, '100.00'],
    ['Fail returns to failure and credits nothing', 'fail', 'failure', false, '0.00'],
  ])('%s', async (_name, button, outcome, settled, after) => {
    const order = await rechargeOrder();
    const res = await press(order, button);
    expect(res.status).toBe(303);
    expect(res.headers.get('location')).toBe(`${TEST_ORIGIN}/payment/${outcome}/?order_id=${order}`);
    expect(await balance()).toBe(after);
    expect((await status(order)).body).toEqual({ status: settled });
  });

  it.each<[string, 'pay' | 'fail', 'pay' | 'fail']>([
    ['Pay twice', 'pay', 'pay'],
    ['Pay after Fail', 'fail', 'pay'],
    ['Fail after Pay', 'pay', 'fail'],
  ])('%s: the second press is refused and changes nothing', async (_name, first, second) => {
    const order = await rechargeOrder();
    await press(order, first);
    // Read between the presses because the expected value depends on the first one: 100.00 after
    // Pay, 0.00 after Fail.
    const before = await balance();
    const res = await press(order, second);
    expect(res.status).toBe(409);
    expect(await res.text()).toContain('already been settled');
    expect(await balance()).toBe(before);
  });

  it('gives up on an order still open when the status is asked with process=true', async () => {
    const order = await rechargeOrder();
    // Without process=true an open order reports false yet stays payable, as the 303 below shows.
    expect((await player.call('POST', '/api/v1/payment-status/', { order_id: order })).body).toEqual({ status: false });
    expect((await press(order, 'pay')).status).toBe(303);
    const late = await rechargeOrder();
    expect((await status(late)).body).toEqual({ status: false });
    expect((await press(late, 'pay')).status).toBe(409);
    // Only the first order's ₹100 arrived; the abandoned one added nothing.
    expect(await balance()).toBe('100.00');
  });

  it('does not tell another player about an order', async () => {
    const order = await rechargeOrder();
    const res = await status(order, other.call);
    expect(res.status).toBe(404);
    expect(res.body.status).toBe(false);
    // The order must still be open after the other player's process=true request, or this press
    // would get 409.
    expect((await press(order, 'pay')).status).toBe(303);
  });

  it('buys the tickets of a paid purchase, and refunds one paid after sales closed', async () => {
    const game = await makeGame(standin, 600);
    await credit(standin, player.uid, '5', 'referral_reward');
    // With credits on, the ₹5 reward leaves ₹20 of the first ₹25 ticket to pay. The second order
    // finds the reward spent and costs the full ₹25.
    const buy = () => player.call('POST', '/api/v1/buy/', { tickets: [{ game_id: game, price: 25 }], use_credits: true });
    const paid = (await buy()).body.order_id as string;
    expect((await press(paid, 'pay')).headers.get('location')).toBe(`${TEST_ORIGIN}/payment/success/?order_id=${paid}`);
    const late = (await buy()).body.order_id as string;
    // 600 - 119 = 481 seconds after T0, which leaves 119 of the 600 seconds given to makeGame. The
    // order was opened before this jump, so only its payment is late.
    await setClock(standin, T0 + (600 - 119) * 1000);
    // Pay was pressed, yet the player returns to failure because no ticket could be bought.
    expect((await press(late, 'pay')).headers.get('location')).toBe(`${TEST_ORIGIN}/payment/failure/?order_id=${late}`);
    expect((await status(late)).body).toEqual({ status: false });
    // The reward went into the first order; the late order's ₹25 came back as balance.
    const home = (await player.call('GET', '/api/v1/home/')).body;
    expect(home).toMatchObject({ next_game_id: game, balance: '25.00', referral_reward: '0.00' });
    // One ticket from two paid orders: the late one was refunded instead of issued.
    expect(home.next_game_ticket_ids).toHaveLength(1);
    expect(standin.state.world.ledger.problems()).toEqual([]);
  });
});

describe('recharge limits', () => {
  // The nearest whole amounts outside the limits: one below 10 and one above 10000.
  it.each([9, 10_001])('refuses ₹%s in the record\'s shape', async (amount) => {
    const res = await player.call('POST', '/api/v1/recharge/', { amount });
    expect(res.status).toBe(400);
    // The same four fields as an accepted recharge, with an empty order_id because no order was
    // opened.
    expect(res.body).toEqual({ order_id: '', message: 'Please enter an amount between ₹10 and ₹10000.', payment_required: false, success: false });
  });
});
