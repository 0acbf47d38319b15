import { beforeEach, describe, expect, it } from 'vitest';
import { control, unsignedToken } from '../testing/standin';
import { authorizationOf, bearerProtocol, selectedProtocol } from './feed_auth';
import { callNumbers, handshakeStatus, liveControl, openFeed, rowsOf, startedGameWithTicket, type FeedAuth, type JoinedTicket, type Player } from '../testing/live_feed';
import { makeGame, resetAt } from '../testing/players';
import { usePlayers, useStandin } from '../testing/file_standin';

const T0 = Date.UTC(2024, 2, 5, 10, 0, 0);

const standin = useStandin({ scenario: 'empty' });
const [player, stranger] = usePlayers(standin, 2);
let gameId: number;
let ticket: JoinedTicket;

beforeEach(async () => {
  await resetAt(standin, 'empty', T0);
  // The parentheses make this a destructuring assignment to the outer variables; a statement
  // starting with a brace would be parsed as a block.
  ({ gameId, ticket } = await startedGameWithTicket(standin, player));
});

const setFeed = (mode: string) => control(standin, 'POST', 'feed', { mode });

describe('the token of a feed handshake', () => {
  // The third column is the prefix expected before the token, or null when no token may be found.
  // The empty entry "bearer." is rejected because an entry must be longer than the prefix itself.
  it.each<[string, (token: string) => string | undefined, string | null]>([
    ['a lone bearer entry', (t) => `bearer.${t}`, 'bearer.'],
    ['a bearer entry after another one', (t) => `lumora.v1, bearer.${t}`, 'bearer.'],
    ['an empty bearer entry', () => 'bearer.', null],
    ['another scheme', (t) => `token.${t}`, null],
    ['no offer', () => undefined, null],
  ])('is read from %s', (_name, offer, prefix) => {
    const token = unsignedToken('uid-1', 2_000_000_000);
    const headers = { upgrade: 'websocket', 'sec-websocket-protocol': offer(token) };
    // Both helpers are checked on one offer: `bearerProtocol` returns the whole entry with its
    // prefix, while `authorizationOf` strips the prefix and puts "Bearer " in front of the token.
    expect([bearerProtocol(offer(token)), authorizationOf(headers)]).toEqual(
      prefix === null ? [null, undefined] : [`${prefix}${token}`, `Bearer ${token}`],
    );
  });

  // Without the upgrade header the bearer entry is ignored, and when both carriers are present the
  // header's "xyz" wins over the offered "abc".
  it('is only the header outside a websocket handshake', () => {
    expect(authorizationOf({ 'sec-websocket-protocol': 'bearer.abc' })).toBeUndefined();
    expect(authorizationOf({ authorization: 'Bearer xyz', upgrade: 'websocket', 'sec-websocket-protocol': 'bearer.abc' })).toBe('Bearer xyz');
  });
});

describe('the subprotocol a handshake\'s reply selects', () => {
  // The feed's own protocol wins wherever it stands in the offer, which keeps the token out of the
  // reply. The bearer entry is echoed only when nothing better was offered, and "chat" alone gives
  // false.
  it.each<[string, string[], string | false]>([
    ['the app\'s offer', ['lumora.v1', 'bearer.abc'], 'lumora.v1'],
    ['a lone bearer entry', ['bearer.abc'], 'bearer.abc'],
    ['nothing the feed knows', ['chat'], false],
  ])('for %s is %s', (_name, offer, selected) => {
    expect(selectedProtocol(offer)).toBe(selected);
  });
});

describe('the feed handshake', () => {
  it.each<[string, (p: Player) => FeedAuth, (p: Player) => string]>([
    ['the Authorization header', (p) => ({ header: p.idToken }), () => ''],
    ['the app\'s offer, selecting its feed protocol', (p) => ({ protocols: ['lumora.v1', `bearer.${p.idToken}`] }), () => 'lumora.v1'],
    ['a lone bearer entry, selecting that entry', (p) => ({ protocols: [`bearer.${p.idToken}`] }), (p) => `bearer.${p.idToken}`],
  ])('takes the token from %s', async (_name, auth, selected) => {
    const feed = await openFeed(standin, gameId, auth(player));
    expect(feed.socket.protocol).toBe(selected(player));
    // A selected protocol only proves the upgrade, so the first catch-up frame is awaited too: it
    // shows that the token led to a player and a game.
    expect((await feed.next()).type).toBe('tickets');
    feed.socket.close();
  });

  it.each<[string, () => FeedAuth, () => number | string, number]>([
    ['without a token', () => ({}), () => gameId, 401],
    ['with a token that is not one', () => ({ protocols: ['bearer.not-a-token'] }), () => gameId, 401],
    ['with an expired token', () => ({ header: unsignedToken(player.uid, Math.floor(Date.now() / 1000) - 60) }), () => gameId, 403],
    ['for a game id that is no number', () => ({ header: player.idToken }), () => 'seven', 400],
    ['for a game that does not exist', () => ({ header: player.idToken }), () => 99_999, 404],
  ])('is refused %s', async (_name, auth, game, status) => {
    expect(await handshakeStatus(standin, game(), auth())).toBe(status);
  });

  // A stranger gets 404, the same status as for a game that does not exist, so the reply does not
  // reveal the party. The 101 for its creator is the successful upgrade.
  it('is refused for a party the player may not see, and open to one who may', async () => {
    const party = (
      await player.call('POST', '/api/v1/create-private-game/', { name: 'Family', game_time: new Date(T0 + 3_600_000).toISOString(), ticket_price: 10 })
    ).body.game;
    expect(await handshakeStatus(standin, party.id, { header: stranger.idToken })).toBe(404);
    expect(await handshakeStatus(standin, party.id, { header: player.idToken })).toBe(101);
  });
});

describe('a new connection', () => {
  it('catches up: its tickets, the claims, the numbers so far, the players and the number being called', async () => {
    // The numbers are called before the connection opens, so they can reach it only through the
    // catch-up.
    await callNumbers(standin, gameId, [5, 17, 42]);
    const feed = await openFeed(standin, gameId, { header: player.idToken });
    // Five reads are queued at once, and `Promise.all` keeps their results in the order of the
    // calls, so the comparison below also checks the order of the frames.
    const frames = await Promise.all([1, 2, 3, 4, 5].map(() => feed.next()));
    // The claims frame is compared with what the join route answers, so the two must describe the
    // prizes in the same shape. The last number is repeated with its zero-based index: 42 is the
    // third call, hence 2.
    const joined = (await player.call('POST', '/api/v2/join/', { game_id: gameId })).body;
    expect(frames).toEqual([
      { type: 'tickets', payload: [{ id: ticket.id, price: 10, numbers: ticket.numbers, game_id: gameId }] },
      { type: 'claims', payload: joined.claims },
      { type: 'broadcasted_numbers', payload: [5, 17, 42] },
      { type: 'players_approx', payload: '1+' },
      { type: 'number', payload: { number: 42, index: 2 } },
    ]);
    feed.socket.close();
  });

  it('of a player without tickets gets an empty ticket list', async () => {
    const feed = await openFeed(standin, gameId, { header: stranger.idToken });
    expect(await feed.next()).toEqual({ type: 'tickets', payload: [] });
    feed.socket.close();
  });

  it('to a game with its results out ends with the end and the leaderboard', async () => {
    await liveControl(standin, gameId, 'pace', { ms: null });
    // The clock passes the end of the game before the feed is opened, so the end and the
    // leaderboard must come as part of the catch-up, after the current number.
    await control(standin, 'POST', 'clock', { nowMs: T0 + 3_600_000 });
    const feed = await openFeed(standin, gameId, { header: player.idToken });
    await feed.until('number');
    expect([await feed.next(), await feed.next()]).toEqual([
      { type: 'game_end', payload: null },
      { type: 'leaderboard', payload: { winners: [] } },
    ]);
    feed.socket.close();
  });
});

describe('an open connection', () => {
  it('gets each number of its game, and nothing of another game', async () => {
    const other = await makeGame(standin, 0, [10]);
    await liveControl(standin, other, 'pace', { ms: 0 });
    const feed = await openFeed(standin, gameId, { header: player.idToken });
    // With no numbers called yet, the catch-up ends with the player count, so the next frame can
    // only be a live one.
    await feed.until('players_approx');
    // The other game's number is called first. If it leaked, it would arrive ahead of this game's
    // number and fail the check on the very next frame.
    await liveControl(standin, other, 'next-number', { number: 9 });
    await callNumbers(standin, gameId, [rowsOf(ticket)[0][0]]);
    expect(await feed.next()).toEqual({ type: 'number', payload: { number: rowsOf(ticket)[0][0], index: 0 } });
    feed.socket.close();
  });

  it('gets the claims after a won prize, and the player count set for the game', async () => {
    const feed = await openFeed(standin, gameId, { header: player.idToken });
    await feed.until('players_approx');
    const top = rowsOf(ticket)[0];
    // Calling the five numbers of the top row completes that line. The claim names the last of
    // them, `top[4]`, whose index is 4 because the game had no earlier calls.
    await callNumbers(standin, gameId, top);
    const { prizes } = await control<{ prizes: { id: number; code: string }[] }>(standin, 'GET', `game/${gameId}`);
    const prizeId = prizes.find((p) => p.code === 'top_line')!.id;
    const claim = { game_id: gameId, price: 10, prize_id: prizeId, ticket_id: ticket.id, claim_type: 'top_line', number: top[4], index: 4 };
    expect((await player.call('POST', '/api/v1/claim/', claim)).status).toBe(200);
    // The catch-up's own claims frame was consumed on the way to `players_approx`, so this one
    // must result from the claim: the single winner's place is taken, leaving 0 of 1.
    expect((await feed.until('claims')).payload).toMatchObject({ '10': { [prizeId]: { remaining_winners: 0, max_winners: 1 } } });
    await liveControl(standin, gameId, 'players', { players_approx: '250+' });
    expect(await feed.until('players_approx')).toEqual({ type: 'players_approx', payload: '250+' });
    feed.socket.close();
  });

  it('is closed when the stand-in is reset', async () => {
    const feed = await openFeed(standin, gameId, { header: player.idToken });
    await control(standin, 'POST', 'reset', { scenario: 'empty' });
    // The hub closes with code 1012 on a reset, which distinguishes it from the abrupt 1006 of the
    // drop switch.
    expect(await feed.closed).toBe(1012);
  });
});

describe('the feed\'s fault switch', () => {
  // The switch is tested in `preValidation`, before the upgrade, so only new handshakes meet it.
  // The connection opened earlier still receives number 11.
  it('refuse: new handshakes get 503, open connections stay, and normal takes them again', async () => {
    const feed = await openFeed(standin, gameId, { header: player.idToken });
    await setFeed('refuse');
    expect(await handshakeStatus(standin, gameId, { header: player.idToken })).toBe(503);
    await callNumbers(standin, gameId, [11]);
    expect((await feed.until('number')).payload).toEqual({ number: 11, index: 0 });
    await setFeed('normal');
    expect(await handshakeStatus(standin, gameId, { header: player.idToken })).toBe(101);
    feed.socket.close();
  });

  // Code 1006 is what a client reports when the connection ends without a close frame. The second
  // handshake still succeeds, but the hub terminates its socket before sending any catch-up, so
  // its frame list stays empty.
  it('drop: open connections are cut, and new ones right after their handshake', async () => {
    const feed = await openFeed(standin, gameId, { header: player.idToken });
    await setFeed('drop');
    expect(await feed.closed).toBe(1006);
    const again = await openFeed(standin, gameId, { header: player.idToken });
    expect([await again.closed, again.frames]).toEqual([1006, []]);
  });

  it('stall: frames are held, and sent in order when the feed is normal again', async () => {
    const feed = await openFeed(standin, gameId, { header: player.idToken });
    await feed.until('players_approx');
    await setFeed('stall');
    await callNumbers(standin, gameId, [11, 12]);
    await feed.sync();
    // The four frames are the catch-up of a game without numbers: tickets, claims, numbers so far
    // and player count. A fifth would mean that a called number got past the stall.
    expect(feed.frames).toHaveLength(4);
    // Leaving the stall flushes each connection's held frames in the order they were queued, so 11
    // precedes 12.
    await setFeed('normal');
    expect([await feed.next(), await feed.next()]).toEqual([
      { type: 'number', payload: { number: 11, index: 0 } },
      { type: 'number', payload: { number: 12, index: 1 } },
    ]);
    feed.socket.close();
  });

  it('goes back to normal on a reset', async () => {
    await setFeed('refuse');
    await resetAt(standin, 'empty', T0);
    // The handshake needs a game that exists after the reset, so a new one is started instead of
    // using the earlier id.
    const { gameId: fresh } = await startedGameWithTicket(standin, player);
    expect(await handshakeStatus(standin, fresh, { header: player.idToken })).toBe(101);
  });

  it('refuses a mode it does not know', async () => {
    // The request is sent with `fetch` so that the refusal's status can be read directly from the
    // response.
    const res = await fetch(`${standin.apiUrl}/__control/feed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"mode":"slow"}' });
    expect(res.status).toBe(400);
  });
});
