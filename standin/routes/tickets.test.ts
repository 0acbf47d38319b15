import { describe, expect, it } from 'vitest';
import { control, TEST_ORIGIN } from '../testing/standin';
import { credit, makeGame, setClock, type Call } from '../testing/players';
import { usePlayers, useStandin } from '../testing/file_standin';

/**
 * Months count from zero in Date.UTC, so 2 is March. Game starts are offsets in seconds from this
 * instant, while the clock is set in milliseconds.
 */
const T0 = Date.UTC(2024, 2, 5, 10, 0, 0);
/**
 * Seconds before the start at which sales and saves close. The limit itself still counts as open:
 * 120 seconds left is accepted, 119 is refused.
 */
const WINDOW = 120;

const standin = useStandin({ scenario: 'empty', resetEach: true, clockAt: T0 });
const [player, other] = usePlayers(standin, 2);

/**
 * With `useCredits` false the order is not paid from the balance: the tickets wait for payment and
 * the reply points to the payment page.
 */
const buy = (call: Call, lines: [gameId: number, price: number][], useCredits = true) =>
  call('POST', '/api/v1/buy/', { tickets: lines.map(([game_id, price]) => ({ game_id, price })), use_credits: useCredits });

/**
 * Repeats one and the same pair, which is fine because `buy` only reads it: times(2, [g, 10]) asks
 * for two tickets at 10.
 */
const times = (n: number, line: [gameId: number, price: number]): [number, number][] => Array.from({ length: n }, () => line);

describe('buying tickets', () => {
  // Each row gives the seconds to the start, the purchases and the refusal expected of the last
  // one, null meaning all succeed. Purchases are a function because the game's id exists only once
  // the test runs; each inner list is one request. The limit of two holds per price, so two at 10
  // plus two at 25 pass, and it adds up over separate requests.
  it.each<[string, number, (game: number) => [number, number][][], RegExp | null]>([
    ['two of one price', 3600, (g) => [times(2, [g, 10])], null],
    ['two of each price', 3600, (g) => [[...times(2, [g, 10]), ...times(2, [g, 25])]], null],
    ['a third of one price at once', 3600, (g) => [times(3, [g, 10])], /at most 2 tickets of ₹10/],
    ['a third of one price later', 3600, (g) => [times(2, [g, 10]), [[g, 10]]], /at most 2 tickets of ₹10/],
    ['a price the game does not sell', 3600, (g) => [[[g, 15]]], /₹15 are not sold/],
    ['exactly at the window', WINDOW, (g) => [[[g, 10]]], null],
    ['inside the window', WINDOW - 1, (g) => [[[g, 10]]], /only be bought 2 minutes prior/],
    ['after the start', -10, (g) => [[[g, 10]]], /only be bought 2 minutes prior/],
  ])('%s', async (_name, startsIn, purchases, refusal) => {
    // The dearest row costs 2 × 10 + 2 × 25 = 70, so 500 rules out a refusal for lack of credit.
    await credit(standin, player.uid, '500');
    const game = await makeGame(standin, startsIn);
    const replies = [];
    // Sent one after another, since the rows rely on the last purchase being the one that goes
    // over the limit.
    for (const lines of purchases(game)) replies.push(await buy(player.call, lines));
    const last = replies.at(-1)!;
    if (refusal === null) {
      expect(replies.map((r) => [r.status, r.body.tickets_bought])).toEqual(replies.map(() => [200, true]));
    } else {
      expect(last.status).toBe(400);
      expect(last.body).toEqual({ order_id: '', message: expect.stringMatching(refusal), payment_required: false, tickets_bought: false });
    }
    // A refused purchase takes nothing.
    const accepted = refusal === null ? purchases(game) : purchases(game).slice(0, -1);
    // For "a third of one price later" the first request stays booked, so 20 is spent and the
    // balance must be 480.00. Where the only request was refused, nothing is spent and 500.00 must
    // remain.
    const spent = accepted.flat().reduce((sum, [, price]) => sum + price, 0);
    expect((await player.call('GET', '/api/v1/home/')).body.balance).toBe(`${500 - spent}.00`);
  });

  it('counts tickets waiting for their payment towards the limit', async () => {
    const game = await makeGame(standin, 3600);
    // The player has no credit and never pays here, yet these two tickets already use up the limit
    // for this price.
    const first = await buy(player.call, times(2, [game, 10]), false);
    // For an unpaid order `message` carries the payment address instead of an error text.
    expect(first.body).toMatchObject({ payment_required: true, tickets_bought: false, message: `${standin.payUrl}/pay/${first.body.order_id}` });
    expect((await buy(player.call, [[game, 10]])).body.message).toMatch(/at most 2/);
    // Another player is not held back by it.
    await credit(standin, other.uid, '50');
    expect((await buy(other.call, times(2, [game, 10]))).body.tickets_bought).toBe(true);
  });

  it('refuses a game that does not exist with 404', async () => {
    const res = await buy(player.call, [[999_999, 10]]);
    expect(res.status).toBe(404);
    expect(res.body.message).toBe('Game 999999 does not exist.');
  });

  it('lists the games on sale with the player\'s own tickets only', async () => {
    const game = await makeGame(standin, 3600);
    await credit(standin, player.uid, '100');
    await credit(standin, other.uid, '100');
    await buy(player.call, [[game, 25]]);
    await buy(other.call, times(2, [game, 10]));
    const list = (await player.call('GET', '/api/v1/tickets/')).body;
    // 100 less the one ticket at 25; the other player's 20 must not show up here.
    expect(list).toMatchObject({ balance: '75.00', referral_reward: '0.00', time_window: WINDOW });
    expect(list.scheduled_games).toHaveLength(1);
    expect(list.scheduled_games[0]).toMatchObject({ id: game, ticket_prices: [10, 25], tag: '' });
    // Compares the whole array, so a ticket of the other player at 10 would fail the test.
    expect(list.scheduled_games[0].tickets).toEqual([
      { id: expect.any(Number), game_id: game, price: 25, numbers: expect.any(Array), shuffled: false },
    ]);
  });
});

describe('saving shuffled tickets', () => {
  // A valid ticket, different from anything dealt.
  const SHUFFLED = [1, 10, 20, 30, 40, 0, 0, 0, 0, 2, 11, 21, 0, 0, 50, 60, 0, 0, 3, 12, 22, 0, 0, 0, 0, 70, 80];

  // Buys two equal tickets, so a test can save one and check that the other stayed as dealt.
  // `startsIn` must be at least WINDOW or the purchase is refused. Reading the first listed game
  // relies on no other game being on sale yet.
  async function boughtTicket(startsIn = 3600) {
    const game = await makeGame(standin, startsIn);
    await credit(standin, player.uid, '100');
    await buy(player.call, times(2, [game, 10]));
    const list = (await player.call('GET', '/api/v1/tickets/')).body;
    return { game, tickets: list.scheduled_games[0].tickets as { id: number; numbers: number[] }[] };
  }

  const save = (call: Call, items: { id: number; game_id: number; price: number; numbers: number[] }[]) =>
    call('POST', '/api/v1/update-tickets/', { tickets: items.map((t) => ({ ...t, shuffled: false })) });

  it('saves new numbers once and marks the ticket shuffled', async () => {
    const { game, tickets } = await boughtTicket();
    const first = await save(player.call, [{ id: tickets[0].id, game_id: game, price: 10, numbers: SHUFFLED }]);
    expect(first).toMatchObject({ status: 200, body: { order_id: '', payment_required: false, tickets_updated: true } });
    const after = (await player.call('GET', '/api/v1/tickets/')).body.scheduled_games[0].tickets;
    expect(after[0]).toMatchObject({ numbers: SHUFFLED, shuffled: true });
    expect(after[1]).toMatchObject({ numbers: tickets[1].numbers, shuffled: false });
    // Even the same numbers are refused the second time: a ticket can be shuffled only once.
    const again = await save(player.call, [{ id: tickets[0].id, game_id: game, price: 10, numbers: SHUFFLED }]);
    expect(again.body).toMatchObject({ tickets_updated: false, message: expect.stringMatching(/already shuffled/) });
  });

  // Rows build the saved items from the game and both ticket ids. The first turns 70 into 0 and 80
  // into 81, which leaves four numbers in the last nine places instead of five. The last puts a
  // good ticket ahead of a bad one, so the good one must be held back too.
  it.each<[string, (t: { game: number; id: number; otherId: number }) => { id: number; game_id: number; price: number; numbers: number[] }[], number, RegExp]>([
    ['numbers that are no ticket', (t) => [{ id: t.id, game_id: t.game, price: 10, numbers: SHUFFLED.map((n) => (n === 80 ? 81 : n === 70 ? 0 : n)) }], 400, /not a valid ticket/],
    ['another price than bought', (t) => [{ id: t.id, game_id: t.game, price: 25, numbers: SHUFFLED }], 400, /does not match/],
    ['a ticket listed twice', (t) => [{ id: t.id, game_id: t.game, price: 10, numbers: SHUFFLED }, { id: t.id, game_id: t.game, price: 10, numbers: SHUFFLED }], 400, /listed twice/],
    ['one good and one bad ticket', (t) => [{ id: t.id, game_id: t.game, price: 10, numbers: SHUFFLED }, { id: t.otherId, game_id: t.game, price: 10, numbers: [] }], 400, /not a valid ticket/],
  ])('refuses %s and changes nothing', async (_name, items, status, message) => {
    const { game, tickets } = await boughtTicket();
    const res = await save(player.call, items({ game, id: tickets[0].id, otherId: tickets[1].id }));
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ order_id: '', message: expect.stringMatching(message), payment_required: false, tickets_updated: false });
    const after = (await player.call('GET', '/api/v1/tickets/')).body.scheduled_games[0].tickets;
    // Compares both tickets, which would expose a save that was applied halfway.
    expect(after.map((t: { numbers: number[] }) => t.numbers)).toEqual(tickets.map((t) => t.numbers));
  });

  it('refuses another player\'s ticket as unknown', async () => {
    const { game, tickets } = await boughtTicket();
    // Someone else's ticket gets the 404 of an unknown one, not the 400 of a ticket whose details
    // do not match.
    const res = await save(other.call, [{ id: tickets[0].id, game_id: game, price: 10, numbers: SHUFFLED }]);
    expect(res.status).toBe(404);
    expect(res.body.tickets_updated).toBe(false);
  });

  it('refuses a save naming one\'s own and another player\'s ticket, and changes neither', async () => {
    const mine = await boughtTicket();
    const theirs = await (async () => {
      await credit(standin, other.uid, '100');
      await buy(other.call, [[mine.game, 10]]);
      return (await other.call('GET', '/api/v1/tickets/')).body.scheduled_games[0].tickets[0] as { id: number; numbers: number[] };
    })();
    // The player's own valid ticket comes first, so a save applied item by item would already have
    // changed it on reaching the other player's.
    const res = await save(player.call, [
      { id: mine.tickets[0].id, game_id: mine.game, price: 10, numbers: SHUFFLED },
      { id: theirs.id, game_id: mine.game, price: 10, numbers: SHUFFLED },
    ]);
    expect(res).toMatchObject({ status: 404, body: { tickets_updated: false } });
    // Each ticket is read back through its owner, as the list shows a player only their own.
    expect((await player.call('GET', '/api/v1/tickets/')).body.scheduled_games[0].tickets[0].numbers).toEqual(mine.tickets[0].numbers);
    expect((await other.call('GET', '/api/v1/tickets/')).body.scheduled_games[0].tickets[0].numbers).toEqual(theirs.numbers);
  });

  it('refuses a ticket named under another game', async () => {
    const { game, tickets } = await boughtTicket();
    const second = await makeGame(standin, 7200);
    // The ticket is the player's and its id exists; only the game differs, hence 400 rather than
    // 404.
    const res = await save(player.call, [{ id: tickets[0].id, game_id: second, price: 10, numbers: SHUFFLED }]);
    expect(res).toMatchObject({ status: 400, body: { tickets_updated: false, message: expect.stringMatching(/does not match/) } });
    // Guards the premise: with equal ids the refusal above would prove nothing.
    expect(game).not.toBe(second);
  });

  it.each([
    ['exactly at the window', WINDOW, true],
    ['after the start', -10, false],
  ])('a save %s: saved %s', async (_name, startsInAtSave, saved) => {
    const { game, tickets } = await boughtTicket(3600);
    // Moves the clock until `startsInAtSave` seconds are left. For 120 that is T0 + 3480 s; for
    // -10 it is T0 + 3610 s, ten seconds after the start. The purchase has to come first, since
    // buying closes at the same limit.
    await setClock(standin, T0 + (3600 - startsInAtSave) * 1000);
    const res = await save(player.call, [{ id: tickets[0].id, game_id: game, price: 10, numbers: SHUFFLED }]);
    expect(res.body.tickets_updated).toBe(saved);
  });

  describe('while the world asks payment for a save', () => {
    // The reply is the world's settings after the change, so a patch with no fields can serve as a
    // read.
    const requirePayment = (on: boolean) => control<{ shufflePaymentRequired: boolean }>(standin, 'PATCH', 'world', { shufflePaymentRequired: on });

    it('answers payment_required for a good save and changes nothing, until switched off', async () => {
      const { game, tickets } = await boughtTicket();
      expect((await requirePayment(true)).shufflePaymentRequired).toBe(true);
      const res = await save(player.call, [{ id: tickets[0].id, game_id: game, price: 10, numbers: SHUFFLED }]);
      expect(res).toMatchObject({ status: 200, body: { order_id: '', payment_required: true, tickets_updated: false } });
      const after = (await player.call('GET', '/api/v1/tickets/')).body.scheduled_games[0].tickets[0];
      // The flag must stay false, or the once-only rule would block the save that follows when
      // payment is switched off.
      expect(after).toMatchObject({ numbers: tickets[0].numbers, shuffled: false });
      await requirePayment(false);
      const saved = await save(player.call, [{ id: tickets[0].id, game_id: game, price: 10, numbers: SHUFFLED }]);
      expect(saved.body.tickets_updated).toBe(true);
    });

    it('still refuses what it would refuse anyway', async () => {
      const { game, tickets } = await boughtTicket();
      await requirePayment(true);
      // Bad numbers win over the payment switch: the reply is a plain 400 and does not ask for
      // money.
      const res = await save(player.call, [{ id: tickets[0].id, game_id: game, price: 10, numbers: [] }]);
      expect(res).toMatchObject({ status: 400, body: { payment_required: false, tickets_updated: false } });
    });

    it('is switched off by a reset', async () => {
      await requirePayment(true);
      await control(standin, 'POST', 'reset', { scenario: 'empty' });
      // The empty patch changes nothing and just reports the setting left by the reset.
      expect((await control<{ shufflePaymentRequired: boolean }>(standin, 'PATCH', 'world', {})).shufflePaymentRequired).toBe(false);
    });
  });

  it('refuses a save once the window has begun', async () => {
    const { game, tickets } = await boughtTicket(3600);
    // 3600 - 120 + 1 = 3481 seconds after T0 leaves 119, one second too late.
    await setClock(standin, T0 + (3600 - WINDOW + 1) * 1000);
    const res = await save(player.call, [{ id: tickets[0].id, game_id: game, price: 10, numbers: SHUFFLED }]);
    expect(res.body).toMatchObject({ tickets_updated: false, message: 'Ticket can only be updated 2 minutes prior to the game.' });
  });
});

describe('purchase eligibility', () => {
  const check = (lat: string, lng: string) => player.call('GET', `/api/v1/purchase-eligibility/?lat=${encodeURIComponent(lat)}&lng=${encodeURIComponent(lng)}`);

  it.each<[string, string, string, boolean]>([
    ['Delhi', '28.6139', '77.209', true],
    ['Mumbai', '19.076', '72.8777', true],
    ['Bengaluru', '12.9716', '77.5946', false],
    ['Ahmedabad', '23.0225', '72.5714', false],
    ['Guwahati', '26.1445', '91.7362', false],
  ])('%s: eligible %s', async (_name, lat, lng, eligible) => {
    const res = await check(lat, lng);
    expect(res.status).toBe(200);
    // A place where tickets cannot be bought is an ordinary answer with status 200; only unusable
    // coordinates give an error.
    expect(res.body).toEqual(eligible ? { eligible: true, message: '' } : { eligible: false, message: expect.stringMatching(/cannot be bought/) });
  });

  // The blank needs its own row because JavaScript's Number('') is 0, which would pass as a
  // latitude.
  it.each([
    ['a latitude beyond the pole', '91', '77'],
    ['a word', 'north', '77'],
    ['a blank', '', '77'],
  ])('refuses %s with a JSON error', async (_name, lat, lng) => {
    const res = await check(lat, lng);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: expect.any(String) });
  });

  it('follows the regions set through the control API', async () => {
    // Regions name where buying is barred, and the new list replaces the old one: Delhi at
    // 28.6139, 77.209 falls inside the box and turns ineligible, while Bengaluru, barred by
    // default, becomes eligible.
    await control(standin, 'PUT', 'eligibility', { regions: [{ name: 'Delhi', south: 28, north: 29, west: 76, east: 78 }], requireLocationCheck: false });
    expect((await check('28.6139', '77.209')).body.eligible).toBe(false);
    expect((await check('12.9716', '77.5946')).body.eligible).toBe(true);
    expect((await player.call('GET', '/api/v1/home/')).body.require_location_check).toBe(false);
  });
});

describe('a purchase answered after the client gave up', () => {
  it('is booked at once; the answer comes late, and the books balance', async () => {
    await credit(standin, player.uid, '100');
    const game = await makeGame(standin, 3600);
    // Must be armed before the purchase is sent. It holds one answer for a minute, far longer than
    // the test needs, while the purchase itself goes through.
    await control(standin, 'POST', 'faults', { method: 'POST', path: '/api/v1/buy/', replies: [{ answerAfterMs: 60_000 }], times: 1 });
    const gaveUp = new AbortController();
    // Deliberately not awaited, as the answer is being held back; the promise settles only when
    // the abort below rejects it.
    const sent = fetch(`${standin.apiUrl}/api/v1/buy/`, {
      method: 'POST',
      signal: gaveUp.signal,
      headers: { authorization: `Bearer ${player.idToken}`, origin: TEST_ORIGIN, 'content-type': 'application/json' },
      body: JSON.stringify({ tickets: [{ game_id: game, price: 10 }], use_credits: true }),
    });
    // Booked while the answer is held back.
    await expect.poll(async () => (await player.call('GET', '/api/v1/home/')).body.balance).toBe('90.00');
    // Aborting waits for the balance to reach 90.00, because an earlier abort could stop the
    // request before it was booked.
    gaveUp.abort();
    await expect(sent).rejects.toThrow(/abort/i);
    const tickets = (await player.call('GET', '/api/v1/tickets/')).body.scheduled_games.find((g: { id: number }) => g.id === game).tickets;
    expect(tickets).toHaveLength(1);
    // The ledger check covers what balance and ticket count cannot: that the player's entries
    // agree with each other.
    expect((await control<{ problems: string[] }>(standin, 'GET', `ledger?uid=${player.uid}`)).problems).toEqual([]);
  });

  // Holding an answer back is accepted on its own in the test above; adding a status to the same
  // entry makes the control API refuse the fault.
  it('refuses a held answer with a status of its own', async () => {
    const res = await fetch(`${standin.apiUrl}/__control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'POST', path: '/api/v1/buy/', replies: [{ status: 500, answerAfterMs: 10 }] }),
    });
    expect(res.status).toBe(400);
  });
});
