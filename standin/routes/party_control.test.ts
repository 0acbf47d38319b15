/*
 * Drives the control endpoints that set party limits, deal tickets and call a party off, then
 * checks the results through the app's own API and the ledger. The control calls go out as plain
 * fetches, while players act through their `call` helper. Both suites reset to the empty scenario
 * with T0 before each test, and start times are written as offsets from T0. Money is checked as
 * exact text, so the credits given in the second suite's setup fix the amounts expected in its
 * tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { credit, resetAt } from '../testing/players';
import { usePlayers, useStandin } from '../testing/file_standin';

const standin = useStandin({ scenario: 'empty' });
const [admin, friend] = usePlayers(standin, 2);
const T0 = Date.UTC(2024, 2, 5, 10, 0, 0);
const HOUR = 3_600_000;

/**
 * Takes the path after `/__control/` and sends no player token. The body is parsed whatever the
 * status, so a refusal must be JSON too, or `res.json()` throws.
 */
const post = async (path: string, body: unknown) => {
  const res = await fetch(`${standin.apiUrl}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as any };
};
/**
 * Without a uid this reads the ledger as a whole, used for its `problems`; with one it reads that
 * player's balance and reward.
 */
const books = async (uid?: string) => (await fetch(`${standin.apiUrl}/__control/ledger${uid === undefined ? '' : `?uid=${uid}`}`)).json() as Promise<any>;

/**
 * The status is checked here so that a refused creation fails at once, not later through an
 * undefined id in a path.
 */
async function party(startsInMs = HOUR, price = 20): Promise<number> {
  const created = await admin.call('POST', '/api/v1/create-private-game/', { name: 'Diwali', game_time: new Date(T0 + startsInMs).toISOString(), ticket_price: price });
  expect(created.status).toBe(200);
  return created.body.game.id as number;
}

describe('the party limits set at run time', () => {
  beforeEach(() => resetAt(standin, 'empty', T0));
  const patch = (parties: unknown) =>
    fetch(`${standin.apiUrl}/__control/world`, { method: 'PATCH', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ parties }) });

  it('reach the party list and the create checks', async () => {
    await patch({ allowCreate: false, notes: 'Parties are closed today.', minStartMinutes: 30, maxStartMinutes: 120, minTicketPrice: 10, maxTicketPrice: 10 });
    const list = (await admin.call('GET', '/api/v1/private-table/')).body;
    expect(list).toMatchObject({
      allow_create_game: false, notes: 'Parties are closed today.', min_game_start_buffer: 30, max_game_start_buffer: 120, min_ticket_price: 10, max_ticket_price: 10,
    });
    // The start, 60 minutes away, and the price of 10 both fit the new limits, so `allowCreate`
    // alone causes this refusal. It answers 409, where a bad field answers 400.
    const refused = await admin.call('POST', '/api/v1/create-private-game/', { name: 'Diwali', game_time: new Date(T0 + HOUR).toISOString(), ticket_price: 10 });
    expect([refused.status, refused.body.success]).toEqual([409, false]);
  });

  // Each row breaks one limit by the smallest step: 29 minutes against 30, 121 against 120, a
  // price of 11 against 10. The message gives the upper limit in days, and 120 minutes is less
  // than one, hence "0 days".
  it.each([
    ['a start too soon', 29 * 60_000, 10, 'Please select time at least 30 mins from now'],
    ['a start too late', 121 * 60_000, 10, 'Please select time at the most 0 days from now'],
    ['a price out of range', HOUR, 11, 'Please enter a valid ticket price in the range of Rs.10 to Rs.10.'],
  ])('refuse %s', async (_case, startsInMs, price, message) => {
    await patch({ minStartMinutes: 30, maxStartMinutes: 120, minTicketPrice: 10, maxTicketPrice: 10 });
    const res = await admin.call('POST', '/api/v1/create-private-game/', { name: 'Diwali', game_time: new Date(T0 + startsInMs).toISOString(), ticket_price: price });
    expect([res.status, res.body.message]).toEqual([400, message]);
  });
});

describe('dealing a party\'s tickets and calling a party off', () => {
  beforeEach(async () => {
    await resetAt(standin, 'empty', T0);
    // The friend ends up with 50 in the balance and 5 in the reward, so 55 to spend.
    await credit(standin, friend.uid, '50');
    await credit(standin, friend.uid, '5', 'referral_reward');
  });

  it('deals tickets paid from the reward first, then the balance, and the player sees them in the party', async () => {
    const id = await party();
    const dealt = await post(`game/${id}/tickets`, { uid: friend.uid, count: 2 });
    expect(dealt.status).toBe(200);
    // Two tickets at 20 cost 40: the reward gives its 5 and the balance the other 35, leaving
    // 15.00.
    expect(dealt.body).toMatchObject({ balance: '15.00', referral_reward: '0.00' });
    expect(dealt.body.tickets).toHaveLength(2);
    const seen = await friend.call('GET', `/api/v1/private-game/?id=${id}`);
    expect(seen.body.game.tickets).toHaveLength(2);
    expect((await books()).problems).toEqual([]);
  });

  // Two tickets leave only 15.00, too little for a third at 20, yet the answer is 400 and not the
  // 409 for lack of money: the ticket limit decides. In the second row one ticket leaves 35,
  // enough for 25, so the price itself is what is refused.
  it.each([
    ['a third ticket of a price', { count: 2 }, { count: 1 }, 400],
    ['a price the party does not sell', {}, { price: 25 }, 400],
  ])('refuses %s and takes no money', async (_case, first, second, status) => {
    const id = await party();
    await post(`game/${id}/tickets`, { uid: friend.uid, ...first });
    const before = await books(friend.uid);
    const res = await post(`game/${id}/tickets`, { uid: friend.uid, ...second });
    expect(res.status).toBe(status);
    expect(await books(friend.uid)).toEqual(before);
  });

  it('refuses tickets the player cannot pay for', async () => {
    // One ticket at 500 costs far more than the 55 the friend holds. The reward must stay at 5.00
    // as well, so a refused deal may not spend it first.
    const id = await party(HOUR, 500);
    const res = await post(`game/${id}/tickets`, { uid: friend.uid });
    expect(res.status).toBe(409);
    expect(await books(friend.uid)).toMatchObject({ balance: '50.00', referral_reward: '5.00' });
  });

  it('calls a party off: every ticket is refunded to its owner\'s balance, the books balance and the party shows cancelled', async () => {
    const id = await party();
    await post(`game/${id}/tickets`, { uid: friend.uid, count: 2 });
    const res = await post(`game/${id}/cancel`, {});
    expect(res).toEqual({ status: 200, body: { id, status: 'cancelled', tickets_refunded: 2, refunded: '40.00' } });
    // The reward spent on the tickets comes back as balance.
    expect(await books(friend.uid)).toEqual({ problems: [], balance: '55.00', referral_reward: '0.00' });
    const seen = await friend.call('GET', `/api/v1/private-game/?id=${id}`);
    expect(seen.body.game.status).toBe('cancelled');
    // The friend holds 55.00 again, enough for a ticket at 20, so the refusal comes from the
    // party's state.
    const buy = await friend.call('POST', '/api/v1/buy/', { tickets: [{ game_id: id, price: 20 }], use_credits: true });
    expect(buy.status).toBe(400);
    // Once only.
    expect((await post(`game/${id}/cancel`, {})).status).toBe(409);
    // A second refund of 40 would show here as 95.00.
    expect(await books(friend.uid)).toMatchObject({ balance: '55.00' });
  });

  it('does not call off a party that has started, nor an unknown game', async () => {
    const id = await party();
    await post(`game/${id}/tickets`, { uid: friend.uid });
    await post(`game/${id}/start`, {});
    expect((await post(`game/${id}/cancel`, {})).status).toBe(409);
    expect((await post('game/999999/cancel', {})).status).toBe(404);
    // The one ticket took 5 from the reward and 15 from the balance, and the refused cancel gives
    // none of it back.
    expect(await books(friend.uid)).toMatchObject({ balance: '35.00' });
  });
});
