import { describe, expect, it } from 'vitest';
import { usePlayers, useStandin } from '../testing/file_standin';

const standin = useStandin({ scenario: 'empty' });
const [player] = usePlayers(standin, 1);

const post = (path: string, body: unknown) =>
  fetch(`${standin.apiUrl}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('the world\'s control routes', () => {
  it('make a game now that the player can buy for', async () => {
    const res = await post('games', { startsInSeconds: 600, ticketPrices: [5], tag: 'Test' });
    const game = (await res.json()) as { id: number; start_time: string };
    const list = (await player.call('GET', '/api/v1/tickets/')).body.scheduled_games;
    expect(list).toEqual([expect.objectContaining({ id: game.id, start_time: game.start_time, ticket_prices: [5], tag: 'Test' })]);
  });

  it('credit either pot', async () => {
    await post('credit', { uid: player.uid, amount: '10.5' });
    const res = await post('credit', { uid: player.uid, amount: '2', pot: 'referral_reward' });
    expect(await res.json()).toEqual({ balance: '10.50', referral_reward: '2.00' });
  });

  it.each<[string, string, unknown, number]>([
    ['three decimals', 'credit', { uid: 'u', amount: '1.005' }, 400],
    ['a negative amount', 'credit', { uid: 'u', amount: '-5' }, 400],
    ['a number for an amount', 'credit', { uid: 'u', amount: 5 }, 400],
    ['a game price of 0', 'games', { ticketPrices: [0] }, 400],
    ['an unknown key', 'games', { startsIn: 5 }, 400],
    ['a withdrawal that is not pending', 'withdrawals/settle', { uid: 'u', outcome: 'paid' }, 404],
  ])('refuse %s', async (_name, path, body, status) => {
    const res = await post(path, body);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });
});

describe('the content documents', () => {
  it('point the tutorial at pictures the stand-in serves, plain SVG without script', async () => {
    const slides = (await (await fetch(`${standin.apiUrl}/tutorial.json`)).json()) as { image: string }[];
    for (const { image } of slides) {
      expect(image.startsWith(`${standin.apiUrl}/content/images/`)).toBe(true);
      const res = await fetch(image);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      expect(await res.text()).not.toMatch(/<script|\son\w+=/i);
    }
    expect((await fetch(`${standin.apiUrl}/content/images/tutorial-9.svg`)).status).toBe(404);
  });
});
