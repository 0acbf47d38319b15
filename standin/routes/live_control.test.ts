// The live games' control routes as the browser tests use them: dealt tickets, a number kept from
// one channel, a bot's claim, the end and the results on demand, and what a player's feed did.
import { beforeEach, describe, expect, it } from 'vitest';
import { control } from '../testing/standin';
import { liveControl, openFeed, startedGameWithTicket, type JoinedTicket } from '../testing/live_feed';
import { makeGame, resetAt } from '../testing/players';
import { usePlayers, useStandin } from '../testing/file_standin';

const T0 = Date.UTC(2024, 2, 5, 10, 0, 0);

const standin = useStandin({ scenario: 'empty' });
const [player, other] = usePlayers(standin, 2);
let gameId: number;

// Each test gets a new started game in which `player` holds a ticket and `other` holds none.
beforeEach(async () => {
  await resetAt(standin, 'empty', T0);
  ({ gameId } = await startedGameWithTicket(standin, player));
});

/**
 * The database keeps the current number as a short text whose character codes are the number and
 * its zero-based index, so 13 called third reads as [13, 2].
 */
const codes = (text: unknown) => [...String(text)].map((c) => c.charCodeAt(0));
const status = (id: number) => standin.database.get(`${id}/status`);
/**
 * Returns the status together with the error text, so that a refusal can be compared as one pair;
 * a reply without an error gives an empty string.
 */
const refusal = async (path: string, body: unknown) => {
  const res = await fetch(`${standin.apiUrl}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return [res.status, ((await res.json()) as { error?: string }).error ?? ''];
};

describe('POST /__control/tickets', () => {
  it('deals tickets of a started game, past its sales window and without payment, which the join then answers', async () => {
    // The game has already started and `other` has paid nothing, so an ordinary purchase plays no
    // part in these tickets.
    const dealt = await control<{ tickets: JoinedTicket[] }>(standin, 'POST', 'tickets', { uid: other.uid, game: gameId, price: 10, count: 2 });
    expect(dealt.tickets.map((t) => [t.price, t.numbers.length])).toEqual([[10, 27], [10, 27]]);
    const join = await other.call('POST', '/api/v2/join/', { game_id: gameId });
    // The ids must match in order as well, which shows that the join answers the dealt tickets and
    // not new ones.
    expect([join.status, (join.body.tickets as JoinedTicket[]).map((t) => t.id)]).toEqual([200, dealt.tickets.map((t) => t.id)]);
    // A zero balance with no ledger problems shows that dealing tickets neither charged the player
    // nor left an unmatched entry.
    expect(await control(standin, 'GET', `ledger?uid=${other.uid}`)).toEqual({ problems: [], balance: '0.00', referral_reward: '0.00' });
  });

  it('takes the player by the phone number they signed in with', async () => {
    // A phone number is found only for a player who has signed in since the reset, so `other`
    // makes one ordinary request first.
    await other.call('GET', '/api/v1/home/');
    const dealt = await control<{ tickets: JoinedTicket[] }>(standin, 'POST', 'tickets', { phone: other.phoneNumber, game: gameId, price: 10 });
    expect(dealt.tickets).toHaveLength(1);
  });

  // The bodies are functions because `gameId` is set only in `beforeEach`, after this table has
  // been built.
  it.each<[string, () => Record<string, unknown>, number, string]>([
    ['a price the game does not sell', () => ({ uid: other.uid, game: gameId, price: 25 }), 400, 'the game sells no ₹25 tickets'],
    ['no such game', () => ({ uid: other.uid, game: 99_999, price: 10 }), 404, 'no such game'],
    ['an unknown phone number', () => ({ phone: '+910000000000', game: gameId, price: 10 }), 404, 'no player has signed in with this phone number'],
    ['both uid and phone', () => ({ uid: other.uid, phone: other.phoneNumber, game: gameId, price: 10 }), 400, 'give either uid or phone'],
  ])('refuses %s', async (_name, body, code, text) => {
    const [got, error] = await refusal('tickets', body());
    expect(got).toBe(code);
    expect(error).toContain(text);
  });

  it('refuses a game that is over', async () => {
    await liveControl(standin, gameId, 'end');
    // The request is the one that succeeds for a running game, so the 409 comes from the game's
    // end alone.
    expect(await refusal('tickets', { uid: other.uid, game: gameId, price: 10 })).toEqual([409, 'the game is over']);
  });
});

describe('next-number with a channel to skip', () => {
  // Number 12 reaches only the feed, so the database still shows 11 at index 0. The next call
  // writes 13 at index 2, and that jump from 0 to 2 is how a reader of the database can tell that
  // it missed one. The numbers route lists all three, since skipping a channel does not undo the
  // call.
  it('database: the feed gets the number, the database keeps the previous one, and the next one shows the gap', async () => {
    const feed = await openFeed(standin, gameId, { header: player.idToken });
    await liveControl(standin, gameId, 'next-number', { number: 11 });
    await liveControl(standin, gameId, 'next-number', { number: 12, skip: 'database' });
    expect((await feed.until('number')).payload).toEqual({ number: 11, index: 0 });
    expect((await feed.until('number')).payload).toEqual({ number: 12, index: 1 });
    expect(codes(standin.database.get(`${gameId}/number`))).toEqual([11, 0]);
    await liveControl(standin, gameId, 'next-number', { number: 13 });
    expect(codes(standin.database.get(`${gameId}/number`))).toEqual([13, 2]);
    const numbers = await player.call('GET', `/api/v1/numbers/?game_id=${gameId}`);
    expect(numbers.body).toEqual({ numbers: [11, 12, 13] });
    feed.socket.close();
  });

  it('feed: the database gets the number, the feed does not', async () => {
    const feed = await openFeed(standin, gameId, { header: player.idToken });
    await liveControl(standin, gameId, 'next-number', { number: 11, skip: 'feed' });
    await liveControl(standin, gameId, 'next-number', { number: 12 });
    // The first number frame to arrive is already 12 at index 1: the withheld 11 kept its place in
    // the count and was not sent late.
    expect((await feed.until('number')).payload).toEqual({ number: 12, index: 1 });
    expect(feed.frames.filter((f) => f.type === 'number')).toHaveLength(1);
    feed.socket.close();
  });

  it('refuses a channel it does not know', async () => {
    expect((await refusal(`game/${gameId}/next-number`, { skip: 'radio' }))[0]).toBe(400);
  });
});

describe('a bot\'s claim', () => {
  it('takes a winner, is published to the database and the feed, and shows on the leaderboard', async () => {
    const feed = await openFeed(standin, gameId, { header: player.idToken });
    // Consumes the claims frame of the catch-up; otherwise the later wait would be met by the
    // state from before the claim.
    await feed.until('claims');
    const taken = await liveControl<{ prize_id: number; remaining_winners: number }>(standin, gameId, 'claim', { price: 10, prize: 'early_five', winner: 'Ravi' });
    // One place remains after this claim, and the same 1 must then appear in the feed's frame and
    // in the database.
    expect(taken.remaining_winners).toBe(1);
    const frame = (await feed.until('claims')).payload as Record<string, Record<string, { remaining_winners: number }>>;
    expect(frame['10'][taken.prize_id].remaining_winners).toBe(1);
    expect((standin.database.get(`${gameId}/claims/10`) as Record<string, number>)[taken.prize_id]).toBe(1);
    // The results are published first, so that the last-game board has this game's winners to
    // show.
    await liveControl(standin, gameId, 'results');
    const board = await player.call('GET', `/api/v2/leaderboard/?type=last_game&game_id=${gameId}&is_private_game=false`);
    expect(board.body).toEqual({ winners: [{ name: 'Ravi', profile_pic: '', prize: 50 }] });
    expect(standin.state.world.ledger.problems()).toEqual([]);
    feed.socket.close();
  });

  // A Full House claim that leaves no winners' places ends the game by itself, with no call to
  // `end`. The next claim is therefore refused because the game is over, although the top line was
  // never taken.
  it('ends the game when it takes the last Full House', async () => {
    await liveControl(standin, gameId, 'claim', { price: 10, prize: 'full_house' });
    expect(status(gameId)).toBe(2);
    expect((await refusal(`game/${gameId}/claim`, { price: 10, prize: 'top_line' }))).toEqual([409, 'The game is not running.']);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['a prize with no winners left', { price: 10, prize: 'top_line' }, 409],
    ['a price the game has no prizes for', { price: 25, prize: 'top_line' }, 404],
    ['a prize code it does not know', { price: 10, prize: 'two_lines' }, 400],
  ])('refuses %s', async (_name, body, code) => {
    // Takes the only top-line place before each case. The first case needs this to get its 409;
    // the other two fail on their price or prize code regardless.
    await liveControl(standin, gameId, 'claim', { price: 10, prize: 'top_line' });
    expect((await refusal(`game/${gameId}/claim`, body))[0]).toBe(code);
  });
});

describe('the end and the results on demand', () => {
  it('end gives status 2 and results status 3, with the winners written before', async () => {
    expect((await liveControl<{ phase: string }>(standin, gameId, 'end')).phase).toBe('ended');
    expect(status(gameId)).toBe(2);
    expect((await liveControl<{ phase: string }>(standin, gameId, 'results')).phase).toBe('results');
    // The player won nothing and still has a winners entry of "0.00", so a client that sees status
    // 3 can read its own result without treating a missing entry as a loss.
    expect([status(gameId), standin.database.get(`${gameId}/winners/${player.uid}`)]).toEqual([3, '0.00']);
  });

  // No `end` comes first here, yet the status must still arrive at 3 in a single call.
  it('results of a running game end it first', async () => {
    await liveControl(standin, gameId, 'results');
    expect(status(gameId)).toBe(3);
  });

  // The second column lists the actions run beforehand, and the last action must then be refused
  // with 409, so neither step can be repeated.
  it.each<[string, string[], string, number]>([
    ['end of a game that is over', ['end'], 'end', 409],
    ['results twice', ['results'], 'results', 409],
  ])('refuses %s', async (_name, before, action, code) => {
    for (const a of before) await liveControl(standin, gameId, a);
    expect((await refusal(`game/${gameId}/${action}`, {}))[0]).toBe(code);
  });

  it('refuses the results of a game that has not started', async () => {
    // This game is made with a later start, so asking for its results must not push it through a
    // start and an end.
    const later = await makeGame(standin, 600, [10]);
    expect(await refusal(`game/${later}/results`, {})).toEqual([409, 'The game has not started.']);
  });
});

describe('GET /__control/feed: one player\'s use of a game\'s feed', () => {
  const use = (query: string) => control<Record<string, number>>(standin, 'GET', `feed?game_id=${gameId}&${query}`);

  // Two connections overlap, which sets the maximum to 2, and closing one leaves 1 open. The
  // refused handshake adds to `refused` but not to `opened`, because the hub counts an opening
  // only after the upgrade.
  it('counts the open connections, the most at once, the handshakes and the refused ones', async () => {
    const first = await openFeed(standin, gameId, { header: player.idToken });
    const second = await openFeed(standin, gameId, { header: player.idToken });
    first.socket.close();
    await first.closed;
    await control(standin, 'POST', 'feed', { mode: 'refuse' });
    await expect(openFeed(standin, gameId, { header: player.idToken })).rejects.toThrow('503');
    await control(standin, 'POST', 'feed', { mode: 'normal' });
    // Polled because the server lowers `open` on its own socket's close event, which may come
    // after the client has seen the close.
    await expect.poll(() => use(`uid=${player.uid}`)).toEqual({ open: 1, max_open: 2, opened: 2, refused: 1 });
    expect(await use(`phone=${encodeURIComponent(player.phoneNumber)}`)).toEqual({ open: 1, max_open: 2, opened: 2, refused: 1 });
    expect(await use(`uid=${other.uid}`)).toEqual({ open: 0, max_open: 0, opened: 0, refused: 0 });
    second.socket.close();
  });

  it('counts a connection cut by the drop switch as closed, and starts afresh at a reset', async () => {
    await openFeed(standin, gameId, { header: player.idToken });
    await control(standin, 'POST', 'feed', { mode: 'drop' });
    await expect.poll(() => use(`uid=${player.uid}`)).toMatchObject({ open: 0, max_open: 1 });
    await resetAt(standin, 'empty', T0);
    // The reset clears the hub's counts, and a player and game without a record are answered with
    // zeros, so the old game id can still be asked about.
    expect(await use(`uid=${player.uid}`)).toEqual({ open: 0, max_open: 0, opened: 0, refused: 0 });
  });
});
