/*
 * Drives the live game's state through a harness that stands in for the database, the feed, the
 * joins, the network check and the clock. A test prepares the answers, calls start, lets time pass
 * with run or just settles pending promises with flush, and then reads the snapshot and what the
 * harness recorded. The groups follow a page's life: the start, the REST join, the database, the
 * fall-back from it to the feed, the feed with its reconnections, and closing. Many expectations
 * are exact times, so the delays are part of what is fixed here.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastedNumbers } from '../../objects/broadcasted_numbers';
import { JoinGameData } from '../../objects/join_game_data';
import { LeaderBoardData } from '../../objects/leaderboard_data';
import { CONNECTED_PATH } from '../../platform/database/types';
import { claimsJson, flush, GAME, harness, joinAnswer, numberNode, run, ticketJson, type Harness } from './live_game_test_kit';

/** Database mode with the database seen working at once and the join answered. */
async function joinedInDatabase(answer = joinAnswer(), prefs: Record<string, string> = {}): Promise<Harness> {
  const h = harness({}, prefs);
  // Has to be set before start: with the client seen as connected, the page stays in database mode
  // and the 5 s fall-back does not get in the way of a test.
  h.db.values.set(CONNECTED_PATH, true);
  h.joinAnswers = [answer];
  h.state.start();
  await flush();
  return h;
}

/** Websocket mode with the first feed open. */
async function inWebsocket(prefs: Record<string, string> = {}): Promise<Harness> {
  const h = harness({ useWebsocket: true }, prefs);
  h.state.start();
  await flush();
  return h;
}

/**
 * Reads the current snapshot on each call, so a test that compares before and after must keep the
 * earlier value itself.
 */
const snap = (h: Harness) => h.state.getSnapshot();
/**
 * Turns times into the waits between them: 0, 500 and 1500 give 500 and 1000. Seven attempts
 * therefore show as six gaps.
 */
const gaps = (times: number[]) => times.slice(1).map((t, i) => t - times[i]!);

describe('the start', () => {
  // The last column says whether the REST join is expected. Only an explicit true chooses the
  // feed; an absent value behaves like false.
  it.each<[string, boolean | null | undefined, string, boolean]>([
    ['websocket', true, 'websocket', false],
    ['database', false, 'firebase', true],
    ['absent (a party tile without a home record): database', undefined, 'firebase', true],
  ])('useWebsocket %s', async (_name, useWebsocket, mode, rest) => {
    const h = harness({ useWebsocket });
    h.joinAnswers = [joinAnswer()];
    h.state.start();
    await flush();
    expect(h.events[0]).toEqual(['live_game_connection', { mode }]);
    expect(h.wakeLock.held).toBe(true);
    expect([h.restJoins.length > 0, h.attribution, snap(h).loading]).toEqual(
      rest ? [true, ['game_joined'], false] : [false, [], false],
    );
    // Websocket mode shows the live screen at once, before any ticket is known.
    if (!rest) expect([h.feeds.length, snap(h).tickets]).toEqual([1, null]);
  });

  it('registers the status, number and player listeners before the join, and the connection listener with it', async () => {
    const h = await joinedInDatabase();
    // The expected list runs alphabetically, not in the order the title tells, so it shows which
    // listeners exist and not when each was added. The claims listener is there because the join
    // answer brought tickets at price 10.
    expect(h.db.paths).toEqual([CONNECTED_PATH, `${GAME}/claims/10`, `${GAME}/number`, `${GAME}/players_approx`, `${GAME}/status`]);
    expect(h.eventsNamed('firebase_connectivity_check')).toEqual([{ status: true, count: 1 }]);
  });
});

describe('the REST join', () => {
  // The waits add up to 7.5 s, so the 12 s run leaves 4.5 s in which an eighth attempt would show.
  // With no timer pending and no failure page, the spinner is the page's final state.
  it('makes 7 attempts 0, 0.5, 1, 1.5, 2 and 2.5 s apart when none is answered, then leaves the spinner on', async () => {
    const h = harness();
    h.db.values.set(CONNECTED_PATH, true);
    h.joinAnswers = [null];
    h.state.start();
    await run(h.timers, 12_000, 50);
    expect(gaps(h.restJoins)).toEqual([0, 500, 1000, 1500, 2000, 2500]);
    expect([snap(h).loading, h.timers.pendingCount, h.failures]).toEqual([true, 0, []]);
  });

  // The waits double from 100 ms and stop at 2 s; the seven shown take 7.1 s of the 8 s run, and
  // no join is sent meanwhile. Once the device is online, two unanswered attempts and the third,
  // answered one fit in the next 4 s, since the waits between attempts start from their short end.
  it('checks again from every 100 ms while offline, backing off to 2 s, flagging the poor connection once, then starts a fresh count', async () => {
    const h = harness();
    h.db.values.set(CONNECTED_PATH, true);
    h.online = false;
    h.joinAnswers = [null, null, joinAnswer()];
    h.state.start();
    await run(h.timers, 8000);
    expect([h.restJoins.length, snap(h).poorConnection, gaps(h.checks)]).toEqual([0, true, [100, 200, 400, 800, 1600, 2000, 2000]]);
    h.online = true;
    await run(h.timers, 4000);
    expect(h.eventsNamed('live_game_poor_connection')).toEqual([{ connection: true }, { connection: false }]);
    expect([h.restJoins.length, snap(h).poorConnection, snap(h).loading]).toEqual([3, false, false]);
  });

  // Tickets 7 and 8 share a price and ticket 9 has price 25, so three tickets must give two claims
  // listeners.
  it('applies an answer in one go: tickets, claims, numbers, the higher player count, one listener per price', async () => {
    const h = await joinedInDatabase(
      joinAnswer({ tickets: [ticketJson(7), ticketJson(8), ticketJson(9, 25)], numbers: [4, 5], players: '120+', claims: { ...claimsJson(10), ...claimsJson(25) } }),
    );
    const s = snap(h);
    expect([s.loading, s.tickets?.map((t) => t.id), s.calledNumbers, s.playersApprox, [...(s.claimsByPrice?.keys() ?? [])]]).toEqual([
      false, [7, 8, 9], [4, 5], '120+', [10, 25],
    ]);
    // Each ticket gets its own entry, empty until something is claimed on it, so a lookup by
    // ticket id finds a set from the beginning.
    expect([...(s.claimedTypesByTicket?.entries() ?? [])].map(([id, set]) => [id, set.size])).toEqual([[7, 0], [8, 0], [9, 0]]);
    expect(h.db.paths.filter((p) => p.includes('claims'))).toEqual([`${GAME}/claims/10`, `${GAME}/claims/25`]);
    expect(h.eventsNamed('join_game_data_received')).toEqual([{ tickets: s.tickets }]);
  });

  it('a refused join opens the failure page with the server\'s message', async () => {
    const h = await joinedInDatabase(JoinGameData.fromJson({ success: false, message: 'This game has ended.' }));
    // The refused answer is kept in the snapshot and loading stays true: the live screen must not
    // appear behind the failure page.
    expect([h.failures, snap(h).loading, snap(h).joinGameData?.message]).toEqual([['This game has ended.'], true, 'This game has ended.']);
  });
});

describe('the realtime database', () => {
  // Presence is left unconfirmed here by not setting the connection node. The first 2 is spent on
  // confirming the database, and the game goes on running; the same value pushed again is then
  // taken as the end. Afterwards the number and player listeners are gone, while the status
  // listener stays to hear of the results.
  it('status 2 while presence is unconfirmed only confirms it; a later 2 ends the game', async () => {
    const h = harness();
    h.joinAnswers = [joinAnswer()];
    h.state.start();
    await flush();
    h.db.push('status', 2);
    await flush();
    expect([snap(h).firebaseConfirmed, snap(h).gameRunning]).toEqual([true, true]);
    h.db.push('status', 2);
    await flush();
    expect([snap(h).gameRunning, snap(h).gameEnded, h.attribution]).toEqual([false, true, ['game_joined', 'game_completed']]);
    expect(h.db.paths).toEqual([CONNECTED_PATH, `${GAME}/claims/10`, `${GAME}/status`]);
  });

  // Unlike a status, a number both confirms presence and takes effect at once. The null pushed
  // after it is logged with empty fields and must not wipe the 45 already shown.
  it('a number while unconfirmed confirms presence and is applied; an absent one is only logged', async () => {
    const h = harness();
    h.joinAnswers = [joinAnswer()];
    h.state.start();
    await flush();
    h.db.push('number', numberNode(45, 0));
    h.db.push('number', null);
    await flush();
    expect([snap(h).firebaseConfirmed, snap(h).currentNumber, snap(h).currentIndex]).toEqual([true, 45, 0]);
    expect(h.eventsNamed('live_game_number_received')).toEqual([{ number: 45, index: 0 }, { number: null, index: null }]);
  });

  // The node holds a text of two characters that carries the number and its index, so texts of
  // other lengths and plain numbers are refused, as are values out of range.
  it.each<[string, unknown]>([
    ['a number above 90', numberNode(99, 3)],
    ['a number 0', numberNode(0, 3)],
    ['an index of 90', numberNode(7, 90)],
    ['one character', String.fromCharCode(7)],
    ['three characters', String.fromCharCode(7, 3, 1)],
    ['a number, not a text', 45],
  ])('a number node of the wrong shape is not shown: %s', async (_name, value) => {
    const h = await joinedInDatabase();
    // A good number goes first, so a refused one can be seen to leave both the current number and
    // the list as they were. The single warning belongs to the second push.
    h.db.push('number', numberNode(45, 0));
    h.db.push('number', value);
    await flush();
    expect([snap(h).currentNumber, snap(h).calledNumbers, h.warnings.length]).toEqual([45, [45], 1]);
  });

  const twelve = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
  // The columns are the name, whether the board is on, the pushed number and index pairs, the
  // expected length of the list and whether it was fetched again. From twelve calls, index 12
  // appends and makes 13; index 14 is then past the list, because 13 < 14, and the fetched list of
  // 16 replaces it.
  it.each<[string, boolean, [number, number][], number, boolean]>([
    ['the next index is appended', true, [[13, 12]], 13, false],
    ['an index past the list refetches', true, [[13, 12], [14, 14]], 16, true],
    ['a number called again is not appended twice', true, [[13, 12], [11, 10]], 13, false],
    ['the current number re-delivered is not appended again', true, [[13, 12], [13, 12]], 13, false],
    ['with the number board off, nothing is appended or refetched', false, [[13, 12], [20, 40]], 12, false],
  ])('gap rule: %s', async (_name, board, pushes, length, refetched) => {
    const h = await joinedInDatabase(joinAnswer({ numbers: twelve }));
    h.showNumberBoard = board;
    // The answer has 16 numbers, a length that appending cannot reach in these cases, so the
    // length alone tells a refetch from an append.
    h.numbersAnswer = new BroadcastedNumbers([...twelve, 13, 50, 60, 14]);
    for (const [number, index] of pushes) {
      h.db.push('number', numberNode(number, index));
      // Settles each push before the next, so that the second number is judged against the list
      // the first one left.
      await flush();
    }
    expect(snap(h).calledNumbers).toHaveLength(length);
    expect(h.eventsNamed('live_game_broadcasted_numbers_received')).toEqual(refetched ? [{ count: 16 }] : []);
  });

  // Texts are compared by their count, where "250+" and "250" are equal and the later one wins.
  // This keep-the-higher rule belongs to the database; the feed's player texts are taken as sent,
  // even when lower.
  it.each<[string, string[], string]>([
    ['a lower count keeps the higher', ['250+', '180+'], '250+'],
    ['a tie takes the new text', ['250+', '250'], '250'],
    ['an empty text then a count', ['', '90+'], '90+'],
  ])('players: %s', async (_name, values, expected) => {
    const h = await joinedInDatabase(joinAnswer({ players: '' }));
    for (const v of values) h.db.push('players_approx', v);
    await flush();
    expect(snap(h).playersApprox).toBe(expected);
  });

  // Prize 17 goes from 2 to 0, and the later 3 is refused, so a winner's place once gone does not
  // come back. The second push leaves out prize 18, whose count stays at 1.
  it('claims: the database lowers a count and never raises it, in a new claim list', async () => {
    const h = await joinedInDatabase(joinAnswer({ claims: claimsJson(10, { '17': 2, '18': 1 }) }));
    const before = snap(h).claimsByPrice!.get(10)!;
    h.db.push('claims/10', { '17': 0, '18': 1 });
    await flush();
    const lowered = snap(h).claimsByPrice!.get(10)!;
    h.db.push('claims/10', { '17': 3 });
    await flush();
    expect([before.map((c) => c.remainingWinners), lowered.map((c) => c.remainingWinners), snap(h).claimsByPrice!.get(10)!.map((c) => c.remainingWinners)]).toEqual([
      [2, 1], [0, 1], [0, 1],
    ]);
    // The list read before the push still shows 2 and 1, so lowering a count must build new claims
    // rather than write into those a snapshot already handed out.
    expect(lowered).not.toBe(before);
    expect(h.eventsNamed('claims_changed')[0]).toEqual({ claims: { price: 10, remaining_winners: { '17': 0, '18': 1 } } });
  });

  // The two runs bracket the delay of 2500 ms: nothing has opened at 2490 ms, and the page is
  // there at 2510 ms. The winnings are stored as the text "150.0" and must arrive as the number
  // 150.
  it('status 3: a random delay, the leaderboard, the winnings read, then the leaderboard page', async () => {
    const h = await joinedInDatabase();
    h.leaderboardAnswer = LeaderBoardData.fromJson({ winners: [{ name: 'Asha', profile_pic: '', prize: 150 }] });
    h.db.values.set(`${GAME}/winners/uid-1`, '150.0');
    h.db.push('status', 3);
    await run(h.timers, 2490);
    expect(h.leaderboards).toEqual([]);
    await run(h.timers, 20);
    expect(h.eventsNamed('leaderboard_random_delay')).toEqual([{ delay: 2500 }]);
    expect(h.leaderboards).toEqual([[150, { winners: [{ name: 'Asha', profile_pic: '', prize: 150 }] }]]);
    expect(h.eventsNamed('winning_amount')).toEqual([{ amount: 150 }]);
  });

  it('status 3 without a winnings node: 0, whatever the claims added up to', async () => {
    const h = await joinedInDatabase();
    // A claim worth 50 is made first, so that the expected 0 proves the amount comes from the
    // winnings node and not from the page's own sum. In feed mode it is the sum that counts.
    h.state.onSuccessClaimed(7, snap(h).claimsByPrice!.get(10)![0]!, 50);
    h.db.push('status', 3);
    await run(h.timers, 5000, 100);
    expect(h.leaderboards.map(([amount]) => amount)).toEqual([0]);
  });
});

describe('the fall-back to the game feed', () => {
  // The middle column acts at 4 s, before the 5 s limit, and the run then goes on to 5.5 s. One
  // case pushes the connection value to a listener; the other just sets it, so it is found by the
  // next read.
  it.each<[string, (h: Harness) => void, boolean]>([
    ['no sign of the database for 5 s', () => {}, true],
    ['".info/connected" true within 5 s', (h) => h.db.push(CONNECTED_PATH, true), false],
    ['the second presence test succeeds', (h) => h.db.values.set(CONNECTED_PATH, true), false],
  ])('%s', async (_name, meanwhile, falls) => {
    const h = harness();
    // A join that is not answered keeps its tickets out of the test, so nothing but the sign of
    // the database decides.
    h.joinAnswers = [new Promise(() => {})];
    h.state.start();
    await run(h.timers, 4000, 100);
    meanwhile(h);
    await run(h.timers, 1500, 100);
    expect([snap(h).useWebsocket, h.feeds.length, h.eventsNamed('live_game_connection').length]).toEqual(falls ? [true, 1, 2] : [false, 0, 1]);
    // Falling back drops the database listeners, yet the spinner stays: unlike a page that starts
    // in feed mode, this one still waits for its tickets.
    if (falls) expect([h.db.paths, snap(h).loading]).toEqual([[], true]);
  });

  // The feed's "tickets" come first unless the join answer is applied before the frame arrives:
  // the 100 ms pause before the feed's tickets holds every other input back.
  it.each<[string, number, number[], boolean]>([
    ['the join answer 50 ms before the frame', -50, [7, 8], true],
    ['the join answer 50 ms into the pause', 50, [100, 101], false],
    ['the join answer after the pause', 150, [100, 101], false],
  ])('tickets: %s', async (_name, answerAfterFrame, ids, claimsListener) => {
    const h = harness();
    let answer!: (a: JoinGameData) => void;
    h.joinAnswers = [new Promise((resolve) => (answer = resolve))];
    h.state.start();
    // Goes past the 5 s limit with the join still open, so the page has fallen back and its first
    // feed exists.
    await run(h.timers, 5100, 100);
    const feed = h.feeds[0]!;
    const steps: [number, () => void][] = [
      [0, () => feed.frame('tickets', [ticketJson(100), ticketJson(101)])],
      [answerAfterFrame, () => answer(joinAnswer({ numbers: [9, 8, 7] }))],
    ];
    // Puts a negative offset first. With -50 the answer comes at once and the frame after a wait
    // of 50 ms; with 50 it is the other way round.
    steps.sort((a, b) => a[0] - b[0]);
    let at = steps[0]![0];
    for (const [when, act] of steps) {
      await run(h.timers, when - at);
      at = when;
      act();
      await flush();
    }
    await run(h.timers, 300);
    // The called numbers are the join's in all three cases: losing the race costs the answer its
    // tickets, not the rest of what it brought.
    expect([snap(h).tickets?.map((t) => t.id), snap(h).loading, snap(h).calledNumbers]).toEqual([ids, false, [9, 8, 7]]);
    // The claims listener comes with the join's tickets, so it is missing when the feed's tickets
    // were taken.
    expect(h.db.paths.includes(`${GAME}/claims/10`)).toBe(claimsListener);
    expect(h.eventsNamed('live_game_tickets_received')).toHaveLength(1);
  });
});

describe('the game feed', () => {
  // The lower "120+" replaces "250+", as the feed's text is taken as sent. The list of two is
  // longer than the one number known and is taken; its repeat is no longer than the page's own and
  // is not even logged.
  it('frames: claims, numbers, the players as sent, the end and a number after it', async () => {
    const h = await inWebsocket();
    const feed = h.feeds[0]!;
    feed.frame('claims', claimsJson(10));
    feed.frame('players_approx', '250+');
    feed.frame('players_approx', '120+');
    feed.frame('number', { number: 45, index: 0 });
    feed.frame('broadcasted_numbers', [45, 3]);
    feed.frame('broadcasted_numbers', [45, 3]);
    await flush();
    const s = snap(h);
    expect([s.claimsByPrice?.get(10)?.length, s.playersApprox, s.currentNumber, s.currentIndex, s.calledNumbers]).toEqual([2, '120+', 45, 0, [45, 3]]);
    expect(h.eventsNamed('live_game_broadcasted_numbers_received')).toEqual([{ count: 2 }]);
    feed.frame('game_end');
    await flush();
    expect([snap(h).gameRunning, snap(h).gameEnded]).toEqual([false, true]);
    feed.frame('number', { number: 46, index: 1 });
    await flush();
    expect(snap(h).gameRunning).toBe(true);
  });

  it('junk between good frames: only good numbers are shown, the menus keep their claims, each junk frame is reported once', async () => {
    const h = await inWebsocket();
    const feed = h.feeds[0]!;
    const shown: (number | null)[] = [];
    // Records every current number the page passes through. A bad number shown for a moment and
    // then replaced would be missed by a look at the last snapshot.
    h.state.subscribe(() => {
      const n = h.state.getSnapshot().currentNumber;
      if (shown.at(-1) !== n) shown.push(n);
    });
    feed.frame('claims', claimsJson(10));
    feed.frame('number', { number: 45, index: 0 });
    feed.listener!.onMessage('not json at all');
    feed.frame('number', { number: 999, index: 1 });
    feed.frame('number', { number: -4, index: 1 });
    feed.frame('claims', 5);
    feed.frame('claims', []);
    feed.frame('broadcasted_numbers', [45, 999]);
    feed.frame('number', { number: 3, index: 1 });
    await flush();
    expect([shown, snap(h).calledNumbers, snap(h).claimsByPrice?.get(10)?.length]).toEqual([[null, 45, 3], [45, 3], 2]);
    // One for each of the six junk frames: the plain text, 999, -4, the two bad claims and the
    // list with 999.
    expect(h.warnings).toHaveLength(6);
    expect(h.eventsNamed('live_game_frame_unreadable')).toHaveLength(6);
  });

  // The second frame is sent during the first one's pause and is handled after it, when the page
  // already has ticket 100; it is then logged and dropped.
  it('two "tickets" frames: the first sets the tickets after its pause, both are logged', async () => {
    const h = await inWebsocket();
    h.feeds[0]!.frame('tickets', [ticketJson(100)]);
    h.feeds[0]!.frame('tickets', [ticketJson(200)]);
    await run(h.timers, 200);
    expect([snap(h).tickets?.map((t) => t.id), h.eventsNamed('live_game_tickets_received').length]).toEqual([[100], 2]);
  });

  it('a leaderboard without a payload is only logged; one with it opens the page with the claims\' sum', async () => {
    const h = await inWebsocket();
    h.feeds[0]!.frame('tickets', [ticketJson(7)]);
    h.feeds[0]!.frame('claims', claimsJson(10));
    await run(h.timers, 200);
    h.state.onSuccessClaimed(7, snap(h).claimsByPrice!.get(10)![1]!, 100);
    // Three frames that must not open the page: a leaderboard without a payload, an unknown type
    // and a frame with no type. The first is the only one that leaves a leaderboard event.
    h.feeds[0]!.frame('leaderboard');
    h.feeds[0]!.frame('mystery', 1);
    h.feeds[0]!.listener!.onMessage('{"payload": 1}');
    await flush();
    expect([h.leaderboards, h.names().filter((n) => n.startsWith('leaderboard'))]).toEqual([[], ['leaderboard_received']]);
    h.feeds[0]!.frame('leaderboard', { winners: [] });
    await flush();
    expect(h.leaderboards).toEqual([[100, { winners: [] }]]);
  });

  // Added as floating-point numbers, 0.1 and 0.2 give 0.30000000000000004, which this comparison
  // would refuse.
  it('the claims\' sum is exact in paise (₹0.10 and ₹0.20 make ₹0.30)', async () => {
    const h = await inWebsocket();
    h.feeds[0]!.frame('tickets', [ticketJson(7)]);
    h.feeds[0]!.frame('claims', claimsJson(10));
    await run(h.timers, 200);
    h.state.onSuccessClaimed(7, snap(h).claimsByPrice!.get(10)![0]!, 0.1);
    h.state.onSuccessClaimed(7, snap(h).claimsByPrice!.get(10)![1]!, 0.2);
    h.feeds[0]!.frame('leaderboard', { winners: [] });
    await flush();
    expect(h.leaderboards.map(([amount]) => amount)).toEqual([0.3]);
  });

  // The waits shown add up to 4.17 s, and the next check follows 2 s later, at about 6.17 s,
  // inside the second run. The event is logged on the change, once each way, however many checks
  // fail.
  it('starts offline: the poor connection once, checks from every 70 ms backing off to 2 s, then a join with the push token', async () => {
    const h = harness({ useWebsocket: true });
    h.online = false;
    h.state.start();
    await run(h.timers, 5000);
    expect([h.joins.length, h.eventsNamed('live_game_poor_connection'), gaps(h.checks)]).toEqual([0, [{ status: true }], [70, 140, 280, 560, 1120, 2000]]);
    h.online = true;
    await run(h.timers, 2000);
    expect([h.joins, h.eventsNamed('live_game_poor_connection')]).toEqual([[{ refresh: true, at: h.joins[0]!.at }], [{ status: true }, { status: false }]]);
  });

  // A broken connection can report both an error and its end. Both are logged, but they must lead
  // to one new join; the push token was sent with the first join and is not refreshed again.
  it('an error and the end of one feed reconnect once, without the push token', async () => {
    const h = await inWebsocket();
    h.feeds[0]!.frame('players_approx', '5+');
    h.feeds[0]!.error();
    h.feeds[0]!.done();
    await run(h.timers, 200);
    expect([h.joins.map((j) => j.refresh), h.feeds[0]!.closed]).toEqual([[true, false], true]);
    expect(h.names().filter((n) => n.startsWith('ws_'))).toEqual(['ws_error', 'ws_done']);
  });

  it('a feed that ends within 10 s is opened again after 0.2 s doubling to 5 s, frames or none; one that held 10 s at once', async () => {
    const h = await inWebsocket();
    for (let i = 0; i < 7; i++) {
      const joins = h.joins.length;
      // Every second feed delivers a frame before it ends, which shows that the wait grows with
      // how briefly the feed lived, not with whether it said anything.
      if (i % 2 === 1) h.feeds.at(-1)!.frame('players_approx', '5+');
      h.feeds.at(-1)!.done();
      while (h.joins.length === joins) await run(h.timers, 50, 50);
    }
    expect(gaps(h.joins.map((j) => j.at))).toEqual([200, 400, 800, 1600, 3200, 5000, 5000]);
    // Keeps the feed open for 10 s, which makes it count as held: its end is answered at once, as
    // flush lets no time pass, and the waits go back to 0.2 s.
    await run(h.timers, 10_000, 100);
    const back = h.joins.length;
    h.feeds.at(-1)!.done();
    await flush();
    expect(h.joins.length).toBe(back + 1);
    // The wait starts again from the beginning.
    h.feeds.at(-1)!.done();
    await run(h.timers, 150, 50);
    expect(h.joins.length).toBe(back + 1);
    await run(h.timers, 100, 50);
    expect(h.joins.length).toBe(back + 2);
  });

  it('a server that accepts, sends one frame and closes gets a bounded number of connections a minute', async () => {
    const h = harness({ useWebsocket: true });
    h.onFeedListen = (feed) => {
      feed.frame('players_approx', '5+');
      feed.done();
    };
    h.state.start();
    await run(h.timers, 60_000, 100);
    // 0.2 + 0.4 + 0.8 + 1.6 + 3.2 s, then one every 5 s.
    expect(h.joins.length).toBeLessThanOrEqual(17);
    // Six joins fall within the first 6.2 s and ten more, 5 s apart, within the minute, which
    // makes 16; the limits allow one either way. The lower one guards against a page that gives
    // up.
    expect(h.joins.length).toBeGreaterThanOrEqual(15);
  });

  // The end of the game is not the end of the feed's use: the leaderboard still has to come
  // through it. Once it has, the second feed's end leaves the count at two joins for the next 10
  // s.
  it('a feed lost between "game_end" and the results is opened again until the leaderboard has come', async () => {
    const h = await inWebsocket();
    h.feeds[0]!.frame('game_end');
    await flush();
    h.feeds[0]!.done();
    await run(h.timers, 300);
    expect([h.joins.length, snap(h).gameRunning]).toEqual([2, false]);
    h.feeds[1]!.frame('leaderboard', { winners: [] });
    h.feeds[1]!.done();
    await run(h.timers, 10_000, 100);
    expect([h.joins.length, h.leaderboards.length]).toEqual([2, 1]);
  });

  it('while the device is offline, one reconnection checks at a time, backing off to 2 s, whatever ends meanwhile', async () => {
    const h = await inWebsocket();
    h.online = false;
    // The first join made checks of its own, so they are counted out. One chain makes nine checks
    // in the 10 s; a second one running beside it would pass the limit of ten.
    const first = h.checks.length;
    h.feeds[0]!.error();
    h.feeds[0]!.done();
    h.feeds[0]!.done();
    await run(h.timers, 10_000, 50);
    // 0.2 s before the first check, then 70 ms doubling to 2 s.
    expect(h.checks.length - first).toBeLessThanOrEqual(10);
    expect(h.joins.length).toBe(1);
  });

  it('frames, errors and ends of a feed that is no longer the current one change nothing', async () => {
    const h = await inWebsocket();
    const old = h.feeds[0]!;
    // Takes hold of the callbacks before the feed is given up, so they can be called directly
    // afterwards, as a late event of an old connection would.
    const listener = old.listener!;
    old.frame('players_approx', '5+');
    old.done();
    await flush();
    listener.onMessage(JSON.stringify({ type: 'players_approx', payload: '999+' }));
    listener.onError(new Error('late'));
    listener.onDone();
    // Longer than the longest wait of 5 s, so a reconnection wrongly started by the late error or
    // end would have opened a third feed by now.
    await run(h.timers, 6000, 100);
    expect([h.feeds.length, snap(h).playersApprox, h.eventsNamed('ws_done').length]).toEqual([2, '5+', 1]);
  });

  // The push token is asked for every time here, as no connection has been made yet. The run of 10
  // s is there to show that no seventh join follows.
  it('six joins without a connection, then none for the rest of the page\'s life', async () => {
    const h = harness({ useWebsocket: true });
    h.feedJoin = 'null';
    h.state.start();
    await run(h.timers, 10_000, 100);
    expect(h.joins.map((j) => j.refresh)).toEqual([true, true, true, true, true, true]);
  });

  it('a join that fails (push or ID token) is reported and not tried again', async () => {
    const h = harness({ useWebsocket: true });
    h.feedJoin = 'fail';
    h.state.start();
    await run(h.timers, 10_000, 100);
    expect([h.joins.length, h.fatal.map(String)]).toEqual([1, ['Error: no push token']]);
  });
});

describe('the page\'s own actions', () => {
  it('toggleShowClaim(false, 1) keeps the index; toggleShowAllNumberBoard switches the board', async () => {
    const h = await inWebsocket();
    h.state.toggleShowClaim(true, 1);
    // Hiding passes index 0, yet the 1 given when the claim was shown stays in the snapshot.
    h.state.toggleShowClaim(false, 0);
    h.state.toggleShowAllNumberBoard(true);
    await flush();
    expect([snap(h).showClaim, snap(h).claimTicketIndex, snap(h).showAllNumberBoard]).toEqual([false, 1, true]);
  });
});

describe('closing the page', () => {
  // Each entry is a function that brings a fresh page into a state with something still pending: a
  // timer, a listener, an open feed or an unanswered check. The test after it closes the page at
  // that point.
  const situations: [string, () => Promise<Harness>][] = [
    ['database mode while the join retries', async () => {
      const h = harness();
      h.joinAnswers = [null];
      h.state.start();
      // At 600 ms the attempts at 0, 0 and 500 ms have gone out, and the page is waiting for the
      // next one.
      await run(h.timers, 600, 100);
      return h;
    }],
    ['database mode polling the join offline', async () => {
      const h = harness();
      h.online = false;
      h.joinAnswers = [joinAnswer()];
      h.state.start();
      await run(h.timers, 3000, 100);
      return h;
    }],
    ['database mode before the fall-back, with the leaderboard delay pending', async () => {
      const h = harness();
      h.joinAnswers = [joinAnswer()];
      h.state.start();
      await flush();
      // After these pushes no clock time passes, so the random delay before the leaderboard is
      // still running when the page is closed.
      h.db.push('status', 1);
      h.db.push('status', 3);
      await flush();
      return h;
    }],
    ['after the fall-back, with the feed open and the join\'s listeners added again', async () => {
      const h = harness();
      let answer!: (a: JoinGameData) => void;
      h.joinAnswers = [new Promise((resolve) => (answer = resolve))];
      h.state.start();
      await run(h.timers, 5100, 100);
      // Answering after the fall-back leaves the page with two sources at once, the feed and the
      // listeners the join adds, and closing has to end both.
      answer(joinAnswer());
      await flush();
      return h;
    }],
    ['websocket mode polling offline', async () => {
      const h = harness({ useWebsocket: true });
      h.online = false;
      h.state.start();
      await run(h.timers, 200);
      return h;
    }],
    ['websocket mode waiting to reconnect a feed that gave no frame', async () => {
      const h = await inWebsocket();
      h.feeds[0]!.done();
      await flush();
      return h;
    }],
  ];

  it.each(situations)('%s: silences everything', async (_name, situation) => {
    const h = await situation();
    let emits = 0;
    // Subscribes after the situation is set up, so whatever is counted comes from the closing or
    // later.
    h.state.subscribe(() => (emits += 1));
    const joins = [h.joins.length, h.restJoins.length, h.checks.length];
    h.state.dispose();
    // Checked right after dispose, with no time passed: timers, listeners, feeds and the wake lock
    // must go at once and not on some later step.
    expect([h.timers.pendingCount, h.db.paths, h.feeds.every((f) => f.closed || f.listener === null), h.wakeLock.held]).toEqual([0, [], true, false]);
    // Then tries to wake the page again with a network that is back, a status, an end frame and 10
    // s of time. None of it may reach a subscriber, open a page or start a join or a check.
    h.online = true;
    h.db.push('status', 2);
    for (const feed of h.feeds) feed.frame('game_end');
    await run(h.timers, 10_000, 100);
    expect([emits, h.failures, h.leaderboards, [h.joins.length, h.restJoins.length, h.checks.length], h.timers.pendingCount]).toEqual([0, [], [], joins, 0]);
    // The closing event must be the last one, so nothing is logged by what came in afterwards.
    expect(h.names().at(-1)).toBe('live_game_disposed');
  });

  it('a join answer that arrives after closing is not applied', async () => {
    const h = harness();
    let answer!: (a: JoinGameData) => void;
    h.joinAnswers = [new Promise((resolve) => (answer = resolve))];
    h.state.start();
    await flush();
    h.state.dispose();
    // A refusal is the answer that shows best: had it been applied, it would have opened the
    // failure page.
    answer(JoinGameData.fromJson({ success: false, message: 'late' }));
    await flush();
    expect([h.failures, h.state.getSnapshot().loading]).toEqual([[], true]);
  });

  it('starts afresh after a close (React runs effects twice in development)', async () => {
    const h = await inWebsocket();
    // The same object is started again, so dispose must not leave it closed for good: the old feed
    // stays closed, a new one opens and the wake lock is taken again.
    h.state.dispose();
    h.state.start();
    await flush();
    expect([h.feeds.length, h.feeds[0]!.closed, h.feeds[1]!.closed, h.wakeLock.held]).toEqual([2, true, false, true]);
  });
});
