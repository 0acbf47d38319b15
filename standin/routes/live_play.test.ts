// A whole game played through the stand-in, as the app plays it: join over REST, follow the game
// on the feed and in the database, claim, and see the end and the leaderboard.
import { deleteApp, getApps } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { firebaseDatabase } from '../../src/platform/database/firebase';
import type { DatabaseService } from '../../src/platform/database/types';
import type { RunningStandin } from '../server';
import { control, startTestStandin } from '../testing/standin';
import { callNumbers, liveControl, openFeed, rowsOf, type FeedClient, type JoinedTicket, type Player } from '../testing/live_feed';
import { credit, makeGame, newPlayer, resetAt } from '../testing/players';

const T0 = Date.UTC(2024, 2, 5, 10, 0, 0);
const CONFIG = { apiKey: 'local-demo-key', projectId: 'demo-lumora', appId: 'local' };
/**
 * The longest wait for a database value to reach the listener. vi.waitFor retries and returns as
 * soon as the check passes, so a quick update costs no delay.
 */
const WAIT = { timeout: 15_000 };

let standin: RunningStandin;
let asha: Player;
let vikram: Player;
/** The app's database client, on the stand-in's database. */
let db: DatabaseService;
/**
 * Unsubscribe functions gathered by follow() and run in afterAll.
 */
const stops: (() => void)[] = [];

beforeAll(async () => {
  standin = await startTestStandin({ scenario: 'empty' });
  [asha, vikram] = await Promise.all([newPlayer(standin), newPlayer(standin)]);
  await resetAt(standin, 'empty', T0);
  db = firebaseDatabase(CONFIG, standin.databaseUrl);
});
// Listeners are stopped first, then the Firebase apps are deleted, and the server closes last, so
// no client is still connected to a server that has gone.
afterAll(async () => {
  for (const stop of stops) stop();
  await Promise.all(getApps().map((app) => deleteApp(app)));
  await standin.close();
});

/**
 * Reads a string as character codes. The database's number node packs a call into two characters,
 * the number and its index: 45 called fifth reads as [45, 4].
 */
const codes = (text: unknown) => [...String(text)].map((c) => c.charCodeAt(0));

/** Every value the node takes, as a listener of the app sees them. */
function follow(path: string): unknown[] {
  const values: unknown[] = [];
  // The array handed back keeps growing as values arrive, so at(-1) is the latest one at the time
  // of asking.
  stops.push(db.onValue(path, { onData: (snapshot) => values.push(snapshot.val()) }));
  return values;
}

async function readOnce(path: string): Promise<unknown> {
  const read = await db.get(path);
  // The client reports a failed read in its result, so it is thrown here to fail the test with the
  // real error instead of a missing value.
  if (read.error) throw read.error;
  return read.snapshot.val();
}

// The tests are steps of one game and must run in order: each goes on from the tickets, open feeds
// and called numbers the earlier ones left. One of them run alone would find these variables
// unset.
describe('a scripted game', () => {
  let gameId: number;
  let tickets: Record<'asha' | 'vikram', JoinedTicket>;
  let feeds: FeedClient[];
  let prizes: Record<string, number>;
  let node: Record<'status' | 'number' | 'claims', unknown[]>;

  const claim = (who: Player, ticket: JoinedTicket, code: string, number: number, index: number) =>
    who.call('POST', '/api/v1/claim/', { game_id: gameId, price: 10, prize_id: prizes[code], ticket_id: ticket.id, claim_type: code, number, index });

  it('sells tickets, starts, and lets its players join over REST', async () => {
    gameId = await makeGame(standin, 600, [10]);
    for (const who of [asha, vikram]) {
      // Each player gets 20 and spends 10 on a ticket. The 10 left over is part of the balance
      // checked after the game.
      await credit(standin, who.uid, '20');
      const bought = await who.call('POST', '/api/v1/buy/', { tickets: [{ game_id: gameId, price: 10 }], use_credits: true });
      expect(bought.body.tickets_bought).toBe(true);
    }
    // With a pace of 0 only the numbers the tests call are drawn, so their indexes can be known
    // beforehand.
    await liveControl(standin, gameId, 'pace', { ms: 0 });
    await liveControl(standin, gameId, 'start');
    // As the app does: the database listeners first, then the join.
    node = { status: follow(`${gameId}/status`), number: follow(`${gameId}/number`), claims: follow(`${gameId}/claims/10`) };
    // The status node reads 1 while the game runs, 2 once it has ended and 3 when the results are
    // out. Each change is waited for, as the database delivers it separately from the REST answer.
    await vi.waitFor(() => expect(node.status.at(-1)).toBe(1), WAIT);
    const joins = await Promise.all([asha, vikram].map((who) => who.call('POST', '/api/v2/join/', { game_id: gameId })));
    expect(joins.map((j) => [j.status, j.body.success, j.body.numbers, j.body.players_approx, j.body.tickets.length])).toEqual([
      [200, true, [], '2+', 1],
      [200, true, [], '2+', 1],
    ]);
    tickets = { asha: joins[0].body.tickets[0], vikram: joins[1].body.tickets[0] };
    // Turns the join's prizes, keyed by id, into a lookup by code: {"7": {code: "top_line"}}
    // becomes {top_line: 7}.
    prizes = Object.fromEntries(Object.entries(joins[0].body.claims['10'] as Record<string, { code: string }>).map(([id, c]) => [c.code, Number(id)]));
    // The database node holds just the winners remaining under each prize id: two for early_five,
    // one for each other prize.
    expect(node.claims.at(-1)).toEqual(Object.fromEntries(Object.entries(prizes).map(([code, id]) => [String(id), code === 'early_five' ? 2 : 1])));
  });

  it('is followed on the feed, by subprotocol and by header, from the catch-up on', async () => {
    // The two players pass their tokens in different ways, so both ways of signing in to the feed
    // are covered.
    feeds = await Promise.all([
      openFeed(standin, gameId, { protocols: ['lumora.v1', `bearer.${asha.idToken}`] }),
      openFeed(standin, gameId, { header: vikram.idToken }),
    ]);
    const first = await Promise.all(feeds.map((f) => f.next()));
    expect(first.map((f) => [f.type, (f.payload as JoinedTicket[])[0].id])).toEqual([
      ['tickets', tickets.asha.id],
      ['tickets', tickets.vikram.id],
    ]);
    // Each feed is read as far as its player count and stays open. The later tests go on reading
    // from there.
    for (const feed of feeds) await feed.until('players_approx');
  });

  it('calls numbers to both publications', async () => {
    const top = rowsOf(tickets.asha)[0];
    await callNumbers(standin, gameId, top);
    for (const feed of feeds) {
      const numbers = [];
      // One message is awaited for each call, so a number that is lost or out of order shows up in
      // the comparison below.
      for (const _ of top) numbers.push((await feed.until('number')).payload);
      expect(numbers).toEqual(top.map((number, index) => ({ number, index })));
    }
    // Unlike the feed, the node keeps only the latest call, so just the fifth number and its index
    // 4 are expected.
    await vi.waitFor(() => expect(codes(node.number.at(-1))).toEqual([top[4], 4]), WAIT);
  });

  it('pays a valid claim and refuses an invalid one', async () => {
    const top = rowsOf(tickets.asha)[0];
    const won = await claim(asha, tickets.asha, 'top_line', top[4], 4);
    // Five calls are too few to fill a ticket, so this claim is refused although its number and
    // index match the last call.
    const refused = await claim(vikram, tickets.vikram, 'full_house', top[4], 4);
    expect([won.status, won.body, refused.status, refused.body]).toEqual([
      200, { success: true, amount: 100, status: 'SUCCESS' },
      400, { success: false, amount: 0, status: 'INVALID' },
    ]);
    for (const feed of feeds) {
      const claims = (await feed.until('claims')).payload as Record<string, Record<string, { remaining_winners: number }>>;
      expect(claims['10'][prizes.top_line].remaining_winners).toBe(0);
    }
    await vi.waitFor(() => expect((node.claims.at(-1) as Record<string, number>)[prizes.top_line]).toBe(0), WAIT);
  });

  it('ends at the Full House, and publishes the results after their delay', async () => {
    // Zeros in a ticket's numbers are blank cells. The top row is left out of rest because it was
    // called earlier and a second call would be refused.
    const all = tickets.asha.numbers.filter((n) => n !== 0);
    const rest = all.filter((n) => !rowsOf(tickets.asha)[0].includes(n));
    await callNumbers(standin, gameId, rest);
    // By now exactly this ticket's numbers have been called, so the last index is their count less
    // one: with 15 numbers, 14. This takes the only full_house winner, which ends the game.
    const house = await claim(asha, tickets.asha, 'full_house', rest.at(-1)!, all.length - 1);
    expect(house.body).toEqual({ success: true, amount: 300, status: 'SUCCESS' });
    for (const feed of feeds) expect(await feed.until('game_end')).toEqual({ type: 'game_end', payload: null });
    await vi.waitFor(() => expect(node.status.at(-1)).toBe(2), WAIT);

    // The delay can be counted from T0 because nothing in this file has moved the clock since it
    // was set there.
    await control(standin, 'POST', 'clock', { nowMs: T0 + standin.state.world.config.live.resultsDelayMs });
    const boards = await Promise.all(feeds.map((f) => f.until('leaderboard')));
    const answer = await asha.call('GET', `/api/v2/leaderboard/?type=last_game&game_id=${gameId}&is_private_game=false`);
    expect(boards.map((b) => b.payload)).toEqual([answer.body, answer.body]);
    // The prize is the winner's total for the game: 100 for the top line and 300 for the Full
    // House.
    expect(answer.body).toEqual({ winners: [{ name: 'Player', profile_pic: '', prize: 400 }] });

    // As the app does after status 3: each player reads their winnings once.
    await vi.waitFor(() => expect(node.status.at(-1)).toBe(3), WAIT);
    // A player who won nothing also has a node, holding "0.00", so the read does not come back
    // empty.
    expect([await readOnce(`${gameId}/winners/${asha.uid}`), await readOnce(`${gameId}/winners/${vikram.uid}`)]).toEqual(['400.00', '0.00']);
  });

  it('leaves the books balanced and the winnings in the balance and on the boards', async () => {
    const [home, board] = await Promise.all([asha.call('GET', '/api/v1/home/'), asha.call('GET', '/api/v1/leaderboard/?type=last_game')]);
    // The balance is 20 credited, less 10 for the ticket, plus 400 won.
    expect([home.body.balance, board.body.winners]).toEqual(['410.00', [{ name: 'Player', profile_pic: '', prize: 400 }]]);
    expect(standin.state.world.ledger.problems()).toEqual([]);
  });

  it('refuses claims and joins after the end, while a new feed still catches up to the results', async () => {
    // Number 1 at index 0 is not taken from the calls. The game's end is expected to decide the
    // answer before the claim is checked against them, hence NOT_RUNNING and not INVALID.
    const late = await claim(vikram, tickets.vikram, 'early_five', 1, 0);
    const join = await vikram.call('POST', '/api/v2/join/', { game_id: gameId });
    expect([late.status, late.body.status, join.status, join.body.success]).toEqual([409, 'NOT_RUNNING', 409, false]);
    const feed = await openFeed(standin, gameId, { header: vikram.idToken });
    expect((await feed.until('game_end')).type).toBe('game_end');
    // Uses next(), so the leaderboard has to follow game_end directly, with no message in between.
    expect((await feed.next()).type).toBe('leaderboard');
    for (const f of [...feeds, feed]) f.socket.close();
  });
});
