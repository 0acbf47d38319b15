/*
 * Tests TutorialState with fake services and a hand-driven clock. Each test starts a state through
 * setUp, settles the pending slides request with good, bad or no data, moves the clock and then
 * reads the snapshot and the recorded calls. Between them they cover paging, the delayed Skip and
 * the single end.
 */
import { describe, expect, it } from 'vitest';
import { fakeServices, settle } from '../../testing/onboarding_fakes';
import { TutorialState } from './tutorial_state';

/**
 * The `extra` field is unknown to the slide parser, which must ignore it.
 */
const SLIDES = [1, 2, 3].map((n) => ({ image: `http://127.0.0.1/${n}.svg`, title: `Title ${n}`, body: `Body ${n}`, extra: true }));

/**
 * The state is already started on return, so its request waits as `tutorial[0]`; `ends` records
 * which exit was called, and how often.
 */
function setUp(fromMenu = false) {
  const fake = fakeServices();
  const ends: string[] = [];
  const state = new TutorialState(fromMenu, fake.services, {
    close: () => void ends.push('close'),
    toDashboard: () => void ends.push('dashboard'),
  });
  state.start();
  return { ...fake, state, ends };
}

/**
 * One completed tutorial logs to both services, so a length of 2 means it was reported once.
 */
const completions = (calls: string[]) =>
  calls.filter((c) => c === 'analytics.logEvent tutorial_complete' || c === 'appEvents.logEvent fb_mobile_tutorial_completion');

describe('TutorialState', () => {
  it('shows the slides in file order; Skip jumps to the last, Done ends once', async () => {
    const t = setUp();
    await settle();
    expect(t.calls.slice(0, 2)).toEqual(['analytics.setCurrentScreen /tutorial-page TutorialPage', 'analytics.logEvent tutorial_begin']);
    t.timers.advance(2_000);
    t.tutorial[0]!.resolve(SLIDES);
    await settle();
    expect(t.state.snapshot.loading).toBe(false);
    expect(t.state.snapshot.slides.map((s) => s.title)).toEqual(['Title 1', 'Title 2', 'Title 3']);
    t.state.skip();
    expect(t.state.snapshot.page).toBe(2);
    t.state._onIntroEnd();
    t.state._onIntroEnd();
    expect(t.ends).toEqual(['dashboard']);
    expect(completions(t.calls)).toHaveLength(2);
    // The slides came at 2 s and cancelled the countdown, so passing the 10 s mark must not bring
    // Skip up.
    t.timers.advance(10_000);
    expect(t.state.snapshot.showSkip).toBe(false);
  });

  it.each([
    ['fails', (t: ReturnType<typeof setUp>) => t.tutorial[0]!.reject(new Error('500'))],
    ['is not a list of slides', (t: ReturnType<typeof setUp>) => t.tutorial[0]!.resolve([{ image: 1, title: 'x', body: 'y' }])],
    ['never comes', () => {}],
  ])('a file that %s leaves the loading frame, whose Skip from 10 s on ends the tutorial', async (_, answer) => {
    const t = setUp(true);
    answer(t);
    await settle();
    // The two steps stop at 9,990 and 10,010 ms, just either side of the 10,000 ms limit.
    t.timers.advance(9_990);
    expect(t.state.snapshot).toMatchObject({ loading: true, showSkip: false });
    t.timers.advance(20);
    expect(t.state.snapshot.showSkip).toBe(true);
    t.state.loadingSkip();
    expect(t.ends).toEqual(['close']);
    expect(completions(t.calls)).toHaveLength(2);
  });

  it('an empty file offers Skip at once', async () => {
    const t = setUp();
    t.tutorial[0]!.resolve([]);
    await settle();
    // The clock has not moved, so Skip comes from the empty list and not from the countdown.
    expect(t.state.snapshot).toMatchObject({ loading: true, showSkip: true });
  });

  it('the pager stays within its slides, and closing stops the countdown', async () => {
    const t = setUp();
    t.tutorial[0]!.resolve(SLIDES);
    await settle();
    // Pages are clamped to 0 to 2: -1 gives 0, and three steps on from there give 1, 2 and 2
    // again.
    t.state.goTo(-1);
    expect(t.state.snapshot.page).toBe(0);
    t.state.next();
    t.state.next();
    t.state.next();
    expect(t.state.snapshot.page).toBe(2);
    t.state.dispose();
    expect(t.timers.pendingCount).toBe(0);
  });
});
