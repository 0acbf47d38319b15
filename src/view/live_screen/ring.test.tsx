/*
 * Checks the ring from the inside out: first the pure functions that turn elapsed time into a
 * fill, then the rendered display, whose SVG circle is read back through one helper. The display
 * gets a FakeTimers, so time moves only when a test advances it, and pendingCount shows whether a
 * timer was left behind. Every advance that should move the ring runs inside act, so React has
 * applied the update before the DOM is read.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeTimers } from '../../util/timers';
import { LiveGameNumberTimerDisplay } from './live_game_number_timer_display';
import { easeInOut, ringProgress, RING_STEP_MS } from './ring_progress';

describe('the ring\'s progress', () => {
  // The elapsed time is divided by the duration before easing: 1500 / 6000 = 0.25. At 9000 the
  // quotient is 1.5, which easeInOut caps at 1.
  it.each([
    [0, 0],
    [1500, easeInOut(0.25)],
    [3000, 0.5],
    [6000, 1],
    [9000, 1],
  ])('at %i ms of 6 s: %f', (ms, progress) => {
    expect(ringProgress(ms, 6000)).toBeCloseTo(progress, 6);
  });

  it('eases: slow at both ends, symmetric about the middle, never going back', () => {
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
    expect(easeInOut(0.3) + easeInOut(0.7)).toBeCloseTo(1, 6);
    const samples = Array.from({ length: 101 }, (_, i) => easeInOut(i / 100));
    expect(samples.every((p, i) => i === 0 || p >= samples[i - 1]!)).toBe(true);
  });

  // 0 / 0 is NaN, which passes both range checks of easeInOut and would end near 0, so the
  // duration must be tested before the division.
  it('a zero duration is complete at once', () => {
    expect(ringProgress(0, 0)).toBe(1);
  });
});

describe('the number display', () => {
  // Reads the fill back from the dash: an offset equal to the dash length gives 0 (empty), an
  // offset of 0 gives 1 (full).
  const fill = (c: HTMLElement) => {
    const arc = c.querySelector<SVGCircleElement>('.ring-fill')!;
    const length = Number(arc.getAttribute('stroke-dasharray'));
    return { shown: arc.style.visibility !== 'hidden', part: 1 - Number(arc.style.strokeDashoffset) / length, color: arc.getAttribute('stroke') };
  };
  it('"?" is a complete grey ring that sets no timer', () => {
    const timers = new FakeTimers(5_000);
    const { container } = render(<LiveGameNumberTimerDisplay number="?" timers={timers} />);
    expect(container.textContent).toBe('?');
    expect(fill(container)).toEqual({ shown: true, part: 1, color: '#9E9E9E' });
    expect(timers.pendingCount).toBe(0);
  });

  it('fills over 6 s from empty in coarse steps: half at 3 s, full at 6 s, then sets no more timers', () => {
    const timers = new FakeTimers(1_000_000);
    const { container } = render(<LiveGameNumberTimerDisplay number="23" timers={timers} />);
    expect(fill(container)).toMatchObject({ shown: false, part: 0, color: '#FA8072' });
    // Watched every 10 ms, the fill moves only on the steps, and never back.
    const moves: { at: number; part: number }[] = [];
    let last = 0;
    // Runs a second past the end, so a step after 6000 ms would add a move and break the count of
    // 6000 / 100 = 60 below.
    for (let at = 10; at <= 7000; at += 10) {
      act(() => timers.advance(10));
      const { part } = fill(container);
      if (part !== last) moves.push({ at, part });
      expect(part).toBeGreaterThanOrEqual(last);
      last = part;
      if (at === 3000) expect(part).toBeCloseTo(0.5, 6);
    }
    expect(moves.every(({ at }) => at % RING_STEP_MS === 0)).toBe(true);
    expect(moves.length).toBe(6000 / RING_STEP_MS);
    expect(moves.at(-1)!.at).toBe(6000);
    expect(fill(container)).toMatchObject({ shown: true, color: '#FA8072' });
    expect(fill(container).part).toBeCloseTo(1, 6);
    expect(timers.pendingCount).toBe(0);
  });

  it('a new number restarts the ring empty, even mid-fill; the same number again does not', () => {
    const timers = new FakeTimers();
    const { container, rerender } = render(<LiveGameNumberTimerDisplay number="23" timers={timers} />);
    act(() => timers.advance(2000));
    // Had this restarted the ring, only 1000 ms would count below and the fill would be well under
    // half; 2000 + 1000 = 3000 ms gives exactly half.
    rerender(<LiveGameNumberTimerDisplay number="23" timers={timers} />);
    act(() => timers.advance(1000));
    expect(fill(container).part).toBeCloseTo(0.5, 6);
    const arc = container.querySelector('.ring-fill');
    rerender(<LiveGameNumberTimerDisplay number="57" timers={timers} />);
    expect(container.textContent).toBe('57');
    // The same elements: a new number changes the dash, not the page's layout.
    expect(container.querySelector('.ring-fill')).toBe(arc);
    expect(fill(container)).toMatchObject({ shown: false, part: 0 });
    // Six seconds have now passed since the first number, so a ring still counting from there
    // would be full instead of half.
    act(() => timers.advance(3000));
    expect(fill(container).part).toBeCloseTo(0.5, 6);
    // Only the new ring's timer is left.
    expect(timers.pendingCount).toBe(1);
    act(() => timers.advance(3000));
    expect(fill(container).part).toBeCloseTo(1, 6);
    expect(timers.pendingCount).toBe(0);
  });

  it('a number after a full ring starts a new fill', () => {
    const timers = new FakeTimers();
    const { container, rerender } = render(<LiveGameNumberTimerDisplay number="23" timers={timers} />);
    act(() => timers.advance(7000));
    expect(timers.pendingCount).toBe(0);
    rerender(<LiveGameNumberTimerDisplay number="57" timers={timers} />);
    expect(fill(container).part).toBe(0);
    act(() => timers.advance(1500));
    expect(fill(container).part).toBeCloseTo(easeInOut(0.25), 6);
  });

  // 100 ms is one RING_STEP_MS, so the first case unmounts between steps and the second before any
  // step has run.
  it.each([
    ['mid-fill', 100],
    ['at once', 0],
  ])('leaves no timer pending when it goes %s', (_when, ms) => {
    const timers = new FakeTimers();
    const { unmount } = render(<LiveGameNumberTimerDisplay number="9" timers={timers} />);
    act(() => timers.advance(ms));
    unmount();
    expect(timers.pendingCount).toBe(0);
  });
});
