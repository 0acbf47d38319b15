// Every answer, key for key and type for type, as the client's records read them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningStandin } from '../server';
import { startTestStandin } from '../testing/standin';
import { recordWinning } from '../world/winning_payments';
import { credit, makeGame, newPlayer, resetAt } from '../testing/players';

/**
 * A word names a check for a single value, a list holds one shape that every element must match,
 * and an object gives the exact keys. There is no optional or nullable form: a field that may be
 * null needs its own row.
 */
type Shape = 'string' | 'decimal' | 'time' | 'int' | 'number' | 'boolean' | 'null' | 'empty list' | Shape[] | { [key: string]: Shape };

/**
 * Money as text with exactly two decimals and no sign: "500.00" passes, "500", "500.0" and "-5.00"
 * do not.
 */
const decimal = /^\d+\.\d{2}$/;
/**
 * Milliseconds and the +05:30 offset are both required, so a UTC text ending in Z fails.
 */
const time = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}\+05:30$/;

/** Where `value` differs from `shape`; an object must have exactly the shape's keys. */
function mismatches(value: unknown, shape: Shape, at = '$'): string[] {
  // Lists are handled before objects because typeof gives "object" for both.
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${at} is not a list`];
    // An empty list counts as a mismatch, otherwise it would pass without testing its elements.
    // The setup must therefore put something in every list, or the row must say 'empty list'.
    if (value.length === 0) return [`${at} is empty, so its elements go unchecked`];
    return value.flatMap((v, i) => mismatches(v, shape[0], `${at}[${i}]`));
  }
  if (typeof shape === 'object') {
    // typeof null is "object" too, so null and lists are ruled out before the keys are read.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${at} is not an object`];
    const keys = Object.keys(value).sort();
    const wanted = Object.keys(shape).sort();
    // Both key lists are sorted, so order does not matter. With keys a and b wanted and only a
    // present, the result is "$ has keys a, not a,b", and the fields below are not examined.
    if (keys.join() !== wanted.join()) return [`${at} has keys ${keys.join(',')}, not ${wanted.join(',')}`];
    // The path grows with each level, so a fault deep inside reads like "$.game.players[0].id is
    // null, not int".
    return wanted.flatMap((k) => mismatches((value as Record<string, unknown>)[k], shape[k], `${at}.${k}`));
  }
  // By this point the shape can only be one of the words, and the Record type makes the compiler
  // demand a check for each. A new word in Shape needs an entry here.
  const ok: Record<typeof shape, (v: unknown) => boolean> = {
    string: (v) => typeof v === 'string',
    decimal: (v) => typeof v === 'string' && decimal.test(v),
    time: (v) => typeof v === 'string' && time.test(v),
    // Accepts zero and negatives, but neither 5.5 nor the text "5".
    int: (v) => Number.isSafeInteger(v),
    number: (v) => typeof v === 'number' && Number.isFinite(v),
    boolean: (v) => typeof v === 'boolean',
    null: (v) => v === null,
    'empty list': (v) => Array.isArray(v) && v.length === 0,
  };
  // An empty result means a match; callers compare with [] so that a failure prints the mismatches
  // found.
  return ok[shape](value) ? [] : [`${at} is ${JSON.stringify(value)}, not ${shape}`];
}

/**
 * The numbers are one flat list, with 0 in the blank cells as in SHUFFLED, so 'int' covers both.
 */
const ticket: Shape = { id: 'int', game_id: 'int', price: 'int', numbers: ['int'], shuffled: 'boolean' };
const player: Shape = { id: 'int', name: 'string', image: 'string' };
/**
 * Tickets and players must be non-empty here, which is why the setup has the user buy a ticket in
 * the party. The row for a newly created party overrides both with 'empty list'.
 */
const party: Shape = {
  id: 'int', name: 'string', code: 'string', start_time: 'time', admin: player, ticket_prices: ['int'],
  tickets: [ticket], players: [player], is_admin: 'boolean', status: 'string',
};
const partyAnswer: Shape = { success: 'boolean', message: 'string', game: party };
const prize: Shape = { prize_amount: 'number', winner_count: 'int' };
const board: Shape = { winners: [{ name: 'string', profile_pic: 'string', prize: 'number' }] };
/**
 * Used for the accepted and the refused purchase alike: a 400 must carry the same four keys as a
 * 200.
 */
const buyAnswer: Shape = { order_id: 'string', message: 'string', payment_required: 'boolean', tickets_bought: 'boolean' };
const success: Shape = { success: 'boolean' };
const message: Shape = { message: 'string' };

/**
 * Values known only once beforeAll has run; the rows reach them through functions.
 */
interface Context {
  gameId: number;
  ticketId: number;
  numbers: number[];
  party: { id: number; code: string };
  orderId: string;
}

/**
 * Path and body are functions because it.each reads the rows while the file loads, before the
 * context is filled. A null body means none is sent.
 */
type Row = [name: string, method: string, path: (c: Context) => string, body: ((c: Context) => unknown) | null, status: number, shape: Shape];

// A valid ticket, unlike anything dealt.
const SHUFFLED = [1, 10, 20, 30, 40, 0, 0, 0, 0, 2, 11, 21, 0, 0, 50, 60, 0, 0, 3, 12, 22, 0, 0, 0, 0, 70, 80];
/**
 * Months count from 0 in Date.UTC, so 2 is March: 14:00 UTC on 5 March 2024, four hours after the
 * time the setup resets to.
 */
const later = new Date(Date.UTC(2024, 2, 5, 14, 0, 0)).toISOString();

/**
 * The rows run in order for one user on one server, and some lean on that order: "withdraw
 * refused" repeats the body of "withdraw" and expects 409 where the first got 200. Take care when
 * moving or inserting rows.
 */
const rows: Row[] = [
  ['home', 'GET', () => '/api/v1/home/', null, 200, {
    phone: 'string', name: 'string', email: 'string', image: 'string', balance: 'decimal', referral_reward: 'decimal',
    next_game_id: 'int', next_game_time: 'time', next_game_ticket_ids: ['int'], current_time: 'time',
    notification_setting: 'boolean', referral_code: 'string', use_websocket: 'boolean', require_location_check: 'boolean',
  }],
  ['device', 'POST', () => '/api/v1/device/', () => ({ name: 'Pixel 8', identifier: 'dev-1', version: '14', os: 'android' }), 200, success],
  ['session', 'POST', () => '/api/v1/session/', () => ({ token: 'push-token', app_version: '81', device_identifier: 'dev-1' }), 200, success],
  ['sign-up', 'POST', () => '/api/v1/signup/', () => ({ name: 'Asha', phone: '+919000000000', email: null, referrer_code: null, marketing: true }), 200, message],
  ['profile', 'POST', () => '/api/v1/profile/', () => ({ name: 'Asha Rao', phone: '+919000000000', email: 'asha@example.com' }), 200, message],
  ['notifications', 'POST', () => '/api/v1/notifications/', () => ({ setting: false }), 200, message],
  ['marketing', 'GET', () => '/api/v1/marketing/', null, 200, { setting: 'boolean' }],
  ['marketing change', 'POST', () => '/api/v1/marketing/', () => ({ setting: false }), 200, { message: 'string', success: 'boolean' }],
  ['tickets', 'GET', () => '/api/v1/tickets/', null, 200, {
    balance: 'decimal', referral_reward: 'decimal', current_time: 'time', time_window: 'int',
    scheduled_games: [{ id: 'int', start_time: 'time', ticket_prices: ['int'], tickets: [ticket], tag: 'string' }],
  }],
  ['buy', 'POST', () => '/api/v1/buy/', (c) => ({ tickets: [{ game_id: c.gameId, price: 25 }], use_credits: true }), 200, buyAnswer],
  ['buy refused', 'POST', () => '/api/v1/buy/', (c) => ({ tickets: [{ game_id: c.gameId, price: 7 }], use_credits: true }), 400, buyAnswer],
  ['update tickets', 'POST', () => '/api/v1/update-tickets/', (c) => ({ tickets: [{ id: c.ticketId, game_id: c.gameId, price: 10, numbers: SHUFFLED, shuffled: false }] }), 200,
    { order_id: 'string', message: 'string', payment_required: 'boolean', tickets_updated: 'boolean' }],
  ['prize info', 'GET', () => '/api/v1/prize-info/', null, 200, {
    prizes: [{ ticket_price: 'int', claims: { early_five: prize, top_line: prize, middle_line: prize, bottom_line: prize, full_house: prize } }],
  }],
  ['eligibility', 'GET', () => '/api/v1/purchase-eligibility/?lat=28.6139&lng=77.209', null, 200, { eligible: 'boolean', message: 'string' }],
  ['eligibility refused', 'GET', () => '/api/v1/purchase-eligibility/?lat=north&lng=77', null, 400, { error: 'string' }],
  ['payment status', 'POST', () => '/api/v1/payment-status/?process=true', (c) => ({ order_id: c.orderId }), 200, { status: 'boolean' }],
  ['party list', 'GET', () => '/api/v1/private-table/', null, 200, {
    success: 'boolean', message: 'string', allow_create_game: 'boolean', notes: 'string', min_game_start_buffer: 'int',
    max_game_start_buffer: 'int', min_ticket_price: 'int', max_ticket_price: 'int', private_games: [party],
  }],
  ['party by code', 'GET', (c) => `/api/v1/private-game/?id&code=${c.party.code}`, null, 200, partyAnswer],
  ['party by id', 'GET', (c) => `/api/v1/private-game/?id=${c.party.id}&code`, null, 200, partyAnswer],
  ['party not found', 'GET', () => '/api/v1/private-game/?id&code=NOPE99', null, 404, { success: 'boolean', message: 'string', game: 'null' }],
  ['party offer', 'GET', (c) => `/api/v1/private/tickets/?id=${c.party.id}`, null, 200, {
    success: 'boolean', message: 'string', balance: 'decimal', referral_reward: 'decimal', time_window: 'int', current_time: 'time', game: party,
  }],
  ['create party', 'POST', () => '/api/v1/create-private-game/', () => ({ name: 'Sunday', game_time: later, ticket_price: 10 }), 200,
    { success: 'boolean', message: 'string', game: { ...(party as Record<string, Shape>), tickets: 'empty list', players: 'empty list' } }],
  ['wallet', 'GET', () => '/api/v1/wallet/', null, 200, {
    phone: 'string', name: 'string', balance: 'decimal', referral_reward: 'decimal', min_recharge: 'int', max_recharge: 'int', notes: 'string', amounts: ['int'],
  }],
  ['recharge', 'POST', () => '/api/v1/recharge/', () => ({ amount: 100 }), 200, { order_id: 'string', message: 'string', payment_required: 'boolean', success: 'boolean' }],
  ['withdrawal options', 'GET', () => '/api/v1/withdrawal-options/', null, 200, {
    balance: 'decimal', add_vpa: 'boolean', add_bank_account: 'boolean',
    accounts: [{ mode: 'string', account_number: 'string', ifsc: 'null', withdrawal_fee: 'decimal', min_balance: 'decimal', selected: 'boolean' }],
  }],
  ['link account', 'POST', () => '/api/v1/withdrawal-accounts/', () => ({ mode: 'upi', account_number: 'second@okbank' }), 201, success],
  ['withdraw', 'POST', () => '/api/v2/withdraw/', () => ({ mode: 'upi', account_number: 'asha@okbank', ifsc: null }), 200, { amount: 'number', message: 'string', account_number: 'string' }],
  ['withdraw refused', 'POST', () => '/api/v2/withdraw/', () => ({ mode: 'upi', account_number: 'asha@okbank', ifsc: null }), 409, { amount: 'int', error: 'string' }],
  ['leaderboard', 'GET', () => '/api/v1/leaderboard/?type=all_time', null, 200, board],
  ['game leaderboard', 'GET', (c) => `/api/v2/leaderboard/?type=last_game&game_id=${c.gameId}&is_private_game=false`, null, 200, board],
  ['sign-out of a session', 'POST', () => '/api/v1/logout-session/', () => ({ token: 'push-token', device_identifier: 'dev-1' }), 200, success],
];

/**
 * Content documents lie at the root of the API server and are fetched without a token.
 */
const documents: [string, Shape][] = [
  ['/tutorial.json', [{ image: 'string', title: 'string', body: 'string' }]],
  ['/shuffle_charges.json', { '5': 'int', '10': 'int', '25': 'int', '50': 'int' }],
  ['/about_us.json', { facebook_link: 'string', instagram_link: 'string', 'music-credits': 'string', info: 'string' }],
  ['/cancellation_policy.json', { cancellation_policy: 'string', refund_policy: 'string', info: 'string' }],
  ['/faqs.json', [{ question: 'string', answer: 'string' }]],
  ['/official_rules.json', { rules: 'string', claim: 'string', cashout: 'string', demo_video: 'string', winning_combinations: 'string' }],
  ['/private_game_official_rules.json', [{ header: 'string' }]],
  ['/refer_and_earn.json', { title: 'string', policy: 'string', max_cap: 'string' }],
];

let standin: RunningStandin;
let user: Awaited<ReturnType<typeof newPlayer>>;
/**
 * Starts empty and is filled in place by beforeAll, so the rows see the finished values through
 * the same object.
 */
const context = {} as Context;

// Builds the data that keeps the lists in the answers from being empty. The steps depend on each
// other: credit before purchases, a purchase before its ticket id is read, and the party before a
// ticket in it.
beforeAll(async () => {
  standin = await startTestStandin({ scenario: 'empty' });
  user = await newPlayer(standin);
  const host = await newPlayer(standin);
  // The reset comes before any game, credit or ticket is made, so all of those are created on top
  // of it.
  await resetAt(standin, 'empty', Date.UTC(2024, 2, 5, 10, 0, 0));
  context.gameId = await makeGame(standin, 3600);
  await credit(standin, user.uid, '500');
  // Credited apart from the 500 above, under its own kind, since the answers report
  // referral_reward beside the balance.
  await credit(standin, user.uid, '20', 'referral_reward');
  await user.call('POST', '/api/v1/buy/', { tickets: [{ game_id: context.gameId, price: 10 }], use_credits: true });
  const list = (await user.call('GET', '/api/v1/tickets/')).body;
  // Reads the ticket just bought; with no purchase there would be no first ticket to take. The
  // "update tickets" row sends this id back.
  context.ticketId = list.scheduled_games[0].tickets[0].id;
  // A second player hosts, so the user meets the party as a guest and not as its admin.
  context.party = (await host.call('POST', '/api/v1/create-private-game/', { name: 'Friday', game_time: later, ticket_price: 20 })).body.game;
  await user.call('GET', `/api/v1/private-game/?id&code=${context.party.code}`);
  await user.call('POST', '/api/v1/buy/', { tickets: [{ game_id: context.party.id, price: 20 }], use_credits: true });
  // Bought without credits to obtain an order id, which the "payment status" row asks about.
  context.orderId = (await user.call('POST', '/api/v1/buy/', { tickets: [{ game_id: context.gameId, price: 10 }], use_credits: false })).body.order_id;
  // Gives "withdrawal options" an account to list and the withdraw rows one to name.
  await user.call('POST', '/api/v1/withdrawal-accounts/', { mode: 'upi', account_number: 'asha@okbank' });
  // Written straight into the world instead of playing a game out. It gives both leaderboards a
  // winner: 30,000 paise is 300 rupees.
  recordWinning(standin.state.world, { gameId: context.gameId, uid: user.uid, code: 'full_house', amountPaise: 30_000 });
});
afterAll(() => standin.close());

describe('the answers keep the records\' keys and types', () => {
  it.each(rows)('%s', async (_name, method, path, body, status, shape) => {
    // Path and body are worked out only now, with the context complete; a null body becomes
    // undefined.
    const res = await user.call(method, path(context), body?.(context));
    expect(res.status).toBe(status);
    // Also holds for the refused rows: errors must be JSON too.
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(mismatches(res.body, shape)).toEqual([]);
  });

  it.each(documents)('the content document %s', async (path, shape) => {
    const res = await fetch(standin.apiUrl + path);
    expect(res.status).toBe(200);
    expect(mismatches(await res.json(), shape)).toEqual([]);
  });
});
