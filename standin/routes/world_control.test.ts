/*
 * Tests the control routes through which tests steer the world, and the settings they can change
 * while the server runs. Most cases send a control request and then read a player's ordinary
 * endpoint, since a change counts only once the app's answers show it. The first group shares one
 * world without a reset between its tests, so games and credits add up from top to bottom. The
 * last group resets to the default scenario at a set time before each test, because it compares
 * exact start times and the full settings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { credit, makeGame, resetAt } from '../testing/players';
import { usePlayers, useStandin } from '../testing/file_standin';

/**
 * No resetEach here, so what one test of the first group leaves behind is there for the next.
 */
const standin = useStandin({ scenario: 'empty' });
const [player] = usePlayers(standin, 1);

/**
 * Returns the raw response, because the refusal cases below read the status and body of an error
 * answer.
 */
const post = (path: string, body: unknown) =>
  fetch(`${standin.apiUrl}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('the world\'s control routes', () => {
  it('make a game now that the player can buy for', async () => {
    const res = await post('games', { startsInSeconds: 600, ticketPrices: [5], tag: 'Test' });
    const game = (await res.json()) as { id: number; start_time: string };
    const list = (await player.call('GET', '/api/v1/tickets/')).body.scheduled_games;
    // Expecting an array of one also shows that the empty scenario puts no games of its own on
    // sale.
    expect(list).toEqual([expect.objectContaining({ id: game.id, start_time: game.start_time, ticket_prices: [5], tag: 'Test' })]);
  });

  it('make a game with its own sales window, which the tickets answer then gives for every public game', async () => {
    const first = (await (await post('games', { startsInSeconds: 3600 })).json()) as { id: number };
    await post('games', { startsInSeconds: 600, timeWindowSeconds: 120 });
    expect((await player.call('GET', '/api/v1/tickets/')).body.time_window).toBe(120);
    // The earlier game sells until the same window.
    const late = await player.call('POST', '/api/v1/buy/', { tickets: [{ game_id: first.id, price: 10 }], use_credits: true });
    // The player has been given no credit, so the test does not ask for a completed purchase, only
    // that the answer is not the 400 a closed sales window gets.
    expect(late.status).not.toBe(400);
  });

  it('answer the books and a player\'s pots', async () => {
    const wallet = (await player.call('GET', '/api/v1/tickets/')).body;
    const res = await fetch(`${standin.apiUrl}/__control/ledger?uid=${player.uid}`);
    // The pots are compared with the player's own view instead of written amounts, so the test
    // holds whatever was credited before.
    expect(await res.json()).toEqual({ problems: [], balance: wallet.balance, referral_reward: wallet.referral_reward });
  });

  it('credit either pot', async () => {
    await post('credit', { uid: player.uid, amount: '10.5' });
    const res = await post('credit', { uid: player.uid, amount: '2', pot: 'referral_reward' });
    // Credits add to what is there, so these exact sums need a player nobody has credited yet; a
    // new credit in a test above would change them.
    expect(await res.json()).toEqual({ balance: '10.50', referral_reward: '2.00' });
  });

  it('credit and settle a withdrawal for the phone number the player signed in with', async () => {
    await post('credit', { phone: player.phoneNumber, amount: '200' });
    await player.call('POST', '/api/v1/withdrawal-accounts/', { mode: 'upi', account_number: 'by-phone@okbank' });
    expect((await player.call('POST', '/api/v2/withdraw/', { mode: 'upi', account_number: 'by-phone@okbank', ifsc: null })).status).toBe(200);
    const settled = await post('withdrawals/settle', { phone: player.phoneNumber, outcome: 'rejected' });
    // The pattern allows any amount from 200.00 to 299.99 because an earlier test may have left
    // its credit: run in order, 10.50 and 200 make 210.50, while run alone it is 200.00.
    expect(await settled.json()).toMatchObject({ status: 'rejected', balance: expect.stringMatching(/^2\d\d\.\d\d$/) });
  });

  // "u" belongs to no player. Amounts have to be text with at most two decimals, so the number 5
  // is refused as well as "1.005". startsIn is a near miss for startsInSeconds: it is refused
  // instead of being ignored, which would have made a game at an unexpected time.
  it.each<[string, string, unknown, number]>([
    ['a phone number no player signed in with', 'credit', { phone: '+919999999999', amount: '1' }, 404],
    ['a phone number without its country code', 'credit', { phone: '9876543210', amount: '1' }, 400],
    ['both a uid and a phone number', 'credit', { uid: 'u', phone: '+919876543210', amount: '1' }, 400],
    ['neither', 'withdrawals/settle', { outcome: 'paid' }, 400],
    ['three decimals', 'credit', { uid: 'u', amount: '1.005' }, 400],
    ['a negative amount', 'credit', { uid: 'u', amount: '-5' }, 400],
    ['a number for an amount', 'credit', { uid: 'u', amount: 5 }, 400],
    ['a game price of 0', 'games', { ticketPrices: [0] }, 400],
    ['an unknown key', 'games', { startsIn: 5 }, 400],
    ['a withdrawal that is not pending', 'withdrawals/settle', { uid: 'u', outcome: 'paid' }, 404],
  ])('refuse %s', async (_name, path, body, status) => {
    const res = await post(path, body);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });
});

describe('the content documents', () => {
  it('point the tutorial at pictures the stand-in serves, plain SVG without script', async () => {
    const slides = (await (await fetch(`${standin.apiUrl}/tutorial.json`)).json()) as { image: string }[];
    for (const { image } of slides) {
      expect(image.startsWith(`${standin.apiUrl}/content/images/`)).toBe(true);
      const res = await fetch(image);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      // Looks for a script element or an inline handler such as onclick=, in either case of
      // letters.
      expect(await res.text()).not.toMatch(/<script|\son\w+=/i);
    }
    // A picture name that does not exist must give 404.
    expect((await fetch(`${standin.apiUrl}/content/images/tutorial-9.svg`)).status).toBe(404);
  });
});

describe('the world\'s settings at run time', () => {
  // 10:01:00 UTC, or 15:31:00 at the +05:30 offset used in the answers: one minute past a
  // five-minute slot, so the next one is at 15:35.
  const T0 = Date.UTC(2024, 2, 5, 10, 1, 0);
  const patch = (body: unknown) => fetch(`${standin.apiUrl}/__control/world`, { method: 'PATCH', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // Gives the settings after a change. It does not look at the status, so refusals are tested with
  // patch directly.
  const settings = async (body: unknown) => (await patch(body)).json() as Promise<Record<string, unknown>>;
  const gameTimes = async () => ((await player.call('GET', '/api/v1/tickets/')).body.scheduled_games as { start_time: string }[]).map((g) => g.start_time);

  beforeEach(() => resetAt(standin, 'default', T0));

  it('answer every setting, unchanged by an empty change', async () => {
    // toEqual covers the whole answer, so a setting added at the top level has to be added here
    // too; parties and recharge are checked only for the keys listed.
    expect(await settings({})).toEqual({
      schedule: { periodSeconds: 300, ticketPrices: [10, 25], ahead: 6 },
      publicTimeWindowSeconds: 120,
      privateTimeWindowSeconds: 180,
      useWebsocket: true,
      requireLocationCheck: true,
      shufflePaymentRequired: false,
      live: { paceMs: 3000, lastNumberMs: 5000, resultsDelayMs: 3000 },
      parties: expect.objectContaining({ allowCreate: true, minStartMinutes: 5, maxStartMinutes: 10_080, minTicketPrice: 5, maxTicketPrice: 500 }),
      recharge: expect.objectContaining({ minRupees: 10, maxRupees: 10_000, amounts: [100, 200, 500] }),
      withdrawal: { fee: '5.00', minBalance: '100.00', addVpa: true, message: true },
    });
  });

  // Each row sends only part of a group and reads the rest back as well: the party minimum stays 5
  // and the highest recharge 10,000, so a change is merged into its group. The last row expects
  // six times 15, one for each game kept ahead, so games already listed take the new price.
  it.each<[string, unknown, string, (body: any) => unknown, unknown]>([
    ['the websocket switch', { useWebsocket: false }, '/api/v1/home/', (b) => b.use_websocket, false],
    ['the location check', { requireLocationCheck: false }, '/api/v1/home/', (b) => b.require_location_check, false],
    ['the public sales window', { publicTimeWindowSeconds: 600 }, '/api/v1/tickets/', (b) => b.time_window, 600],
    ['the party limits', { parties: { allowCreate: false, maxTicketPrice: 100 } }, '/api/v1/private-table/', (b) => [b.allow_create_game, b.min_ticket_price, b.max_ticket_price], [false, 5, 100]],
    ['the recharge bounds and amounts', { recharge: { minRupees: 50, amounts: [50, 75] } }, '/api/v1/wallet/', (b) => [b.min_recharge, b.max_recharge, b.amounts], [50, 10_000, [50, 75]]],
    ['the ticket prices of the schedule', { schedule: { ticketPrices: [15] } }, '/api/v1/tickets/', (b) => b.scheduled_games.map((g: { ticket_prices: number[] }) => g.ticket_prices[0]), [15, 15, 15, 15, 15, 15]],
  ])('change %s in the next answer', async (_name, change, path, read, expected) => {
    await settings(change);
    expect(read((await player.call('GET', path)).body)).toEqual(expected);
  });

  it('take the withdrawal fee and minimum into the options and the withdrawal itself', async () => {
    // 60 lies between the new minimum of 50 and the usual 100. "50" is listed as 50.00, so amounts
    // are brought to two decimals.
    await settings({ withdrawal: { fee: '2.50', minBalance: '50' } });
    await credit(standin, player.uid, '60');
    await player.call('POST', '/api/v1/withdrawal-accounts/', { mode: 'upi', account_number: 'lumora@okbank' });
    const [account] = (await player.call('GET', '/api/v1/withdrawal-options/')).body.accounts;
    expect([account.withdrawal_fee, account.min_balance]).toEqual(['2.50', '50.00']);
    expect((await player.call('POST', '/api/v2/withdraw/', { mode: 'upi', account_number: 'lumora@okbank', ifsc: null })).status).toBe(200);
  });

  it('replace the schedule\'s unsold games by the new period, keeping a game with tickets', async () => {
    const [first] = (await player.call('GET', '/api/v1/tickets/')).body.scheduled_games;
    expect((await player.call('POST', '/api/v1/buy/', { tickets: [{ game_id: first.id, price: 10 }], use_credits: true })).status).toBe(200);
    // From 15:31 the next quarter hours are 15:45 and 16:00, the two games asked for by ahead: 2.
    // The game with a ticket stays in front of them and does not count towards the two.
    await settings({ schedule: { periodSeconds: 900, ahead: 2 } });
    expect(await gameTimes()).toEqual([first.start_time, '2024-03-05T15:45:00.000+05:30', '2024-03-05T16:00:00.000+05:30']);
  });

  it('with no schedule leave only games that sold tickets or were made by hand', async () => {
    // Past the last slot game that could still be running, and with the schedule filled before the change: a
    // game already under way is kept, and whether the schedule had filled by itself must not decide the answer.
    await resetAt(standin, 'default', T0 + 230_000);
    // Also makes sure that the schedule is filled before it is removed; otherwise the test could
    // pass without any game having been taken away.
    expect(await gameTimes()).toHaveLength(6);
    const made = await makeGame(standin, 3600);
    await settings({ schedule: null });
    const home = (await player.call('GET', '/api/v1/home/')).body;
    // The clock stands at 15:34:50, so a game made 3600 seconds ahead starts at 16:34:50. It was
    // made by hand and is the only one left.
    expect([home.next_game_id, await gameTimes()]).toEqual([made, ['2024-03-05T16:34:50.000+05:30']]);
  });

  it('apply a new sales window to a game already on sale', async () => {
    // Made while the window is 120 seconds, so with 300 left it is on sale. Raising the window to
    // 600 closes it, as 300 is less than 600.
    const id = await makeGame(standin, 300);
    await settings({ publicTimeWindowSeconds: 600 });
    const bought = await player.call('POST', '/api/v1/buy/', { tickets: [{ game_id: id, price: 10 }], use_credits: true });
    // The body is searched as text, so the test does not depend on which key holds the message.
    expect([bought.status, JSON.stringify(bought.body)]).toEqual([400, expect.stringContaining('10 minutes')]);
  });

  // Two rows are wrong only against values already set: 20,000 exceeds the unchanged highest
  // recharge of 10,000, and 600 the unchanged highest ticket price of 500. So the bounds are
  // checked on the merged settings and not on the change alone.
  it.each([
    ['an unknown key', { useWebSocket: false }],
    ['a recharge minimum above the maximum', { recharge: { minRupees: 20_000 } }],
    ['a party price range upside down', { parties: { minTicketPrice: 600 } }],
    ['a fee in paise', { withdrawal: { fee: 250 } }],
    ['a fee with three decimals', { withdrawal: { fee: '2.505' } }],
    ['a period under a minute', { schedule: { periodSeconds: 30 } }],
  ])('refuse %s with 400 and change nothing', async (_name, change) => {
    const before = await settings({});
    // A valid change is sent along with each bad one. If the server applied the settings one by
    // one, the websocket switch would be off in the final comparison.
    const res = await patch({ useWebsocket: false, ...change });
    expect([res.status, await res.json()]).toEqual([400, { error: expect.any(String) }]);
    expect(await settings({})).toEqual(before);
  });
});
