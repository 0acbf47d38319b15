import { describe, expect, it } from 'vitest';
import { credit, setClock, type Call } from '../testing/players';
import { usePlayers, useStandin } from '../testing/file_standin';

const T0 = Date.UTC(2024, 2, 5, 10, 0, 0);
const HOUR = 3_600_000;
/**
 * `toISOString` ends in Z, which counts as the offset the endpoints insist on.
 */
const iso = (ms: number) => new Date(ms).toISOString();

const standin = useStandin({ scenario: 'empty', resetEach: true, clockAt: T0 });
const [admin, friend, stranger] = usePlayers(standin, 3);

interface Party {
  id: number;
  code: string;
}

/**
 * The overrides are spread last, so a case can spoil one field and leave the others valid. The raw
 * answer is returned because refusals are checked too.
 */
async function create(fields: Partial<{ name: string; game_time: string; ticket_price: number }> = {}) {
  return admin.call('POST', '/api/v1/create-private-game/', { name: 'Friday Family', game_time: iso(T0 + HOUR), ticket_price: 20, ...fields });
}

async function party(): Promise<Party> {
  const res = await create();
  expect(res.body.success).toBe(true);
  return res.body.game;
}

/**
 * Both lookups send the two parameters, with the unused one bare, so it arrives as an empty
 * string. The route must treat a blank code as no code, or `byId` would search for a party with an
 * empty code.
 */
const find = (call: Call, code: string) => call('GET', `/api/v1/private-game/?id&code=${encodeURIComponent(code)}`);
const byId = (call: Call, id: number) => call('GET', `/api/v1/private-game/?id=${id}&code`);
/**
 * The default name, time and price all differ from those in `create`, so an edit that goes through
 * by mistake shows up when the party is read again.
 */
const update = (call: Call, p: Party, fields: Partial<{ name: string; game_time: string; ticket_price: number; code: string }> = {}) =>
  call('POST', '/api/v1/update-private-game/', { id: p.id, name: 'New Name', code: p.code, game_time: iso(T0 + 2 * HOUR), ticket_price: 30, ...fields });
/**
 * One entry is sent per ticket. The price is fixed at 20, the default in `create`, so this suits
 * only parties made with that price.
 */
const buy = (call: Call, p: Party, n = 1) =>
  call('POST', '/api/v1/buy/', { tickets: Array.from({ length: n }, () => ({ game_id: p.id, price: 20 })), use_credits: true });

describe('creating a party', () => {
  it('makes the creator its admin and lists it for them', async () => {
    const res = await create();
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: true, message: 'Party created successfully.' });
    expect(res.body.game).toMatchObject({ name: 'Friday Family', ticket_prices: [20], is_admin: true, status: 'scheduled', tickets: [], players: [] });
    // The digits 0 and 1 may not appear in a code.
    expect(res.body.game.code).toMatch(/^[A-Z2-9]{6}$/);
    // Compared as instants, since the server may write the same time in another form.
    expect(Date.parse(res.body.game.start_time)).toBe(T0 + HOUR);
    const list = (await admin.call('GET', '/api/v1/private-table/')).body;
    expect(list.private_games.map((g: Party) => g.id)).toEqual([res.body.game.id]);
    expect((await friend.call('GET', '/api/v1/private-table/')).body.private_games).toEqual([]);
  });

  // The rows sit just outside the limits: 21 characters against 20, 4 minutes against 5, one
  // minute past 7 days, and 4 and 501 around the range 5 to 500. The three spaces are a valid
  // string for the request schema, so the blank name has to be caught by a later check.
  it.each<[string, Parameters<typeof create>[0], RegExp]>([
    ['a blank name', { name: '   ' }, /can not be blank/],
    ['a name of 21 characters', { name: 'x'.repeat(21) }, /at most 20 characters/],
    ['a start sooner than 5 minutes', { game_time: iso(T0 + 4 * 60_000) }, /at least 5 mins/],
    ['a start later than 7 days', { game_time: iso(T0 + 7 * 24 * HOUR + 60_000) }, /at the most 7 days/],
    ['a price below ₹5', { ticket_price: 4 }, /range of Rs.5 to Rs.500/],
    ['a price above ₹500', { ticket_price: 501 }, /range of Rs.5 to Rs.500/],
    ['a time without an offset', { game_time: '2024-03-05T11:00:00.000' }, /offset/],
  ])('refuses %s', async (_name, fields, message) => {
    const res = await create(fields);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ success: false, message: expect.stringMatching(message), game: null });
  });
});

describe('finding a party', () => {
  it('by its code, in any case, after which it opens by id too', async () => {
    const p = await party();
    const found = await find(friend.call, p.code.toLowerCase());
    expect(found.body).toMatchObject({ success: true, game: { id: p.id, is_admin: false, admin: { id: expect.any(Number) } } });
    // This works only because the lookup by code came first; the next test shows the refusal
    // without it.
    expect((await byId(friend.call, p.id)).body.success).toBe(true);
  });

  it('not by id for a player who never had the code', async () => {
    const p = await party();
    // The id is real, yet the answer is 404, the same as for a party that does not exist. The
    // ticket offer and the purchase must hide it in the same way.
    const res = await byId(stranger.call, p.id);
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ success: false, message: 'No party found.', game: null });
    expect((await stranger.call('GET', `/api/v1/private/tickets/?id=${p.id}`)).status).toBe(404);
    expect((await buy(stranger.call, p)).status).toBe(404);
  });

  it('answers an unknown code with success false', async () => {
    const res = await find(friend.call, 'NOPE99');
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ success: false, message: 'No party found with this code.', game: null });
  });
});

describe('editing a party', () => {
  it('lets the admin change name, time and price', async () => {
    const p = await party();
    const res = await update(admin.call, p);
    expect(res.body).toMatchObject({ success: true, game: { id: p.id, code: p.code, name: 'New Name', ticket_prices: [30] } });
    expect(Date.parse(res.body.game.start_time)).toBe(T0 + 2 * HOUR);
  });

  // `before` brings the party into the state that blocks the edit, and then `who` tries it. The
  // friend looks the party up first, so the refusal is about not being the admin and not about an
  // unknown party. The last row sets the clock 179 seconds before the start, one second inside the
  // 180-second window.
  it.each<[string, (p: Party) => Promise<unknown>, 'admin' | 'friend', Partial<{ code: string }>, number, RegExp]>([
    ['by another player', (p) => find(friend.call, p.code), 'friend', {}, 409, /Only the admin/],
    ['with another code', async () => {}, 'admin', { code: 'XXXXXX' }, 400, /code does not match/],
    ['once a ticket is sold', async (p) => {
      // Buying needs the party opened by code, and the credit of 20 pays for exactly one ticket,
      // so the sale completes.
      await find(friend.call, p.code);
      await credit(standin, friend.uid, '20');
      await buy(friend.call, p);
    }, 'admin', {}, 409, /tickets have been sold/],
    ['while a ticket waits for its payment', async (p) => {
      await find(friend.call, p.code);
      // No credit was given, so the purchase stays unpaid. The ticket it holds must block the edit
      // as a sold one does, or the price could change during the payment.
      await buy(friend.call, p);
    }, 'admin', {}, 409, /tickets have been sold/],
    ['inside the purchase window', () => setClock(standin, T0 + HOUR - 179_000), 'admin', {}, 409, /this close to its start/],
  ])('is refused %s, and the party stays as it was', async (_name, before, who, fields, status, message) => {
    const p = await party();
    await before(p);
    const res = await update((who === 'admin' ? admin : friend).call, p, fields);
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ success: false, message: expect.stringMatching(message), game: null });
    // Read as the admin, who can open the party in each of these states.
    const now = (await byId(admin.call, p.id)).body.game;
    expect(now).toMatchObject({ name: 'Friday Family', ticket_prices: [20] });
  });
});

describe('a party\'s tickets', () => {
  it('offers the credit and window, sells two per player and lists the buyers', async () => {
    const p = await party();
    await find(friend.call, p.code);
    await credit(standin, friend.uid, '100');
    const offer = (await friend.call('GET', `/api/v1/private/tickets/?id=${p.id}`)).body;
    expect(offer).toMatchObject({ success: true, balance: '100.00', referral_reward: '0.00', time_window: 180, game: { id: p.id } });
    expect((await buy(friend.call, p, 2)).body.tickets_bought).toBe(true);
    // Two tickets cost 40 of the 100, so money is left for a third and only the limit per price
    // can refuse it.
    expect((await buy(friend.call, p)).body.message).toMatch(/at most 2 tickets of ₹20/);
    const seen = (await byId(admin.call, p.id)).body.game;
    // Two tickets by one buyer make one player in the list. `tickets` holds only the reader's own,
    // so it is empty for the admin and has two entries for the friend.
    expect(seen.players).toHaveLength(1);
    expect(seen.tickets).toEqual([]);
    const own = (await byId(friend.call, p.id)).body.game;
    expect(own.tickets).toHaveLength(2);
    expect((await friend.call('GET', '/api/v1/private-table/')).body.private_games.map((g: Party) => g.id)).toEqual([p.id]);
  });
});
