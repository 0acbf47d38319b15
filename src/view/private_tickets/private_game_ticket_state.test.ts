/*
 * Checks the tickets page's state without rendering: first the pure choice of view, then how the
 * state gets its game. `make` builds a state over mocked services, and the tests start it, let the
 * promises finish and look at the view and the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PrivateGameResponse } from '../../objects/private_game_response';
import { PrivateGameTicketState, SLOW, viewOf, type PrivateTicketScreen } from './private_game_ticket_state';
import { found, GAME_ID, party } from './private_tickets_fixture';
import { settle } from '../../testing/settle';


describe('the view of the tickets page', () => {
  // A null ticket list counts as no tickets. The last row shows that an unknown screen value falls
  // through to buying, even with tickets held.
  it.each<[PrivateTicketScreen | 'other', number | null, string]>([
    ['', null, 'buy'],
    ['', 0, 'buy'],
    ['', 1, 'purchased'],
    ['', 2, 'purchased'],
    ['buy', 2, 'buy'],
    ['purchased', 0, 'purchased'],
    ['purchased', null, 'purchased'],
    ['other', 2, 'buy'],
  ])('screen "%s" with %s tickets: %s', (screen, tickets, view) => {
    expect(viewOf(screen, party({ tickets }))).toBe(view);
  });

  // The missing game is checked before the screen, so even "purchased" has to wait.
  it('is loading without a game', () => {
    expect(viewOf('purchased', null)).toBe('loading');
  });
});

function make(
  options: Partial<{ fetch: boolean; callHomeApiFlag: boolean }>,
  answer: () => Promise<PrivateGameResponse | null> = async () => found(party({ tickets: 2 })),
) {
  // `answer` stands in for the server; the other services only record their calls.
  const services = { getPrivateGame: vi.fn(answer), refreshHome: vi.fn(), showErrorToast: vi.fn(), onError: vi.fn() };
  const state = new PrivateGameTicketState(
    { game: party(), screen: 'purchased', privateGameID: GAME_ID, callSpecificPrivateGameApiFlag: options.fetch ?? false, callHomeApiFlag: options.callHomeApiFlag ?? false },
    services,
  );
  return { state, services };
}

describe('the game the page shows', () => {
  // The home flag has an effect only after a fetch, so on its own it triggers nothing.
  it('shows the given game at once and fetches nothing, whatever the home flag says', async () => {
    const { state, services } = make({ callHomeApiFlag: true });
    expect(state.getSnapshot().game?.tickets).toEqual([]);
    state.start();
    await settle();
    expect(services.getPrivateGame).not.toHaveBeenCalled();
    expect(services.refreshHome).not.toHaveBeenCalled();
  });

  // The last two columns are whether a toast appears and whether the home record is reloaded. An
  // answer without a game still reloads it, while no answer at all shows the toast and stops
  // before that step.
  it.each<[string, PrivateGameResponse | null, boolean, 'game' | 'loading', boolean, boolean]>([
    ['a game, home flag set', found(party({ tickets: 2 })), true, 'game', false, true],
    ['a game, home flag clear', found(party({ tickets: 2 })), false, 'game', false, false],
    ['an answer without a game', found(null), true, 'loading', false, true],
    ['no answer', null, true, 'loading', true, false],
  ])('with the fetch flag: %s', async (_name, answer, callHomeApiFlag, shown, toast, refreshed) => {
    const { state, services } = make({ fetch: true, callHomeApiFlag }, async () => answer);
    expect(state.view).toBe('loading');
    state.start();
    await settle();
    expect(services.getPrivateGame).toHaveBeenCalledWith({ id: GAME_ID });
    expect(state.view).toBe(shown === 'game' ? 'purchased' : 'loading');
    if (shown === 'game') expect(state.getSnapshot().game?.tickets).toHaveLength(2);
    // Comparing the full call list checks the text and the number of toasts together.
    expect(services.showErrorToast.mock.calls).toEqual(toast ? [[SLOW]] : []);
    expect(services.refreshHome).toHaveBeenCalledTimes(refreshed ? 1 : 0);
  });

  // The second start must not send a second request, because the started mark outlives a dispose.
  it('fetches once across a dispose and a new start; an answer after closing is dropped', async () => {
    let answer!: (r: PrivateGameResponse | null) => void;
    const { state, services } = make({ fetch: true, callHomeApiFlag: true }, () => new Promise((r) => (answer = r)));
    state.start();
    state.dispose();
    state.start();
    state.dispose();
    // A null answer would normally show the toast, so its absence proves that the closed page
    // ignored the answer.
    answer(null);
    await settle();
    expect(services.getPrivateGame).toHaveBeenCalledTimes(1);
    expect(services.showErrorToast).not.toHaveBeenCalled();
    expect(state.view).toBe('loading');
  });
});
