import { beforeEach, describe, expect, it } from 'vitest';
import { control } from '../testing/standin';
import { callNumbers, liveControl, rowsOf, startedGameWithTicket, type JoinedTicket, type Player } from '../testing/live_feed';
import { credit, makeGame, resetAt } from '../testing/players';
import { usePlayers, useStandin } from '../testing/file_standin';

const T0 = Date.UTC(2024, 2, 5, 10, 0, 0);

interface Prize {
  id: number;
  price: number;
  code: string;
  max_winners: number;
  remaining_winners: number;
}

const standin = useStandin({ scenario: 'empty' });
const [player, stranger] = usePlayers(standin, 2);
let gameId: number;
let ticket: JoinedTicket;

beforeEach(async () => {
  await resetAt(standin, 'empty', T0);
  ({ gameId, ticket } = await startedGameWithTicket(standin, player));
});

const prizesOf = async (id: number) => (await control<{ prizes: Prize[] }>(standin, 'GET', `game/${id}`)).prizes;
/**
 * A code the game does not have gives undefined despite the assertion, and the test then fails
 * where the caller reads the prize's id.
 */
const prizeOf = async (code: string) => (await prizesOf(gameId)).find((p) => p.code === code)!;

/** Plays the game out with the world's pace, to its results. */
async function endGame(): Promise<void> {
  // The pace goes back to the world's first: with a pace of 0 the numbers wait for next-number,
  // and moving the clock would call none. The jump of one hour then makes the remaining steps due.
  await liveControl(standin, gameId, 'pace', { ms: null });
  await control(standin, 'POST', 'clock', { nowMs: T0 + 3_600_000 });
}

describe('joining a game', () => {
  it('answers the numbers so far, the player\'s tickets and every prize with its winners', async () => {
    await callNumbers(standin, gameId, [5, 17]);
    const res = await player.call('POST', '/api/v2/join/', { game_id: gameId });
    // Nobody has claimed yet, so each prize is expected to have as many winners remaining as its
    // maximum. The keys are strings because JSON object keys are.
    const claims = Object.fromEntries(
      (await prizesOf(gameId)).map((p) => [String(p.id), { max_winners: p.max_winners, remaining_winners: p.max_winners, prize: expect.stringMatching(/^\d+\.\d\d$/), code: p.code }]),
    );
    expect([res.status, res.body]).toEqual([
      200,
      {
        success: true,
        message: '',
        players_approx: '1+',
        numbers: [5, 17],
        tickets: [{ id: ticket.id, price: 10, numbers: ticket.numbers, game_id: gameId }],
        claims: { '10': claims },
      },
    ]);
    // Integer-like keys are enumerated in ascending order, so the amounts are compared by rising
    // prize id, whatever order the answer was written in.
    expect(Object.values(res.body.claims['10']).map((c) => (c as { prize: string }).prize)).toEqual(['50.00', '100.00', '100.00', '100.00', '300.00']);
  });

  // Each row holds a function, not a ready body: the table is built when the tests are collected,
  // before beforeEach has given gameId a value.
  it.each<[string, () => Promise<[Player, unknown]>, number]>([
    ['without tickets', async () => [stranger, { game_id: gameId }], 409],
    ['to a game that does not exist', async () => [player, { game_id: 99_999 }], 404],
    ['without a game id', async () => [player, {}], 400],
    ['to a game that has ended', async () => {
      await endGame();
      return [player, { game_id: gameId }];
    }, 409],
  ])('is refused %s, with the message', async (_name, setUp, status) => {
    const [who, body] = await setUp();
    const res = await who.call('POST', '/api/v2/join/', body);
    expect([res.status, res.body]).toEqual([status, { success: false, message: expect.any(String) }]);
  });
});

describe('the numbers called so far', () => {
  it('are listed in call order', async () => {
    await callNumbers(standin, gameId, [88, 1, 45]);
    // The reader holds no ticket in this game and still gets the numbers, unlike a join, which is
    // refused with 409. They come as called, not sorted.
    expect((await stranger.call('GET', `/api/v1/numbers/?game_id=${gameId}`)).body).toEqual({ numbers: [88, 1, 45] });
  });

  it.each([
    ['a game that does not exist', '/api/v1/numbers/?game_id=99999', 404],
    ['no game id', '/api/v1/numbers/', 400],
  ])('are refused for %s', async (_name, path, status) => {
    const res = await player.call('GET', path);
    expect([res.status, res.body]).toEqual([status, { error: expect.any(String) }]);
  });
});

describe('a claim over REST', () => {
  type Row = [name: string, setUp: () => Promise<{ who: Player; body: Record<string, unknown> }>, status: number, answer: unknown];

  // Makes a claim that should win. It calls the five numbers of the ticket's top row in order, so
  // the last call is top[4] at index 4, counted from 0. The rows below change one thing in this
  // body, or in the game, to get each refusal.
  async function topLine(): Promise<Record<string, unknown>> {
    const top = rowsOf(ticket)[0];
    await callNumbers(standin, gameId, top);
    const prize = await prizeOf('top_line');
    return { game_id: gameId, price: 10, prize_id: prize.id, ticket_id: ticket.id, claim_type: 'top_line', number: top[4], index: 4 };
  }

  const rows: Row[] = [
    ['a won prize', async () => ({ who: player, body: await topLine() }), 200, { success: true, amount: 100, status: 'SUCCESS' }],
    ['the same prize again', async () => {
      // The set-up makes the first, winning claim, so the call under test is the repeat. A repeat
      // by the same ticket is ALREADY_CLAIMED with 409, not the FAILURE of a prize lost to another
      // ticket.
      const body = await topLine();
      await player.call('POST', '/api/v1/claim/', body);
      return { who: player, body };
    }, 409, { success: false, amount: 0, status: 'ALREADY_CLAIMED' }],
    ['a prize the numbers do not show', async () => ({ who: player, body: { ...(await topLine()), claim_type: 'full_house', prize_id: (await prizeOf('full_house')).id } }),
      400, { success: false, amount: 0, status: 'INVALID' }],
    ["another player's ticket", async () => ({ who: stranger, body: await topLine() }), 409, { success: false, amount: 0, status: 'FORBIDDEN' }],
    ['a body without a ticket', async () => {
      // Without ticket_id the body fails the route's schema, so BAD_REQUEST is answered before the
      // engine sees the claim.
      const { ticket_id: _dropped, ...body } = await topLine();
      return { who: player, body };
    }, 400, { success: false, amount: 0, status: 'BAD_REQUEST' }],
    ['a game that has ended', async () => {
      // The winning claim is prepared while the game still runs, so only the end of the game can
      // be the reason for the refusal.
      const body = await topLine();
      await endGame();
      return { who: player, body };
    }, 409, { success: false, amount: 0, status: 'NOT_RUNNING' }],
  ];

  it.each(rows)('%s', async (_name, setUp, status, answer) => {
    const { who, body } = await setUp();
    const res = await who.call('POST', '/api/v1/claim/', body);
    expect([res.status, res.body]).toEqual([status, answer]);
  });

  it('of a prize already won by another ticket fails, with 200', async () => {
    // Both players need a ticket here, and the game from beforeEach has one for the first player
    // only. A new game lets both buy before it starts.
    const game = await makeGame(standin, 600, [10]);
    const tickets: JoinedTicket[] = [];
    for (const who of [player, stranger]) {
      await credit(standin, who.uid, '10');
      await who.call('POST', '/api/v1/buy/', { tickets: [{ game_id: game, price: 10 }], use_credits: true });
    }
    // Set before the start, so that the clock calls no number of its own between those the test
    // chooses.
    await liveControl(standin, game, 'pace', { ms: 0 });
    await liveControl(standin, game, 'start');
    // The joins run one after the other, which keeps tickets[0] with player and tickets[1] with
    // stranger.
    for (const who of [player, stranger]) tickets.push((await who.call('POST', '/api/v2/join/', { game_id: game })).body.tickets[0]);
    const tops = tickets.map((t) => rowsOf(t)[0]);
    // A number called twice is refused with 409, so numbers that both top rows share are called
    // once: two rows of five with one in common make nine calls.
    await callNumbers(standin, game, [...new Set(tops.flat())]);
    const prize = (await prizesOf(game)).find((p) => p.code === 'top_line')!;
    const claim = async (who: Player, t: JoinedTicket) => {
      // Reads the calls back to name the latest one and its position. After nine calls the index
      // is 8.
      const last = (await control<{ numbers: number[] }>(standin, 'GET', `game/${game}`)).numbers;
      const body = { game_id: game, price: 10, prize_id: prize.id, ticket_id: t.id, claim_type: 'top_line', number: last.at(-1), index: last.length - 1 };
      const res = await who.call('POST', '/api/v1/claim/', body);
      return [res.status, res.body.status];
    };
    // The first await finishes before the second claim is sent, so player takes the only top_line
    // winner and stranger finds none left.
    expect([await claim(player, tickets[0]), await claim(stranger, tickets[1])]).toEqual([[200, 'SUCCESS'], [200, 'FAILURE']]);
  });
});

describe('the live games\' control routes', () => {
  it.each<[string, string, string, unknown, number]>([
    ['a game that does not exist', 'GET', 'game/99999', undefined, 404],
    ['a number already called', 'POST', 'next-number', { number: 5 }, 409],
    ['a number beyond 90', 'POST', 'next-number', { number: 91 }, 400],
    ['a pace below 0', 'POST', 'pace', { ms: -1 }, 400],
    ['a start of a running game', 'POST', 'start', undefined, 409],
    ['a player count that is no text', 'POST', 'players', { players_approx: 250 }, 400],
  ])('refuse %s', async (_name, method, action, body, status) => {
    // Number 5 is called for every row, but only the row that calls it again depends on it.
    await callNumbers(standin, gameId, [5]);
    // An action starting with "game/" is already a whole path, which lets one row name a game that
    // does not exist.
    const path = action.startsWith('game/') ? action : `game/${gameId}/${action}`;
    const res = await fetch(`${standin.apiUrl}/__control/${path}`, {
      method,
      headers: body === undefined ? { 'x-standin-control': '1' } : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect([res.status, await res.json()]).toEqual([status, { error: expect.any(String) }]);
  });

  it('call no number in a game that has not started', async () => {
    // The game from beforeEach is already running, so a second one is made and left unstarted.
    const later = await makeGame(standin, 600, [10]);
    const res = await fetch(`${standin.apiUrl}/__control/game/${later}/next-number`, { method: 'POST', headers: { 'x-standin-control': '1' } });
    expect(res.status).toBe(409);
  });
});
