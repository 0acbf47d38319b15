/*
 * Drives the join state through taps with fake timers and a chosen random draw, so each delay is
 * an exact number. A tap logs the click, reloads when the ticket count is 0 or null, then either
 * shows the toast or sets a timer that opens the live game. The helper builds the state with
 * recorded events and toasts; the tests compare those, the joining flag and the pending timers,
 * also after the state is disposed of mid-join.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeTimers } from '../../util/timers';
import { flush, T0 } from './dashboard_test_kit';
import { JoinGameOrGameTimeButtonState, NO_TICKETS_TOAST } from './join_game_state';

interface Case {
  tickets: number | null;
  /**
   * Left out, the refresh answers the same count as `tickets`; null stands for a refresh that
   * brought no record, so the two must stay distinct.
   */
  afterRefresh?: number | null;
  refreshFails?: boolean;
  /** Server clock minus device clock. */
  lag?: number;
  /** Device time of the tap after the start by the server clock. */
  tapAfterStart?: number;
  random?: number;
}

function join(c: Case) {
  const timers = new FakeTimers(T0);
  const events: [string, unknown][] = [];
  const toasts: string[] = [];
  const tickets = c.tickets;
  const openLiveGame = vi.fn();
  const refresh = vi.fn(async () => {
    if (c.refreshFails) throw new Error('no home');
    return c.afterRefresh === undefined ? tickets : c.afterRefresh;
  });
  // With lag -60000 and a tap 20000 after the start, the start is T0 - 80000. The later clock is
  // the device's, T0, so 80000 ms have passed, more than 50000, and the delay drops to 0.
  const lag = c.lag ?? 0;
  // The start by the server clock lies `tapAfterStart` before the tap.
  const start = new Date(T0 + lag - (c.tapAfterStart ?? 0));
  const state = new JoinGameOrGameTimeButtonState(
    { gameId: () => 42, startTime: () => start, ticketCount: () => tickets, refresh },
    {
      timers,
      serverTimeLag: () => lag,
      // The default draw gives floor(0.5 × 6000) = 3000 ms, the delay most cases expect.
      random: () => c.random ?? 0.5,
      logEvent: (name, gameId, data) => void events.push([name, { gameId, data }]),
      showErrorToast: (t) => void toasts.push(t),
      openLiveGame,
    },
  );
  return { state, timers, events, toasts, openLiveGame, refresh };
}

describe('joinGameAction', () => {
  it.each([
    ['two tickets: no refresh, the random delay', { tickets: 2 }, false, 3000],
    // The shown count stays 0: what the join's own refresh answered decides, as when a newer load superseded it.
    ['none, the refresh brings two', { tickets: 0, afterRefresh: 2 }, true, 3000],
    ['no count at all, the refresh brings one', { tickets: null, afterRefresh: 1 }, true, 3000],
    ['51 seconds after the start: no delay', { tickets: 2, tapAfterStart: 51_000 }, false, 0],
    ['exactly 50 seconds after the start: the delay stays', { tickets: 2, tapAfterStart: 50_000 }, false, 3000],
    ['the device clock a minute ahead, 20 s after the start by the server: no delay', { tickets: 2, lag: -60_000, tapAfterStart: 20_000 }, false, 0],
    ['the largest draw stays below 6 s', { tickets: 2, random: 0.99999 }, false, 5999],
  ])('%s', async (_case, c: Case, refreshed, delay) => {
    const { state, timers, events, openLiveGame } = join(c);
    // This resolves once the timer is set, not when the game opens, so joining is still true
    // below.
    await state.joinGameAction();
    expect(events).toEqual([
      ['join_game_clicked', { gameId: 42, data: null }],
      ['join_game_random_delay', { gameId: 42, data: { delay: `${delay}ms`, home_refresh: refreshed } }],
    ]);
    expect(state.getSnapshot().joining).toBe(true);
    // One millisecond short of the delay nothing may open. A delay of 0 still goes through a
    // timer, so it too needs the advance that follows.
    if (delay > 0) {
      timers.advance(delay - 1);
      expect(openLiveGame).not.toHaveBeenCalled();
    }
    timers.advance(1);
    expect(openLiveGame).toHaveBeenCalledTimes(1);
    expect(state.getSnapshot().joining).toBe(false);
  });

  it.each([
    ['the refresh brings none', { tickets: 0 }],
    ['the refresh brings no record', { tickets: 0, afterRefresh: null }],
    ['the refresh fails', { tickets: 0, refreshFails: true }],
  ])('without tickets (%s): the toast, the event, back to the join look', async (_case, c: Case) => {
    const { state, timers, events, toasts, openLiveGame } = join(c);
    await state.joinGameAction();
    expect(toasts).toEqual([NO_TICKETS_TOAST]);
    expect(events.at(-1)).toEqual(['join_game_no_tickets', { gameId: 42, data: { page_refresh: true } }]);
    expect(state.getSnapshot().joining).toBe(false);
    // The no-ticket path ends before a delay is set, so no timer may remain to open the game
    // later.
    expect(timers.pendingCount).toBe(0);
    expect(openLiveGame).not.toHaveBeenCalled();
  });

  it('taps while joining are ignored', async () => {
    const { state, timers, openLiveGame, events } = join({ tickets: 2 });
    await state.joinGameAction();
    // The first join still waits on its timer, so this tap returns before logging or setting a
    // second one.
    await state.joinGameAction();
    timers.advance(6000);
    expect(openLiveGame).toHaveBeenCalledTimes(1);
    expect(events.filter(([n]) => n === 'join_game_clicked')).toHaveLength(1);
  });

  it('closed during the delay: nothing opens and no timer is left', async () => {
    const { state, timers, openLiveGame } = join({ tickets: 2 });
    await state.joinGameAction();
    state.dispose();
    expect(timers.pendingCount).toBe(0);
    timers.advance(6000);
    expect(openLiveGame).not.toHaveBeenCalled();
  });

  it('closed during the refresh: no toast', async () => {
    const { state, toasts } = join({ tickets: 0 });
    // Not awaited: the action runs up to its pending refresh, so the dispose below lands before
    // the answer of 0 tickets is handled.
    const tap = state.joinGameAction();
    state.dispose();
    await tap;
    await flush();
    expect(toasts).toEqual([]);
  });
});
