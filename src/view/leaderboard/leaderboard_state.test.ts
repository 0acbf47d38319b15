/*
 * Exercises LeaderBoardState without React, using fake timers, hand-answered fetches and services
 * that write to one shared log. Each test calls setUp, starts the state, drives it by replies,
 * taps or clock steps, then checks the snapshot and the log. Because the log is shared, comparing
 * it whole checks the order of effects across services as well as the absence of extra ones. The
 * first group covers fetching and stale replies, the second the ways of leaving a post-game board.
 */
import { describe, expect, it, vi } from 'vitest';
import { LeaderBoardData, Winner } from '../../objects/leaderboard_data';
import { FakeTimers } from '../../util/timers';
import { LeaderBoardState, SLOW, type LeaderBoardArgs, type LeaderBoardServices, type LeaderBoardType } from './leaderboard_state';

/**
 * The number given to each winner falls by one from 100, so two names get 100 and 99.
 */
const board = (...names: string[]) => new LeaderBoardData(names.map((n, i) => new Winner(n, null, 100 - i)));

/**
 * Defaults to a public historical board with no data; `args` is spread last, so a test overrides
 * only what it names. Passing `fetch` bypasses both the log and `replies`, so `reply` cannot
 * answer such a fetch.
 */
function setUp(args: Partial<LeaderBoardArgs> = {}, fetch?: (type: LeaderBoardType) => Promise<LeaderBoardData | null>) {
  const timers = new FakeTimers();
  const log: string[] = [];
  // Holds one resolver per period: fetching the same period again replaces the earlier one, while
  // different periods can wait side by side and be answered in any order.
  const replies = new Map<LeaderBoardType, (b: LeaderBoardData | null) => void>();
  const services: LeaderBoardServices = {
    timers,
    getLeaderBoardDio:
      fetch ??
      ((type) => {
        log.push(`fetch ${type}`);
        return new Promise((resolve) => replies.set(type, resolve));
      }),
    setCurrentScreen: async (name, screenClass) => void log.push(`screen ${name} ${screenClass}`),
    logEvent: async (name, params) => void log.push(`event ${name} ${JSON.stringify(params)}`),
    showErrorToast: (text) => log.push(`toast ${text}`),
    pop: () => log.push('pop'),
    showBuyTicketsWindow: (message) => log.push(`buy page ${message}`),
    onError: (error) => log.push(`error ${String(error)}`),
  };
  const onBack = vi.fn(async () => {
    log.push('onBack');
  });
  const state = new LeaderBoardState({ title: 'Leaderboard', isHistorical: true, isPrivate: false, data: null, onBack, ...args }, services);
  // Throws if that period was never fetched. The awaits let the state's code after its own `await`
  // run before the caller's assertions.
  const reply = async (type: LeaderBoardType, b: LeaderBoardData | null) => {
    replies.get(type)!(b);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { state, timers, log, reply, onBack };
}

describe('the historical board', () => {
  it('opens on "Last Game", reports its screen and shows the reply in one change', async () => {
    const { state, log, reply } = setUp();
    state.start();
    expect(state.getSnapshot()).toMatchObject({ lastGameSelected: true, thisWeekSelected: false, allTimeSelected: false, loading: true, data: null });
    expect(log).toEqual(['screen /historical-leader-board-page HistoricalLeaderBoardPage', 'fetch last_game']);
    const data = board('Asha');
    await reply('last_game', data);
    expect(state.getSnapshot()).toMatchObject({ loading: false, data });
  });

  it('a fetch without a board toasts and stays loading; nothing retries by itself', async () => {
    const { state, log, reply, timers } = setUp();
    state.start();
    await reply('last_game', null);
    expect(log.at(-1)).toBe(`toast ${SLOW}`);
    expect(state.getSnapshot()).toMatchObject({ loading: true, data: null });
    // No pending timer means that no retry was scheduled.
    expect(timers.pendingCount).toBe(0);
  });

  it('a period tap switches the buttons at once, empties the area, fetches and logs its label; a stale reply is dropped', async () => {
    const { state, log, reply } = setUp();
    state.start();
    state.onChangeType('all_time');
    expect(state.getSnapshot()).toMatchObject({ allTimeSelected: true, lastGameSelected: false, type: 'all_time', loading: true });
    // slice(2) skips the screen entry and the first fetch. The fetch comes before the event
    // because callLeaderBoardApi runs synchronously up to its first `await`, before onChangeType
    // logs.
    expect(log.slice(2)).toEqual(['fetch all_time', 'event historical_leaderboard_type {"screen":"All Time"}']);
    // This answers request 1 while request 2 is the latest, so the board is dropped and `data`
    // stays null.
    await reply('last_game', board('Late'));
    expect(state.getSnapshot()).toMatchObject({ loading: true, data: null });
    const week = board('Vikram');
    state.onChangeType('this_week');
    await reply('this_week', week);
    expect(state.getSnapshot()).toMatchObject({ thisWeekSelected: true, data: week, loading: false });
    // The highlighted button fetches again.
    state.onChangeType('this_week');
    expect(state.getSnapshot().loading).toBe(true);
    expect(log.filter((l) => l.startsWith('fetch'))).toEqual(['fetch last_game', 'fetch all_time', 'fetch this_week', 'fetch this_week']);
  });

  it('a reply after the page closed is dropped, without its toast', async () => {
    const { state, log, reply } = setUp();
    state.start();
    const listener = vi.fn();
    // Subscribed after start(), so the listener could only be woken by the late reply.
    state.subscribe(listener);
    state.dispose();
    await reply('last_game', null);
    expect(listener).not.toHaveBeenCalled();
    expect(log.some((l) => l.startsWith('toast'))).toBe(false);
  });

  it('back and the system back simply close it', () => {
    const { state, log, onBack } = setUp();
    state.start();
    // willPop only answers true here and changes nothing, so the back button pressed next still
    // pops.
    expect(state.willPop()).toBe(true);
    state.onBackButton();
    expect(log.at(-1)).toBe('pop');
    expect(onBack).not.toHaveBeenCalled();
  });
});

describe('the post-game board', () => {
  it('shows what it was given at once and never fetches', () => {
    const data = board('Asha', 'Meera');
    const { state, log } = setUp({ isHistorical: false, data });
    // No reply is awaited: start() emits the given board synchronously.
    state.start();
    expect(state.getSnapshot()).toMatchObject({ loading: false, data });
    expect(log).toEqual(['screen /current-leader-board-page CurrentLeaderBoardPage']);
  });

  it.each([
    ['back button', (s: LeaderBoardState) => s.onBackButton(), undefined],
    ['system back', (s: LeaderBoardState) => s.willPop(), false],
  ])('public game, %s: the back action, then 10 ms later the buy page with the title', (_name, press, answer) => {
    const { state, log, timers } = setUp({ isHistorical: false, title: 'You have won ₹50.00' });
    state.start();
    // Emptied in place, because the service callbacks hold this same array; it removes the screen
    // entry written by start().
    log.length = 0;
    expect(press(state)).toBe(answer);
    expect(log).toEqual(['onBack']);
    // 9 ms and then 1 ms meet the 10 ms delay exactly, showing that the page opens neither early
    // nor late.
    timers.advance(9);
    expect(log).toEqual(['onBack']);
    timers.advance(1);
    expect(log).toEqual(['onBack', 'buy page You have won ₹50.00']);
  });

  it('public game: a second back before the buy page calls the back action again but opens one page', () => {
    const { state, log, timers } = setUp({ isHistorical: false });
    state.start();
    log.length = 0;
    state.onBackButton();
    // The back action runs before the `leaving` check, hence two "onBack" entries; the check then
    // stops a second timer from being set.
    state.willPop();
    timers.advance(10);
    expect(log).toEqual(['onBack', 'onBack', 'buy page Leaderboard']);
  });

  it('private game: the back action, then the page closes', () => {
    const { state, log, timers } = setUp({ isHistorical: false, isPrivate: true });
    state.start();
    log.length = 0;
    expect(state.willPop()).toBe(false);
    // Both entries are there without advancing the clock, as a private game pops in the same call.
    expect(log).toEqual(['onBack', 'pop']);
    expect(timers.pendingCount).toBe(0);
  });

  it('closed within the 10 ms: no buy page, no timer left', () => {
    const { state, log, timers } = setUp({ isHistorical: false });
    state.start();
    state.onBackButton();
    state.dispose();
    // dispose() itself must clear the timer; advancing well past 10 ms then confirms that nothing
    // fires.
    expect(timers.pendingCount).toBe(0);
    timers.advance(100);
    expect(log).not.toContain('buy page Leaderboard');
  });
});
