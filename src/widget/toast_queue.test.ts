/*
 * Runs a `ToastQueue` on fake timers and reads what it shows through `getSnapshot`, so the toast
 * durations pass without real waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeTimers } from '../util/timers';
import { LONG_TOAST_MS, SHORT_TOAST_MS, ToastQueue, type Toast } from './toast_queue';

const toast = (text: string, durationMs = SHORT_TOAST_MS): Toast => ({ text, background: '#000000', color: '#FFFFFF', fontSize: 16, durationMs });

let timers: FakeTimers;
beforeEach(() => {
  timers = new FakeTimers();
});

describe('ToastQueue', () => {
  it('shows toasts one at a time, in order, each for its own duration', () => {
    const queue = new ToastQueue(timers);
    queue.show(toast('first'));
    queue.show(toast('second', LONG_TOAST_MS));
    queue.show(toast('third'));
    // Moves time on from where the last call left it, so its arguments are steps and not absolute
    // times: 1999 and then 1 reach 2000, where the second toast starts its own 3500.
    const at = (ms: number) => {
      timers.advance(ms);
      return queue.getSnapshot()?.text ?? null;
    };
    expect(queue.getSnapshot()?.text).toBe('first');
    expect(at(SHORT_TOAST_MS - 1)).toBe('first');
    expect(at(1)).toBe('second');
    expect(at(LONG_TOAST_MS - 1)).toBe('second');
    expect(at(1)).toBe('third');
    expect(at(SHORT_TOAST_MS)).toBeNull();
    expect(timers.pendingCount).toBe(0);
  });

  it('drops the shown and waiting toasts on clear', () => {
    const queue = new ToastQueue(timers);
    queue.show(toast('a'));
    queue.show(toast('b'));
    queue.clear();
    expect(queue.getSnapshot()).toBeNull();
    // `clear` has to cancel the running timer too; left pending, it would fire later and cut short
    // a toast shown after the clear.
    expect(timers.pendingCount).toBe(0);
    queue.show(toast('c'));
    expect(queue.getSnapshot()?.text).toBe('c');
  });
});
