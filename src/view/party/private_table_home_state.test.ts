/*
 * Drives PrivateTableHomeState with a fake clock and a scripted list of server answers, and checks
 * the snapshot, the toasts and the shared limits that result. setUp wires the state to its
 * services; a test starts it, flushes the pending promises so that the answer lands, then advances
 * the timers to fire the countdown ticks. That order matters, because countdowns are created when
 * a list is taken in, not at start().
 */
import { describe, expect, it } from 'vitest';
import type { PrivateGamesData } from '../../objects/private_games_data';
import { privateGameLimits } from '../../util/private_game';
import { FakeTimers } from '../../util/timers';
import { countdownEnd, PrivateTableHomeState } from './private_table_home_state';
import { SLOW_TOAST } from './party_args';
import { deferred, flush, HOUR, lobby, MINUTE, party, T0 } from './party_test_kit';

/**
 * A load takes the next entry of `answers`; once they run out it gets null, which counts as no
 * answer. `lag` is how many ms the server clock runs ahead of the device clock.
 */
function setUp(answers: (PrivateGamesData | null | Promise<PrivateGamesData | null>)[], lag = 0) {
  const timers = new FakeTimers(T0);
  const toasts: string[] = [];
  let asked = 0;
  const state = new PrivateTableHomeState({
    timers,
    serverNow: () => timers.now() + lag,
    // The async wrapper also accepts a promise from the list, which lets a test hold an answer
    // back.
    getPrivateGames: async () => answers[asked++] ?? null,
    showErrorToast: (text) => void toasts.push(text),
    onError: (error) => {
      // The throw leaves the load's promise rejected; start() drops that promise, so the error
      // surfaces as an unhandled rejection.
      throw error;
    },
  });
  return { state, timers, toasts, asked: () => asked };
}

/**
 * Ids flagged true, in the order of the loaded list, since the flag map is filled in that order.
 */
const joinable = (state: PrivateTableHomeState) => [...state.getSnapshot().finished].filter(([, on]) => on).map(([id]) => id);

describe('the party lobby', () => {
  it('shows the list, keeps the limits and allows creating as the answer says', async () => {
    const { state } = setUp([lobby([party(1)], { allow_create_game: true })]);
    expect(state.getSnapshot()).toMatchObject({ games: null, allowCreate: false });
    state.start();
    await flush();
    expect(state.getSnapshot().games?.map((g) => g.id)).toEqual([1]);
    expect(state.getSnapshot().allowCreate).toBe(true);
    // The limits live in a module object shared by the whole program, not in the snapshot, so they
    // are checked there.
    expect(privateGameLimits).toMatchObject({ allowCreateGame: true, createGameNotes: 'Parties start within a week.', minTicketPrice: 5, maxTicketPrice: 500, minGameStartBuffer: 5, maxGameStartBuffer: 10_080 });
  });

  it.each([
    ['no answer', null, ['Taking more than usual time. Please try again after sometime']],
    ['a refusal', lobby([party(1)], { success: false, message: 'Party mode is resting.' }), ['Party mode is resting.']],
    ['a refusal with an empty message', lobby([party(1)], { success: false, message: '' }), [SLOW_TOAST]],
    ['an answer without success', lobby([party(1)], { success: null }), []],
  ])('%s: the spinner stays, the limits stay built in', async (_case, answer, toasts) => {
    const kit = setUp([answer]);
    kit.state.start();
    await flush();
    expect(kit.state.getSnapshot()).toMatchObject({ games: null, allowCreate: false });
    expect(kit.toasts).toEqual(toasts);
    // These answers return before updatePrivateGameConfigs is reached, so the 500 of a successful
    // answer must not show here.
    expect(privateGameLimits.maxTicketPrice).toBe(5000);
  });

  it('a successful answer without a list keeps the spinner but takes the limits', async () => {
    // The limits are taken before the list is stored, and a stored null list looks the same as
    // loading.
    const { state } = setUp([lobby(null, { allow_create_game: false })]);
    state.start();
    await flush();
    expect(state.getSnapshot()).toMatchObject({ games: null, allowCreate: false });
    expect(privateGameLimits.minTicketPrice).toBe(5);
  });

  // A start in the past gets one tick, so it ends 10 ms after the load. An hour ahead gives
  // 3,600,000 / 10 + 1 = 360,001 ticks, ending at 3,600,010 ms: at the hour itself the time left
  // is zero, not yet negative.
  it.each([
    ['a past start with a ticket: "Join" at the first tick, whatever the status', party(1, { startsIn: -HOUR, tickets: 1, status: 'completed' }), 10, true],
    ['the same, 9 ms after the load', party(1, { startsIn: -HOUR, tickets: 1 }), 9, false],
    ['a past start without a ticket: never', party(1, { startsIn: -HOUR }), HOUR, false],
    ['an hour ahead with a ticket: not a moment before', party(1, { startsIn: HOUR, tickets: 1 }), HOUR, false],
    ['an hour ahead with a ticket: at the tick after', party(1, { startsIn: HOUR, tickets: 1 }), HOUR + 10, true],
  ])('%s', async (_case, game, after, join) => {
    const { state, timers } = setUp([lobby([game])]);
    state.start();
    await flush();
    timers.advance(after);
    expect(joinable(state)).toEqual(join ? [1] : []);
  });

  it('counts on the server clock: a device clock an hour behind still joins at the start', async () => {
    // The start is two hours off on the device clock but one hour off on the server clock, so the
    // countdown ends at HOUR + 10.
    const { state, timers } = setUp([lobby([party(1, { startsIn: 2 * HOUR, tickets: 1 })])], HOUR);
    state.start();
    await flush();
    timers.advance(HOUR + 10);
    expect(joinable(state)).toEqual([1]);
  });

  it('keeps each game\'s own state across a reload that reorders the list', async () => {
    const first = [party(1, { startsIn: -MINUTE, tickets: 1 }), party(2, { startsIn: HOUR, tickets: 1 }), party(3, { startsIn: -MINUTE })];
    // Game 2 was moved to now; the list comes soonest first.
    const second = [party(2, { startsIn: -MINUTE, tickets: 1 }), party(3, { startsIn: -MINUTE }), party(1, { startsIn: -MINUTE, tickets: 1 })];
    const { state, timers } = setUp([lobby(first), lobby(second)]);
    state.start();
    await flush();
    timers.advance(10);
    expect(joinable(state)).toEqual([1]);
    // The reload replaces the countdowns but carries the flags over by id. Carried by position,
    // game 2, now first, would take over the flag of game 1.
    void state.callPrivateGamesResponseApi();
    await flush();
    // Game 1 keeps its "Join" through the reload; game 3 (no ticket) never gets one.
    expect(joinable(state)).toEqual([1]);
    timers.advance(10);
    // Sorted because the flag map now follows the reloaded order 2, 3, 1.
    expect(joinable(state).sort()).toEqual([1, 2]);
    // False rather than undefined: a game without tickets still gets an entry in the map, just no
    // countdown.
    expect(state.getSnapshot().finished.get(3)).toBe(false);
  });

  it('a reload that moves a joinable game into the future takes "Join" away at the first tick', async () => {
    const { state, timers } = setUp([lobby([party(1, { startsIn: -MINUTE, tickets: 1 })]), lobby([party(1, { startsIn: HOUR, tickets: 1 })])]);
    state.start();
    await flush();
    timers.advance(10);
    void state.callPrivateGamesResponseApi();
    await flush();
    expect(joinable(state)).toEqual([1]);
    // The carried flag lasts until the new countdown's first tick, which sets it to false because
    // the end is still an hour away.
    timers.advance(10);
    expect(joinable(state)).toEqual([]);
  });

  it('runs one timer for the whole list, and none after it closes; a late answer changes nothing', async () => {
    const late = deferred<PrivateGamesData | null>();
    const games = [1, 2, 3, 4].map((id) => party(id, { startsIn: id * MINUTE, tickets: 1 }));
    const { state, timers } = setUp([lobby(games), late.promise]);
    state.start();
    await flush();
    expect(timers.pendingCount).toBe(1);
    // Games 1 and 2 end at 60,010 and 120,010 ms, so this advance just reaches the second end.
    timers.advance(2 * MINUTE + 10);
    expect(joinable(state)).toEqual([1, 2]);
    expect(timers.pendingCount).toBe(1);
    void state.callPrivateGamesResponseApi();
    state.dispose();
    expect(timers.pendingCount).toBe(0);
    // Taken after dispose() and compared by identity below, so even a new snapshot with equal
    // values would fail.
    const before = state.getSnapshot();
    late.resolve(lobby([]));
    await flush();
    expect(state.getSnapshot()).toBe(before);
  });

  it.each([[50, false], [51, true], [0, false]])('a scroll offset of %i: scrolled %s', (offset, scrolled) => {
    const { state } = setUp([]);
    // onScroll ignores offsets unless the page is open.
    state.start();
    state.onScroll(offset);
    expect(state.getSnapshot().scrolled).toBe(scrolled);
  });

  // The end is floor(duration / 10) + 1 ticks of 10 ms: 7 gives one tick, 10 gives two, 995 gives
  // 100. A negative duration still waits for one tick.
  it.each([
    [0, 10], [7, 10], [10, 20], [-500, 10], [995, 1000],
  ])('a countdown of %i ms ends %i ms after it starts', (duration, end) => {
    expect(countdownEnd(0, duration)).toBe(end);
  });
});
