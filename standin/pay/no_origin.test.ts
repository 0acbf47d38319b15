/*
 * Runs the payment provider with an empty list of app origins and presses each button on a fresh
 * recharge order. The press must be refused without a redirect, and the balance and payment status
 * are then read back to show that no money moved.
 */
import { describe, expect, it } from 'vitest';
import { usePlayers, useStandin } from '../testing/file_standin';

// A stand-in that knows no app origin: the provider has nowhere to send the player back to.
const standin = useStandin({ scenario: 'empty', resetEach: true, appOrigins: [] });
const [player] = usePlayers(standin, 1);

describe('an order without an app to return to', () => {
  it.each(['pay', 'fail'])('"%s" is refused and settles nothing', async (button) => {
    const order = (await player.call('POST', '/api/v1/recharge/', { amount: 100 })).body.order_id as string;
    const res = await fetch(`${standin.payUrl}/pay/${order}/${button}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '',
      redirect: 'manual',
    });
    expect(res.status).toBe(409);
    expect(res.headers.get('location')).toBeNull();
    expect((await player.call('GET', '/api/v1/wallet/')).body.balance).toBe('0.00');
    // Asked without process=true, since that form gives up on an open order.
    expect((await player.call('POST', '/api/v1/payment-status/', { order_id: order })).body.status).toBe(false);
  });
});
