/*
 * Exercises the banner stack without a DOM, feeding it finger positions and times as plain
 * numbers. A fake clock replaces the real one, so the slide-out delay passes only when a test
 * advances it. A gesture runs from dragStart through dragMove to dragEnd or dragCancel, and the
 * result is read from the snapshot. A dismissed banner goes through two stages: it is first marked
 * as leaving, then removed once LEAVE_MS has passed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTimers } from '../util/timers';
import { LEAVE_MS, OverlayBanners } from './overlay_banners';

let timers: FakeTimers;
beforeEach(() => {
  timers = new FakeTimers();
});

const texts = (banners: OverlayBanners) => banners.getSnapshot().map((b) => b.text);

/** Drags banner `id` through `[x, ms]` points and lifts the finger. */
function swipe(banners: OverlayBanners, id: number, width: number, points: readonly (readonly [number, number])[]) {
  // The first point is the touch-down and the rest are moves. dragEnd takes no position, so the
  // last point decides both the offset and the release speed.
  const [[x0, t0], ...moves] = points as [readonly [number, number], ...(readonly [number, number])[]];
  banners.dragStart(id, x0, width, t0);
  for (const [x, t] of moves) banners.dragMove(id, x, t);
  banners.dragEnd(id);
}

describe('OverlayBanners', () => {
  it('stacks banners, newest last, and keeps them with no time-out', () => {
    const banners = new OverlayBanners(timers);
    const ids = ['a', 'b', 'c'].map((t) => banners.show(t));
    expect(new Set(ids).size).toBe(3);
    timers.advance(24 * 60 * 60 * 1000);
    expect(texts(banners)).toEqual(['a', 'b', 'c']);
    // No pending timer after a whole day shows that show() schedules nothing; only a swipe starts
    // a timer.
    expect(timers.pendingCount).toBe(0);
  });

  it('follows the finger sideways while dragging', () => {
    const banners = new OverlayBanners(timers);
    const id = banners.show('a');
    banners.dragStart(id, 100, 390, 0);
    banners.dragMove(id, 60, 50);
    expect(banners.getSnapshot()[0]).toMatchObject({ offsetX: -40, dragging: true, leaving: null });
  });

  // Width 390: a release 156 px (40 %) away dismisses, or a flick of 0.7 px/ms over at least 16 px.
  it.each<[string, number, readonly (readonly [number, number])[], 'left' | 'right' | null]>([
    ['a slow drag far to the right', 390, [[100, 0], [180, 400], [256, 800]], 'right'],
    ['a slow drag far to the left', 390, [[300, 0], [200, 400], [144, 800]], 'left'],
    ['a slow short drag', 390, [[100, 0], [150, 400], [200, 800]], null],
    ['a quick flick to the left', 390, [[200, 0], [190, 10], [170, 30]], 'left'],
    ['a flick too short to count', 390, [[200, 0], [190, 10]], null],
    ['a drag out and a flick back', 390, [[100, 0], [200, 400], [190, 410]], null],
    ['48 px on a narrow banner', 60, [[10, 0], [58, 400]], 'right'],
    ['47 px on a narrow banner', 60, [[10, 0], [57, 400]], null],
  ])('%s: leaves %s', (_name, width, points, leaves) => {
    // At width 390 the first row moves 256 - 100 = 156 px, exactly 40 %, so the limit itself
    // counts. The quick flick covers 30 px at 20 px / 20 ms = 1 px/ms. The flick back is as fast,
    // but its speed points left while the offset is still +90, so the banner stays. At width 60,
    // 40 % is only 24 px, and the 48 px minimum applies.
    const banners = new OverlayBanners(timers);
    banners.show('below');
    const id = banners.show('swiped');
    swipe(banners, id, width, points);
    const swiped = banners.getSnapshot()[1]!;
    expect(swiped.dragging).toBe(false);
    expect(swiped.leaving).toBe(leaves);
    // Only a banner that stays returns to 0; a leaving one keeps the offset it was released at.
    if (leaves === null) expect(swiped.offsetX).toBe(0);

    timers.advance(LEAVE_MS);
    expect(texts(banners)).toEqual(leaves === null ? ['below', 'swiped'] : ['below']);
  });

  it('removes only the swiped banner of a stack', () => {
    const banners = new OverlayBanners(timers);
    const [, middle] = ['a', 'b', 'c'].map((t) => banners.show(t));
    // 200 px in 500 ms is 0.4 px/ms, too slow for a flick, so the distance alone dismisses it.
    swipe(banners, middle!, 390, [[0, 0], [200, 500]]);
    expect(texts(banners)).toEqual(['a', 'b', 'c']);
    timers.advance(LEAVE_MS);
    expect(texts(banners)).toEqual(['a', 'c']);
  });

  it('slides back when the gesture is cancelled, and ignores touches on a leaving banner', () => {
    const banners = new OverlayBanners(timers);
    const id = banners.show('a');
    banners.dragStart(id, 0, 390, 0);
    banners.dragMove(id, 300, 500);
    // 300 px would dismiss the banner on a normal release; a cancel ignores the distance.
    banners.dragCancel(id);
    expect(banners.getSnapshot()[0]).toMatchObject({ offsetX: 0, dragging: false, leaving: null });

    swipe(banners, id, 390, [[0, 0], [200, 500]]);
    // dragStart returns early for a leaving banner and records no drag, so the move after it finds
    // nothing to update.
    banners.dragStart(id, 0, 390, 600);
    banners.dragMove(id, 10, 700);
    expect(banners.getSnapshot()[0]).toMatchObject({ dragging: false, leaving: 'right' });
    timers.advance(LEAVE_MS);
    expect(banners.getSnapshot()).toEqual([]);
  });

  it('notifies subscribers of each change and clears everything, timers included', () => {
    const banners = new OverlayBanners(timers);
    const listener = vi.fn();
    banners.subscribe(listener);
    const id = banners.show('a');
    expect(listener).toHaveBeenCalledTimes(1);
    swipe(banners, id, 390, [[0, 0], [200, 500]]);
    // The swiped banner's removal timer is still pending here, and clear() has to cancel it as
    // well.
    banners.clear();
    expect(banners.getSnapshot()).toEqual([]);
    expect(timers.pendingCount).toBe(0);
  });

  it('releases every timer and gesture on dispose, and shows or tells nothing afterwards', () => {
    const banners = new OverlayBanners(timers);
    const [leaving, held] = ['a', 'b'].map((t) => banners.show(t));
    // Leaves one banner with a running removal timer and the next one with an open drag, the two
    // kinds of state that dispose() must drop.
    swipe(banners, leaving!, 390, [[0, 0], [200, 500]]);
    banners.dragStart(held!, 0, 390, 600);
    // Subscribed only now, so the changes made during preparation are not counted.
    const listener = vi.fn();
    banners.subscribe(listener);
    banners.dispose();
    expect(timers.pendingCount).toBe(0);

    banners.dragMove(held!, 300, 700);
    banners.dragEnd(held!);
    banners.show('late');
    swipe(banners, held!, 390, [[0, 0], [200, 500]]);
    timers.advance(LEAVE_MS);
    expect(listener).not.toHaveBeenCalled();
    expect(timers.pendingCount).toBe(0);
  });
});
