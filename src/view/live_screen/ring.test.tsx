/*
 * Checks the ring's easing and the number display built on it without waiting for real time. The
 * ring queues its callbacks on a hand-moved clock, and a test moves the time on to run them. The
 * drawn part is read back from the arc's dash, and the length of the queue tells whether the ring
 * still wants frames.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LiveGameNumberTimerDisplay } from './live_game_number_timer_display';
import { easeInOut, ringProgress, type FrameClock } from './ring_progress';

/** Animation frames that come only when the test moves the clock. */
class FakeFrames implements FrameClock {
  time = 0;
  private next = 1;
  readonly waiting = new Map<number, () => void>();
  now = () => this.time;
  request = (callback: () => void) => {
    const id = this.next++;
    this.waiting.set(id, callback);
    return id;
  };
  cancel = (handle: unknown) => void this.waiting.delete(handle as number);
  /** Moves time on and draws one frame. */
  advance(ms: number): void {
    this.time += ms;
    // Copied and cleared before the calls, because a callback may ask for its next frame while it
    // runs. Walking the live map would reach that new entry too, and a ring in mid-fill would
    // never let the loop end.
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const f of due) f();
  }
}

describe('the ring\'s progress', () => {
  // 3000 of 6000 ms is half the time and, by symmetry, half the ring; 9000 ms is past the end and
  // stays at 1.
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

  it('a zero duration is complete at once', () => {
    expect(ringProgress(0, 0)).toBe(1);
  });
});

describe('the number display', () => {
  const fill = (c: HTMLElement) => {
    const arc = c.querySelector<SVGCircleElement>('.ring-fill')!;
    const length = Number(arc.getAttribute('stroke-dasharray'));
    // The dash offset is the part not yet drawn: a length of 200 with an offset of 50 gives 0.75.
    return { shown: arc.style.visibility !== 'hidden', part: 1 - Number(arc.style.strokeDashoffset) / length, color: arc.getAttribute('stroke') };
  };

  it('"?" is a complete grey ring that asks for no frames', () => {
    const frames = new FakeFrames();
    const { container } = render(<LiveGameNumberTimerDisplay number="?" frames={frames} />);
    expect(container.textContent).toBe('?');
    expect(fill(container)).toEqual({ shown: true, part: 1, color: '#9E9E9E' });
    expect(frames.waiting.size).toBe(0);
  });

  it('fills over 6 s from empty: half at 3 s, full at 6 s, then asks for no more frames', () => {
    const frames = new FakeFrames();
    const { container } = render(<LiveGameNumberTimerDisplay number="23" frames={frames} />);
    expect(fill(container)).toMatchObject({ shown: false, part: 0, color: '#FA8072' });
    act(() => frames.advance(3000));
    expect(fill(container).part).toBeCloseTo(0.5, 6);
    act(() => frames.advance(3000));
    expect(fill(container).part).toBeCloseTo(1, 6);
    expect(frames.waiting.size).toBe(0);
  });

  it('a new number restarts the ring empty, even mid-fill; the same number again does not', () => {
    const frames = new FakeFrames();
    const { container, rerender } = render(<LiveGameNumberTimerDisplay number="23" frames={frames} />);
    act(() => frames.advance(2000));
    rerender(<LiveGameNumberTimerDisplay number="23" frames={frames} />);
    // 2000 and 1000 ms add up to half of the 6 s. Had the redraw with "23" restarted the ring,
    // only 1000 ms would count and the part would be well under a half.
    act(() => frames.advance(1000));
    expect(fill(container).part).toBeCloseTo(0.5, 6);
    const arc = container.querySelector('.ring-fill');
    rerender(<LiveGameNumberTimerDisplay number="57" frames={frames} />);
    expect(container.textContent).toBe('57');
    // The same elements: a new number changes the dash, not the page's layout.
    expect(container.querySelector('.ring-fill')).toBe(arc);
    expect(fill(container).part).toBeCloseTo(0, 6);
    // The clock now stands at 6000 ms, where the ring for "23" would be full; a half shows that
    // "57" counts from its own start.
    act(() => frames.advance(3000));
    expect(fill(container).part).toBeCloseTo(0.5, 6);
    // Only the new ring asks for frames.
    expect(frames.waiting.size).toBe(1);
  });

  it('leaves no frame pending when it goes', () => {
    const frames = new FakeFrames();
    const { unmount } = render(<LiveGameNumberTimerDisplay number="9" frames={frames} />);
    // In mid-fill the ring has already asked for its next frame, so unmounting has one to cancel.
    act(() => frames.advance(100));
    unmount();
    expect(frames.waiting.size).toBe(0);
  });
});
