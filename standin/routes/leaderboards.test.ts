import { beforeAll, describe, expect, it } from 'vitest';
import { recordWinning } from '../world/winning_payments';
import { usePlayers, useStandin } from '../testing/file_standin';

const standin = useStandin({ scenario: 'leaderboards' });
const [host, stranger] = usePlayers(standin, 2);
let partyId: number;

beforeAll(async () => {
  const gameTime = new Date(Date.now() + 3_600_000).toISOString();
  partyId = (await host.call('POST', '/api/v1/create-private-game/', { name: 'Family', game_time: gameTime, ticket_price: 10 })).body.game.id;
  // The prize is recorded without playing the game, which still lies an hour ahead. The amount is
  // in paise, so 30,000 appears on the board as 300.
  recordWinning(standin.state.world, { gameId: partyId, uid: host.uid, code: 'full_house', amountPaise: 30_000 });
});

describe('the leaderboards', () => {
  it('keep party prizes off the public boards', async () => {
    const board = (await stranger.call('GET', '/api/v1/leaderboard/?type=all_time')).body.winners;
    // This is the name under which the host appears on the party's own board below, so finding it
    // here would mean that the party prize had leaked.
    expect(board.map((w: { name: string }) => w.name)).not.toContain('Lumora Player');
    expect(board).toHaveLength(5);
  });

  it.each<[string, 'host' | 'stranger', number]>([
    ['to its players', 'host', 200],
    ['to nobody else', 'stranger', 404],
  ])('show a party\'s board %s', async (_name, who, status) => {
    const res = await (who === 'host' ? host : stranger).call('GET', `/api/v2/leaderboard/?type=last_game&game_id=${partyId}&is_private_game=true`);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body).toEqual({ winners: [{ name: 'Lumora Player', profile_pic: '', prize: 300 }] });
  });

  // Each path breaks a different check: the list of types, the match between the game and
  // `is_private_game`, and the digits-only id.
  it.each([
    ['an unknown type', '/api/v1/leaderboard/?type=yesterday'],
    ['a public game asked for as private', `/api/v2/leaderboard/?type=last_game&game_id=1&is_private_game=true`],
    ['a game id that is no number', '/api/v2/leaderboard/?type=last_game&game_id=seven&is_private_game=false'],
  ])('answer %s with a JSON error', async (_name, path) => {
    const res = await stranger.call('GET', path);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body).toEqual({ error: expect.any(String) });
  });
});
