/*
 * Runs PrivateGameDetailsState without a page, on fake timers and with services that write each
 * call into a log. A test starts the state, flushes so that pending promises settle, moves the
 * clock where a countdown matters, and then checks the snapshot, the log or the number of timers
 * left. The order matters: the countdown begins only after an answer has been handled, so a flush
 * has to come before the clock is advanced.
 */
import { describe, expect, it } from 'vitest';
import type { PrivateGameResponse } from '../../objects/private_game_response';
import { PurchaseEligibilityResponse } from '../../objects/purchase_eligibility_response';
import { Result } from '../../objects/result';
import type { EligibilityAnswer } from '../../util/purchase_eligibility';
import { FakeTimers } from '../../util/timers';
import { getTimerLabel, PrivateGameDetailsState } from './private_game_details_state';
import { deferred, flush, found, HOUR, MINUTE, party, T0 } from './party_test_kit';

/**
 * `answer` receives the zero-based number of the fetch, so a test can give each fetch its own
 * reply or a promise it settles later. Without `eligibility`, every check says yes.
 */
function setUp(answer: (n: number) => PrivateGameResponse | null | Promise<PrivateGameResponse | null>, eligibility?: () => Promise<EligibilityAnswer>) {
  const timers = new FakeTimers(T0);
  const log: string[] = [];
  let fetches = 0;
  const state = new PrivateGameDetailsState(party(7), {
    timers,
    // Server time is the fake clock itself, so advancing the timers also brings the game's start
    // closer.
    serverNow: () => timers.now(),
    getPrivateGame: async (id) => {
      log.push(`fetch ${id}`);
      return answer(fetches++);
    },
    refreshPartyList: () => void log.push('list reload'),
    // Minutes, so a re-fetch falls due 12 * MINUTE after the countdown ends.
    gameCompletionTime: () => 12,
    showErrorToast: (text) => void log.push(`toast ${text}`),
    checkEligibility: eligibility ?? (async () => Result.value(new PurchaseEligibilityResponse(true, ''))),
    openTickets: (game) => void log.push(`tickets ${game.id}`),
    openEdit: (game) => void log.push(`edit ${game.id}`),
    share: async (code) => void log.push(`share ${code}`),
    logEvent: (name, id) => void log.push(`event ${name} ${id}`),
    // Rethrowing makes an unexpected error reject the call under test instead of passing
    // unnoticed.
    onError: (error) => {
      throw error;
    },
  });
  return { state, timers, log, fetches: () => fetches };
}

describe('party details', () => {
  it('shows the spinner first, then the game fetched by id, without reloading the list', async () => {
    const { state, log } = setUp(() => found(party(7, { name: 'Diwali' })));
    state.start();
    // Checked before the flush, while the fetch is still unanswered.
    expect(state.getSnapshot().game).toBeNull();
    await flush();
    expect(state.getSnapshot().game?.name).toBe('Diwali');
    // The opening fetch passes `refreshPrivateTable: false`, so no list reload follows it.
    expect(log).toEqual(['fetch 7']);
  });

  // Both replies keep the game null, but only a missing answer shows the slow-network toast; an
  // answer without a game returns silently.
  it.each([
    ['no answer', null, ['toast Taking more than usual time. Please try again after sometime']],
    ['an answer without a game', found(null, false, 'No party found.'), []],
  ])('%s leaves the spinner', async (_case, answer, toasts) => {
    const { state, log } = setUp(() => answer);
    state.start();
    await flush();
    expect(state.getSnapshot().game).toBeNull();
    expect(log.filter((l) => l.startsWith('toast'))).toEqual(toasts);
  });

  it('counts down as HH:MM:SS past 24 hours', async () => {
    const { state, timers } = setUp(() => found(party(7, { startsIn: 26 * HOUR + 3 * MINUTE + 10_000 })));
    state.start();
    await flush();
    // The first tick arrives within these 10 ms. Slightly less than 26:03:10 is then left, and the
    // label drops the fraction, giving 26:03:09.
    timers.advance(10);
    expect(state.getSnapshot()).toMatchObject({ timerLabel: '26:03:09', finished: false });
    timers.advance(1000);
    expect(state.getSnapshot().timerLabel).toBe('26:03:08');
  });

  // Partial seconds are cut, not rounded, so 59,999 ms is still 59 seconds. Hours are not folded
  // into days and may take three digits.
  it.each([[0, '00:00:00'], [59_999, '00:00:59'], [3_600_000, '01:00:00'], [100 * HOUR, '100:00:00']])('the label of %i ms is %s', (ms, label) => {
    expect(getTimerLabel(ms)).toBe(label);
  });

  it('a started active game: finished at the first tick, then re-fetched every 12 minutes while it stays active', async () => {
    const answers = [party(7, { startsIn: -MINUTE, status: 'ongoing' }), party(7, { startsIn: -MINUTE, status: 'ongoing' }), party(7, { startsIn: -MINUTE, status: 'completed' })];
    // The third reply, the completed game, also serves any later fetch, so an unwanted one would
    // show in the count rather than run out of answers.
    const { state, timers, log, fetches } = setUp((n) => found(answers[Math.min(n, 2)]!));
    state.start();
    await flush();
    timers.advance(10);
    expect(state.getSnapshot()).toMatchObject({ finished: true, timerLabel: '' });
    timers.advance(12 * MINUTE);
    await flush();
    expect(fetches()).toBe(2);
    // One timed re-fetch reloads the list twice: once when the timer fires and once when its
    // answer arrives.
    expect(log.filter((l) => l === 'list reload')).toHaveLength(2);
    // The new answer starts a new countdown, which needs its first tick before the next 12 minutes
    // begin, hence the extra 10 ms.
    timers.advance(10 + 12 * MINUTE);
    await flush();
    expect(fetches()).toBe(3);
    // Completed now: no countdown, no further re-fetch; the flag stays.
    timers.advance(60 * MINUTE);
    await flush();
    expect(fetches()).toBe(3);
    // For an inactive game `startTimer` returns before touching the snapshot, so `finished` keeps
    // its value.
    expect(state.getSnapshot().finished).toBe(true);
    expect(timers.pendingCount).toBe(0);
  });

  it('a manual refresh replaces the timed re-fetch instead of adding a chain', async () => {
    const { state, timers, fetches } = setUp(() => found(party(7, { startsIn: -MINUTE, status: 'ongoing' })));
    state.start();
    await flush();
    timers.advance(10);
    // Each round books a re-fetch at its tick and must cancel the one booked before.
    for (let i = 0; i < 3; i++) {
      void state.refresh();
      await flush();
      timers.advance(10);
    }
    expect(fetches()).toBe(4);
    timers.advance(12 * MINUTE);
    await flush();
    // Four fetches so far, the opening one and three refreshes, plus a single timed one. Had the
    // earlier timers survived, four would have fired here and the count would be 8.
    expect(fetches()).toBe(5);
    expect(timers.pendingCount).toBe(1);
    state.dispose();
    expect(timers.pendingCount).toBe(0);
  });

  // The three fetches are numbered 1 to 3 as they are sent. Answer 2 is shown, answer 1 is then
  // lower than the number shown and is dropped, and answer 3 replaces answer 2.
  it('an answer older than the one on screen is dropped, whatever order they arrive in', async () => {
    const replies = [deferred<PrivateGameResponse | null>(), deferred<PrivateGameResponse | null>(), deferred<PrivateGameResponse | null>()];
    const { state, timers, log } = setUp((n) => replies[n]!.promise);
    state.start();
    void state.refresh();
    void state.refresh();
    replies[1]!.resolve(found(party(7, { tickets: 1 })));
    await flush();
    expect(state.getSnapshot().game?.tickets).toHaveLength(1);
    // The opening fetch answers last, with the game as it was before the purchase.
    replies[0]!.resolve(found(party(7, { tickets: 0 })));
    await flush();
    expect(state.getSnapshot().game?.tickets).toHaveLength(1);
    replies[2]!.resolve(found(party(7, { tickets: 2 })));
    await flush();
    expect(state.getSnapshot().game?.tickets).toHaveLength(2);
    // One reload for each refresh whose answer was shown. The opening fetch asks for none.
    expect(log.filter((l) => l === 'list reload')).toHaveLength(2);
    state.dispose();
    expect(timers.pendingCount).toBe(0);
  });

  it('a completed or cancelled game runs no countdown', async () => {
    const { state, timers } = setUp(() => found(party(7, { startsIn: -MINUTE, status: 'cancelled' })));
    state.start();
    await flush();
    timers.advance(HOUR);
    // The start is a minute past, yet `finished` stays false: it is set by a countdown running
    // out, and an inactive game gets none.
    expect(state.getSnapshot()).toMatchObject({ finished: false, timerLabel: '' });
    expect(timers.pendingCount).toBe(0);
  });

  it('after closing, a late answer and the countdown change nothing', async () => {
    const late = deferred<PrivateGameResponse | null>();
    const { state, timers, log } = setUp(() => late.promise);
    state.start();
    // Disposed while the fetch is in flight. The answer then finds the state closed and returns
    // before the snapshot, the list or a timer is touched.
    state.dispose();
    late.resolve(found(party(7)));
    await flush();
    expect(state.getSnapshot().game).toBeNull();
    expect(timers.pendingCount).toBe(0);
    expect(log).toEqual(['fetch 7']);
  });

  it('the pull-down logs its event and waits for the answer', async () => {
    const { state, log } = setUp(() => found(party(7)));
    state.start();
    await flush();
    await state.pullToRefresh();
    // The event is logged before the second fetch starts. Only that fetch reloads the list, and
    // the awaited promise covers the reload too.
    expect(log).toEqual(['fetch 7', 'event party_details_refresh_button_clicked 7', 'fetch 7', 'list reload']);
    expect(state.getSnapshot().game).not.toBeNull();
  });

  describe('buying', () => {
    const refusal = Result.value<PurchaseEligibilityResponse, { error?: string }>(new PurchaseEligibilityResponse(false, 'Not available in your state.'));
    // A null answer marks the case where no check may run, because a ticket is already held; the
    // count of checks below depends on it.
    it.each<[string, number, EligibilityAnswer | null, string[]]>([
      ['with a ticket: the tickets page at once', 1, null, ['tickets 7']],
      ['eligible: the tickets page', 0, Result.value(new PurchaseEligibilityResponse(true, '')), ['tickets 7']],
      ['not eligible: its message', 0, refusal, ['toast Not available in your state.']],
      ['a location error: its text', 0, Result.error({ error: 'Location services are disabled.' }), ['toast Location services are disabled.']],
    ])('%s', async (_case, tickets, answer, outcome) => {
      let checks = 0;
      const { state, log } = setUp(() => found(party(7, { tickets })), async () => (checks++, answer!));
      state.start();
      await flush();
      // Drops the opening fetch from the log so that only the effects of buying are compared.
      log.length = 0;
      await state.buy();
      expect(log).toEqual(outcome);
      expect(checks).toBe(answer === null ? 0 : 1);
    });

    it('a double tap checks once and opens one tickets page', async () => {
      const check = deferred<EligibilityAnswer>();
      const { state, log } = setUp(() => found(party(7)), () => check.promise);
      state.start();
      await flush();
      log.length = 0;
      void state.buy();
      // The first call sets `checking` before it waits for anything, so the second finds it true
      // and returns at once.
      void state.buy();
      expect(state.getSnapshot().checking).toBe(true);
      check.resolve(Result.value(new PurchaseEligibilityResponse(true, '')));
      await flush();
      expect(log).toEqual(['tickets 7']);
      // The flag is cleared once the check has ended, which lets the button be pressed again.
      expect(state.getSnapshot().checking).toBe(false);
    });
  });

  it('shares the shown game\'s code', async () => {
    const { state, log } = setUp(() => found(party(7)));
    state.start();
    await flush();
    await state.shareCode();
    // Only the last entry matters here, as the opening fetch is logged before it.
    expect(log.at(-1)).toBe('share CODE7');
  });
});
