/*
 * Checks what the live-game API calls send and how they read good, refused and malformed replies,
 * then plays a game through REST and the websocket feed. A table of rows feeds the shared endpoint
 * checks. The other tests either arm one fixed reply or switch to the game world, where they set
 * up games through control calls before using the API as a player. Feed frames are collected as
 * they arrive, so a test can ask for one that has already come or wait for the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { Event } from '../events/events';
import { BroadcastedNumbers } from '../objects/broadcasted_numbers';
import { ClaimResponseData } from '../objects/claim_response_data';
import { JoinGameData } from '../objects/join_game_data';
import { LeaderBoardData, Winner } from '../objects/leaderboard_data';
import { ClaimType, PurchasedTicket, PurchaseTicketRequest } from '../objects/types';
import { setPlatform } from '../platform';
import { webHttp } from '../platform/http/web';
import type { WebSocketConnection } from '../platform/websocket/types';
import { webWebSocket } from '../platform/websocket/web';
import { fakePlatform } from '../testing/fake_platform';
import { standinApiUrl } from '../testing/standin';
import {
  buyTicketsDio,
  claimDio,
  createPrivateGame,
  getBroadcastedNumbers,
  getJoinGameData,
  getLeaderBoardDio,
  getLeaderBoardV2Dio,
  joinGame,
} from './api';
import { isRefreshing } from './auth';
import { control, describeEndpoints, fails, gives, standinNow, useContract, type EndpointRow } from '../testing/contract_kit';
import { feedUrl } from './join_game';

/**
 * Shared by all the tests below, so a test that changes its auth has to put it back.
 */
const contract = useContract();

/**
 * The answer claimDio gives when the outcome cannot be read: no reply, an HTML error, or a 200
 * without an amount. The caller gets a PENDING claim instead of null.
 */
const pending = gives(new ClaimResponseData(false, 0, 'PENDING'));
/**
 * Ticket cells in three rows of nine: each row has five numbers and then four zeros for empty
 * cells. The rows hold 1 to 5, 10 to 14 and 19 to 23.
 */
const numbers = Array.from({ length: 27 }, (_v, i) => (i % 9 < 5 ? i + 1 : 0));

/**
 * Each row pairs one call with the request it must send and the result expected for each kind of
 * bad reply. The calls differ in what they do with an error status that carries JSON, so those
 * cells are not interchangeable.
 */
const rows: EndpointRow[] = [
  {
    name: 'getJoinGameData',
    // A 400 with JSON is still read as an answer, which keeps the server's message for the player.
    // Its numbers are dropped, since the expected object holds only the success flag and the
    // message. A 200 that claims success but lacks the other fields gives null.
    call: () => getJoinGameData(42),
    request: { method: 'POST', path: '/api/v2/join/', body: { game_id: 42 } },
    noReply: gives(null),
    jsonError: [{ status: 400, body: { success: false, message: 'You have no tickets for this game', numbers: [4] } }, gives(new JoinGameData(false, 'You have no tickets for this game'))],
    htmlError: gives(null),
    badOk: [{ status: 200, body: { success: true, players_approx: '500+' } }, gives(null)],
  },
  {
    name: 'getBroadcastedNumbers',
    // The body counts here, not the status: a 404 with a valid list gives an empty
    // BroadcastedNumbers. A string where the list should be gives null.
    call: () => getBroadcastedNumbers(42),
    request: { method: 'GET', path: '/api/v1/numbers/', query: 'game_id=42' },
    noReply: gives(null),
    jsonError: [{ status: 404, body: { numbers: [] } }, gives(new BroadcastedNumbers([]))],
    htmlError: gives(null),
    badOk: [{ status: 200, body: { numbers: '7,12' } }, gives(null)],
  },
  {
    name: 'claimDio',
    // The arguments are positional and four of them are plain ids or numbers that are easy to
    // swap. Distinct values make a swap show in the body: 3 is the prize, 901 the ticket, 57 the
    // number and 23 its index.
    call: () => claimDio(42, 10, 3, 901, 'top_line', 57, 23),
    request: {
      method: 'POST',
      path: '/api/v1/claim/',
      body: { game_id: 42, price: 10, prize_id: 3, ticket_id: 901, claim_type: 'top_line', number: 57, index: 23 },
    },
    noReply: pending,
    jsonError: [{ status: 409, body: { success: false, amount: 0, status: 'ALREADY_CLAIMED' } }, gives(new ClaimResponseData(false, 0, 'ALREADY_CLAIMED'))],
    htmlError: pending,
    badOk: [{ status: 200, body: { success: true, status: 'SUCCESS' } }, pending],
  },
  {
    name: 'getLeaderBoardDio',
    // Here the status does count: a 500 gives null even though its body is well formed. A 200 with
    // an incomplete winner makes the call fail, where the calls above fall back to a value.
    call: () => getLeaderBoardDio('this_week'),
    request: { method: 'GET', path: '/api/v1/leaderboard/', query: 'type=this_week' },
    noReply: gives(null),
    jsonError: [{ status: 500, body: { winners: [] } }, gives(null)],
    htmlError: gives(null),
    badOk: [{ status: 200, body: { winners: [{ name: 'Asha' }] } }, fails],
  },
  {
    name: 'getLeaderBoardV2Dio',
    // The 200 body is a bare list instead of an object with winners, which also makes the call
    // fail.
    call: () => getLeaderBoardV2Dio('last_game', 7, true),
    request: { method: 'GET', path: '/api/v2/leaderboard/', query: 'type=last_game&game_id=7&is_private_game=true' },
    noReply: gives(null),
    jsonError: [{ status: 404, body: { winners: [] } }, gives(null)],
    htmlError: gives(null),
    badOk: [{ status: 200, body: [] }, fails],
  },
];

describeEndpoints(contract, rows);

describe('the live-game endpoints', () => {
  it.each([
    ['getJoinGameData', true, () => getJoinGameData(1)],
    ['getBroadcastedNumbers', false, () => getBroadcastedNumbers(1)],
    ['claimDio', false, () => claimDio(1, 10, 3, 5, 'early_five', 7, 0)],
  ])('%s asks for a token with threshold 20: %s', async (_name, schedules, call) => {
    await contract.armed([{ status: 200, body: {} }]);
    // Ten minutes left: within 20, beyond the default 5.
    contract.auth.reportedExpiry = () => new Date(Date.now() + 10 * 60_000 + 30_000);
    // The extra 30 seconds keep the remaining time above ten minutes while the call runs. The
    // finally block clears the expiry even when the call throws, because later tests use the same
    // auth.
    try {
      await call();
    } finally {
      contract.auth.reportedExpiry = null;
    }
    // With about 10.5 minutes left, a threshold of 20 starts a refresh and the default of 5 does
    // not. Only getJoinGameData asks for 20, so only its row expects true.
    expect(isRefreshing()).toBe(schedules);
  });

  it('reads a whole join answer', async () => {
    const ticket = { id: 901, price: 10, numbers, game_id: 42 };
    // Keyed by ticket price and then by prize id, both as strings because JSON object keys cannot
    // be numbers.
    const claims = { '10': { '3': { code: 'top_line', max_winners: 1, remaining_winners: 1, prize: '100' } } };
    await contract.armed([{ status: 200, body: { success: true, message: null, players_approx: '500+', numbers: [7, 12], tickets: [ticket], claims } }]);
    const join = (await getJoinGameData(42))!;
    expect(join).toMatchObject({ success: true, playersApprox: '500+', numbers: [7, 12] });
    // The reply has neither shuffled nor crossed. The ticket fills them in itself: null, and one
    // false for each of the 27 cells.
    expect(join.tickets).toEqual([expect.objectContaining({ id: 901, price: 10, numbers, gameId: 42, shuffled: null, crossed: Array(27).fill(false) })]);
    expect(join.tickets![0]).toBeInstanceOf(PurchasedTicket);
    // The price key "10" has become the number 10, the prize id 3 comes from the inner key, and
    // the name is derived from the code top_line.
    expect(join.claims!.get(10)!.map((c) => [c.prizeId, c.name, c.remainingWinners])).toEqual([[3, 'Top Line', 1]]);
  });

  it('reads a claim answer of any status', async () => {
    await contract.armed([{ status: 200, body: { success: true, amount: 100, status: 'SUCCESS' } }]);
    expect(await claimDio(42, 10, 3, 901, 'top_line', 57, 23)).toEqual(new ClaimResponseData(true, 100, 'SUCCESS'));
  });

  it('reads a leaderboard in the server\'s order', async () => {
    const winners = [{ name: 'Asha', profile_pic: '', prize: 300 }, { name: 'Meera', profile_pic: 'http://127.0.0.1/m.png', prize: 50.5 }];
    await contract.armed([{ status: 200, body: { winners } }]);
    expect(await getLeaderBoardDio('all_time')).toEqual(new LeaderBoardData([new Winner('Asha', '', 300), new Winner('Meera', 'http://127.0.0.1/m.png', 50.5)]));
  });
});

describe('the leaderboards of the game world', () => {
  it.each(['last_game', 'this_week', 'all_time'] as const)('give the %s board', async (type) => {
    contract.world();
    const board = await getLeaderBoardDio(type);
    expect(board).toBeInstanceOf(LeaderBoardData);
    // The winners of these boards are not set up by the test, so only the shape is checked.
    expect(board!.winners).toEqual(expect.any(Array));
  });

  it('give an empty board of a game without winners, and none for a public game asked for as private', async () => {
    contract.world();
    const game = await control<{ id: number }>('POST', 'games', { startsInSeconds: 3600 });
    // The same game is asked for twice and only the private flag differs: a board without winners
    // is an empty object, while a wrong flag gives null.
    expect(await getLeaderBoardV2Dio('last_game', game.id, false)).toEqual(new LeaderBoardData([]));
    expect(await getLeaderBoardV2Dio('last_game', game.id, true)).toBeNull();
  });

  it('give the board of the player\'s own party', async () => {
    contract.world();
    // The start is reckoned from the test server's own clock, one hour ahead, so a difference from
    // the local clock cannot put it in the past.
    const party = await createPrivateGame('Friday night', new Date((await standinNow()) + 3_600_000), 10);
    expect(party.success).toBe(true);
    expect(await getLeaderBoardV2Dio('last_game', party.game!.id!, true)).toEqual(new LeaderBoardData([]));
  });
});

interface Frame {
  readonly type: string;
  readonly payload: unknown;
}

/** The frames of a feed connection as they come, and a way to wait for one. */
function follow(connection: WebSocketConnection) {
  const frames: Frame[] = [];
  const failures: string[] = [];
  // There is room for one waiter only. A second request made before the first is met would replace
  // it and leave the first promise pending, so callers await one frame at a time.
  let waiting: { test: (f: Frame) => boolean; resolve: (f: Frame) => void } | null = null;
  let ended: () => void = () => {};
  // The promise runs its function at once, so ended already points to resolve when listen is
  // called below.
  const done = new Promise<void>((resolve) => (ended = resolve));
  connection.listen({
    onMessage(text) {
      const frame = JSON.parse(text) as Frame;
      // Stored before the waiter is tested, so frames is complete whether or not a test was
      // waiting.
      frames.push(frame);
      if (waiting?.test(frame)) {
        waiting.resolve(frame);
        waiting = null;
      }
    },
    onError: (error) => failures.push(error.message),
    onDone: () => ended(),
  });
  return {
    frames,
    failures,
    done,
    /** The first frame so far, or the next to come, that passes `test`. */
    frame(test: (f: Frame) => boolean): Promise<Frame> {
      // Searches from the first frame on, so an old match is returned at once. To wait for a later
      // frame of the same type, the test must say what sets it apart, such as its index.
      const seen = frames.find(test);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve) => (waiting = { test, resolve }));
    },
  };
}

/**
 * The browser's WebSocket for these tests. jsdom's cannot fire "open" under the test environment's
 * own Event class, so the `ws` client stands in; it checks subprotocols as strictly as a browser.
 * Loaded by a computed name so that Node's types stay out of the app's program.
 */
async function browserSocket(): Promise<typeof WebSocket> {
  const name = 'ws';
  return ((await import(/* @vite-ignore */ name)) as { WebSocket: typeof WebSocket }).WebSocket;
}

describe('a live game of the game world', () => {
  // The order of the steps matters: the credit of 50 must be there before the ticket at 10 is
  // bought, and the ticket is bought before the game starts.
  async function runningGameWithMyTicket(): Promise<{ gameId: number; ticket: PurchasedTicket }> {
    contract.world();
    // The real web HTTP and websocket layers are used, so these tests cover the whole path to the
    // server. Only the socket class is passed in.
    setPlatform(fakePlatform({ auth: contract.auth, http: webHttp, websocket: webWebSocket(await browserSocket()) }));
    const { id: gameId } = await control<{ id: number }>('POST', 'games', { startsInSeconds: 3600, ticketPrices: [10] });
    await control('POST', 'credit', { uid: (await contract.auth.currentUser())!.uid, amount: '50' });
    expect(await buyTicketsDio([new PurchaseTicketRequest(gameId, 10)], true)).toMatchObject({ ticketsBought: true });
    // Numbers come only when the test calls them.
    await control('POST', `game/${gameId}/pace`, { ms: 0 });
    // Starts the game at once, although it was created to begin in an hour.
    await control('POST', `game/${gameId}/start`);
    // The ticket is read back from the join answer, which supplies the id and numbers that the
    // tests need for calling and claiming.
    const join = (await getJoinGameData(gameId))!;
    expect(join.tickets).toHaveLength(1);
    return { gameId, ticket: join.tickets![0]! };
  }

  const callNumber = (gameId: number, number: number) => control<{ number: number; index: number }>('POST', `game/${gameId}/next-number`, { number });

  it('is joined, caught up and claimed in over REST and the feed', async () => {
    const { gameId, ticket } = await runningGameWithMyTicket();
    // The first nine cells are the top row, and dropping the zeros leaves its five numbers.
    const topRow = ticket.numbers.slice(0, 9).filter((n) => n !== 0);
    // Called before the feed is opened, so the feed has something to catch up on. Each call is
    // awaited to keep the indexes in order.
    for (const n of topRow.slice(0, 2)) await callNumber(gameId, n);

    const join = (await getJoinGameData(gameId))!;
    expect(join).toMatchObject({ success: true, numbers: topRow.slice(0, 2), playersApprox: expect.any(String) });
    expect(join.claims!.get(10)!.map((c) => c.type)).toEqual(ClaimType.values);
    expect(await getBroadcastedNumbers(gameId)).toEqual(new BroadcastedNumbers(topRow.slice(0, 2)));

    const channel = (await joinGame(gameId, false))!;
    // Other API calls may report events of their own, so only the websocket ones are compared.
    expect(vi.mocked(Event.prototype.add).mock.calls.filter(([name]) => name.startsWith('ws_'))).toEqual([['ws_connected', { gameID: gameId, data: { retries: 0 } }]]);
    // Nothing is awaited between getting the channel and listening to it, so no frame can arrive
    // unheard.
    const feed = follow(channel);
    const tickets = await feed.frame((f) => f.type === 'tickets');
    expect((tickets.payload as { id: number }[]).map((t) => t.id)).toEqual([ticket.id]);
    expect((await feed.frame((f) => f.type === 'broadcasted_numbers')).payload).toEqual(topRow.slice(0, 2));
    // Indexes count from 0, so the second number called has index 1.
    expect((await feed.frame((f) => f.type === 'number')).payload).toEqual({ number: topRow[1], index: 1 });
    await feed.frame((f) => f.type === 'claims');
    await feed.frame((f) => f.type === 'players_approx');

    // Overwritten by each call, so after the loop it holds the fifth number of the row, with index
    // 4.
    let last = { number: 0, index: 0 };
    for (const n of topRow.slice(2)) last = await callNumber(gameId, n);
    // The type alone would match the number frame with index 1 that came earlier, so the index is
    // part of the test.
    expect((await feed.frame((f) => f.type === 'number' && (f.payload as { index: number }).index === 4)).payload).toEqual(last);

    // Prize ids are looked up in the join answer because the server assigns them.
    const prizeOf = (type: ClaimType) => join.claims!.get(10)!.find((c) => c.type === type)!.prizeId;
    const claim = (type: ClaimType) => claimDio(gameId, 10, prizeOf(type), ticket.id!, type.code, last.number, last.index);
    // Only numbers of the top row have been called, so the bottom row cannot be complete yet.
    expect(await claim(ClaimType.BottomLine)).toEqual(new ClaimResponseData(false, 0, 'INVALID'));
    const won = await claim(ClaimType.TopLine);
    expect(won).toMatchObject({ success: true, status: 'SUCCESS' });
    expect(won.amount).toBeGreaterThan(0);
    expect(await claim(ClaimType.TopLine)).toEqual(new ClaimResponseData(false, 0, 'ALREADY_CLAIMED'));
    // An earlier claims frame came when the feed opened and still shows the prize as free, so the
    // latest one is taken.
    const claimsAfter = feed.frames.filter((f) => f.type === 'claims').at(-1)!;
    const topLine = (claimsAfter.payload as Record<string, Record<string, { remaining_winners: number }>>)['10']![String(prizeOf(ClaimType.TopLine))]!;
    // The join answer was read before any claim, so its count is the starting point, and one win
    // lowers it by exactly one.
    expect(topLine.remaining_winners).toBe(join.claims!.get(10)!.find((c) => c.type === ClaimType.TopLine)!.remainingWinners! - 1);

    channel.close();
    // Closing from this side must also report the end. Waiting for it ensures that a failure
    // raised during the close is counted below.
    await feed.done;
    expect(feed.failures).toEqual([]);
  });

  it('refuses a join without tickets with a message', async () => {
    contract.world();
    const { id: gameId } = await control<{ id: number }>('POST', 'games', { startsInSeconds: 3600 });
    const join = await getJoinGameData(gameId);
    expect(join).toMatchObject({ success: false, numbers: null, tickets: null });
    expect(join!.message).toBeTruthy();
  });

  it('answers a feed handshake whose token it does not accept with a failure and then the end', async () => {
    const { gameId } = await runningGameWithMyTicket();
    const headers = { Authorization: 'Bearer not-a-token', 'X-Device-ID': 'null', 'X-App-Version': '81' };
    // Opened directly because joinGame would put the signed-in user's valid token in the headers.
    // The opening itself succeeds, and the refusal comes later through the listener.
    const feed = follow(webWebSocket(await browserSocket()).open(feedUrl(standinApiUrl(), gameId), { headers }));
    // Waiting for the end first makes the counts below final: one failure and not a single frame.
    await feed.done;
    expect(feed.failures).toHaveLength(1);
    expect(feed.frames).toEqual([]);
  });
});
