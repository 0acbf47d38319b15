import { describe, expect, it } from 'vitest';
import { PrivateGameResponse } from '../objects/private_game_response';
import { createPrivateGame, getPrivateGame, getPrivateGames, getPrivateGameTicketsResponseData, updatePrivateGame } from './api';
import { describeEndpoints, fails, gives, standinNow, useContract, type EndpointRow } from '../testing/contract_kit';

const contract = useContract();

/**
 * Expected when a reply came but its body does not read. With no reply at all, getPrivateGame
 * gives null instead.
 */
const findFailure = gives(new PrivateGameResponse(false, 'Error while finding party. Please try again later.'));
/**
 * Creating and updating share this text because both pass their reply through privateGameAnswer,
 * which also uses it when there is no reply.
 */
const createFailure = gives(new PrivateGameResponse(false, 'Error in creating party. Please try again later.'));
// 18:30 in India is 13:00 UTC.
const evening = new Date('2024-03-05T18:30:00+05:30');

const rows: EndpointRow[] = [
  {
    name: 'getPrivateGames',
    // The 400 body is dropped with its message, since onlyOk reads 2xx bodies alone. A 200 whose
    // game entry holds just an id throws to the caller rather than giving null.
    call: () => getPrivateGames(),
    request: { method: 'GET', path: '/api/v1/private-table/' },
    noReply: gives(null),
    jsonError: [{ status: 400, body: { success: false, message: 'Not allowed' } }, gives(null)],
    htmlError: gives(null),
    badOk: [{ status: 200, body: { success: true, private_games: [{ id: 1 }] } }, fails],
  },
  {
    name: 'getPrivateGame by code',
    // The id is null here and goes out as the bare key "id". The 404 still gives a record because
    // getPrivateGame reads the body without looking at the status; a "success" of text instead of
    // a boolean ends in the fallback.
    call: () => getPrivateGame({ code: 'FRI123' }),
    request: { method: 'GET', path: '/api/v1/private-game/', query: 'id&code=FRI123' },
    noReply: gives(null),
    jsonError: [{ status: 404, body: { success: false, message: 'No party with this code' } }, gives(new PrivateGameResponse(false, 'No party with this code'))],
    htmlError: findFailure,
    badOk: [{ status: 200, body: { success: 'true' } }, findFailure],
  },
  {
    name: 'createPrivateGame',
    // The start must leave as UTC, so the +05:30 offset is taken off. A 201 with an incomplete
    // game gives the failure record, so the caller gets a record in all four cases.
    call: () => createPrivateGame('Friday night', evening, 10),
    request: { method: 'POST', path: '/api/v1/create-private-game/', body: { name: 'Friday night', game_time: '2024-03-05T13:00:00.000Z', ticket_price: 10 } },
    noReply: createFailure,
    jsonError: [{ status: 400, body: { success: false, message: 'The start is too soon' } }, gives(new PrivateGameResponse(false, 'The start is too soon'))],
    htmlError: createFailure,
    badOk: [{ status: 201, body: { success: true, game: { id: 4 } } }, createFailure],
  },
  {
    name: 'updatePrivateGame',
    // An array is valid JSON but not an object, so bodyMap throws and the fallback is returned,
    // even with status 200.
    call: () => updatePrivateGame(4, 'Friday late', 'FRI123', evening, 20),
    request: {
      method: 'POST',
      path: '/api/v1/update-private-game/',
      body: { id: 4, name: 'Friday late', code: 'FRI123', game_time: '2024-03-05T13:00:00.000Z', ticket_price: 20 },
    },
    noReply: createFailure,
    jsonError: [{ status: 409, body: { success: false, message: 'Tickets are already sold' } }, gives(new PrivateGameResponse(false, 'Tickets are already sold'))],
    htmlError: createFailure,
    badOk: [{ status: 200, body: [] }, createFailure],
  },
  {
    name: 'getPrivateGameTicketsResponseData',
    // Goes through onlyOk, so the 400 gives null whatever its body holds, while a 200 body without
    // a current time throws.
    call: () => getPrivateGameTicketsResponseData(4),
    request: { method: 'GET', path: '/api/v1/private/tickets/', query: 'id=4' },
    noReply: gives(null),
    jsonError: [{ status: 400, body: { success: false, message: 'Sales closed', balance: '0', referral_reward: '0', current_time: '2024-03-05T12:00:00Z' } }, gives(null)],
    htmlError: gives(null),
    badOk: [{ status: 200, body: { balance: '40', referral_reward: '10' } }, fails],
  },
];

describeEndpoints(contract, rows);

describe('getPrivateGame', () => {
  it('sends the id with the code as a bare key when found by id', async () => {
    // A body without "message" reads as a null message, not as an error.
    const s = await contract.armed([{ status: 200, body: { success: true } }]);
    expect(await getPrivateGame({ id: 4 })).toEqual(new PrivateGameResponse(true, null));
    expect((await s.requests())[0]!.query).toBe('id=4&code');
  });
});

describe('against the game world', () => {
  const inHours = async (hours: number) => new Date((await standinNow()) + hours * 3_600_000);

  it('gives the lobby with the server\'s limits', async () => {
    contract.world();
    const lobby = (await getPrivateGames())!;
    expect(lobby.success).toBe(true);
    // The two price limits may be equal, but the start buffers must leave a real span between
    // them.
    expect(lobby.minTicketPrice).toBeLessThanOrEqual(lobby.maxTicketPrice!);
    expect(lobby.minGameStartBuffer).toBeLessThan(lobby.maxGameStartBuffer!);
    expect(Array.isArray(lobby.privateGames)).toBe(true);
  });

  it('creates a party, finds it by code and by id, edits it and offers its tickets', async () => {
    contract.world();
    const start = await inHours(2);
    const created = await createPrivateGame('Friday night', start, 10);
    expect(created).toMatchObject({ success: true });
    const game = created.game!;
    expect(game).toMatchObject({ name: 'Friday night', isAdmin: true, status: 'scheduled', ticketPrices: [10] });
    expect(game.active).toBe(true);
    // Fractions of a second are cut off when a time is read.
    expect(game.startTime.getTime()).toBe(Math.floor(start.getTime() / 1000) * 1000);
    expect(game.code).toBeTruthy();

    const byCode = (await getPrivateGame({ code: game.code! }))!;
    const byId = (await getPrivateGame({ id: game.id! }))!;
    expect([byCode.game?.id, byId.game?.id]).toEqual([game.id, game.id]);
    expect((await getPrivateGames())!.privateGames!.map((g) => g.id)).toContain(game.id);

    // The id and code stay those of the created party; name, start and price change together.
    const edited = await updatePrivateGame(game.id!, 'Friday late', game.code!, await inHours(3), 20);
    expect(edited).toMatchObject({ success: true, game: { name: 'Friday late', ticketPrices: [20] } });

    const offer = (await getPrivateGameTicketsResponseData(game.id!))!;
    expect(offer.total).toBe(offer.balance + offer.referralReward);
    expect(offer.timeWindow).toBeGreaterThan(0);
  });

  it.each([
    ['a code nobody has', () => getPrivateGame({ code: 'NOPE00' })],
    ['a start in the past', async () => createPrivateGame('Too late', await inHours(-1), 10)],
    ['a price above the limit', async () => createPrivateGame('Too dear', await inHours(2), 1_000_000)],
  ])('reads the refusal of %s from the error body', async (_name, call) => {
    contract.world();
    const refused = (await call())!;
    expect(refused.success).toBe(false);
    expect(refused.message).toBeTruthy();
    // The client's own fallbacks also have success false and a non-empty message, so only this
    // check shows that the text came from the server.
    expect(refused.message).not.toMatch(/^Error (while finding|in creating) party/);
  });
});
