import { describe, expect, it } from 'vitest';
import { scenarios } from './scenarios';
import { control } from './testing/standin';
import { usePlayers, useStandin } from './testing/file_standin';

const standin = useStandin();
const [player] = usePlayers(standin, 1);

interface Expected {
  name: string;
  balance: string;
  reward: string;
  games: boolean;
  accounts: number;
}

/**
 * Keyed by scenario name. Money is compared as the text the API sends, with two decimals, and
 * accounts is the number of withdrawal accounts.
 */
const expected: Record<string, Expected> = {
  default: { name: '', balance: '100.00', reward: '20.00', games: true, accounts: 0 },
  empty: { name: '', balance: '0.00', reward: '0.00', games: false, accounts: 0 },
  'fresh-user': { name: '', balance: '0.00', reward: '0.00', games: true, accounts: 0 },
  'lobby-open': { name: 'Lumora Player', balance: '500.00', reward: '50.00', games: true, accounts: 0 },
  'low-balance': { name: 'Lumora Player', balance: '5.00', reward: '0.00', games: true, accounts: 0 },
  'withdrawal-ready': { name: 'Lumora Player', balance: '250.00', reward: '0.00', games: true, accounts: 1 },
  leaderboards: { name: 'Lumora Player', balance: '0.00', reward: '0.00', games: true, accounts: 0 },
  'party-open': { name: 'Lumora Player', balance: '200.00', reward: '0.00', games: true, accounts: 0 },
  'game-in-two-hours': { name: 'Lumora Player', balance: '500.00', reward: '50.00', games: true, accounts: 0 },
};

const remoteValues = async () => ((await (await fetch(`${standin.apiUrl}/local/remote-config`)).json()) as { values: Record<string, string> }).values;

describe('each scenario gives a new player what it says', () => {
  // The tables below run over expected, not over scenarios, so a scenario added without a row here
  // would go untested if this check did not fail.
  it('covers every scenario', () => {
    expect(Object.keys(expected).sort()).toEqual(Object.keys(scenarios).sort());
  });

  it.each(Object.entries(expected))('%s', async (scenario, want) => {
    await control(standin, 'POST', 'reset', { scenario });
    const home = (await player.call('GET', '/api/v1/home/')).body;
    // The id of the next game is not predictable, so only its presence is compared.
    expect({ name: home.name, balance: home.balance, reward: home.referral_reward, games: home.next_game_id !== null }).toEqual({
      name: want.name,
      balance: want.balance,
      reward: want.reward,
      games: want.games,
    });
    const options = (await player.call('GET', '/api/v1/withdrawal-options/')).body;
    expect(options.accounts).toHaveLength(want.accounts);
    expect(standin.state.world.ledger.problems()).toEqual([]);
  });

  it('leaderboards: winners on every board', async () => {
    await control(standin, 'POST', 'reset', { scenario: 'leaderboards' });
    const board = (await player.call('GET', '/api/v1/leaderboard/?type=last_game')).body.winners;
    // The 300 is Asha's full_house prize in the game seeded 20 minutes ago, the latest of the
    // three.
    expect(board[0]).toEqual({ name: 'Asha Rao', profile_pic: '', prize: 300 });
  });

  it('game-in-two-hours: the one game stays the next two hours ahead, with the update prompt\'s window far off', async () => {
    await control(standin, 'POST', 'reset', { scenario: 'game-in-two-hours' });
    const home = (await player.call('GET', '/api/v1/home/')).body;
    // Both times come from the same reply, so the test process's own clock plays no part.
    const ahead = Date.parse(home.next_game_time) - Date.parse(home.current_time);
    // The game is seeded exactly 120 minutes ahead and time may pass before the request, so up to
    // a minute of delay is tolerated.
    expect(ahead).toBeGreaterThan(119 * 60_000);
    expect(ahead).toBeLessThanOrEqual(120 * 60_000);
    expect((await player.call('GET', '/api/v1/tickets/')).body.scheduled_games).toHaveLength(1);
    expect(await remoteValues()).toEqual({});
  });

  it.each(Object.keys(expected))('%s: the reload after game time matches a rolling schedule', async (scenario) => {
    await control(standin, 'POST', 'reset', { scenario });
    // With a null schedule the period is undefined and the key has to be absent. Otherwise it is
    // the period in minutes as text: 300000 ms would give "5".
    const period = standin.state.world.config.schedule?.periodMs;
    expect((await remoteValues()).game_completion_time).toBe(period === undefined ? undefined : String(period / 60_000));
  });

  it('party-open: the party is found by its code, with its one buyer', async () => {
    await control(standin, 'POST', 'reset', { scenario: 'party-open' });
    const res = await player.call('GET', '/api/v1/private-game/?id&code=PARTY7');
    // toMatchObject ignores extra properties but compares array lengths, so a second buyer or a
    // second price would fail.
    expect(res.body.game).toMatchObject({ name: 'Friday Family', admin: { name: 'Asha Rao' }, players: [{ name: 'Vikram Singh' }], ticket_prices: [20] });
  });
});
