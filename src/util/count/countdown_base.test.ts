/*
 * Runs CountDown on fake timers and a fixed clock, so tick times are exact and a timer left
 * running shows up in vi.getTimerCount(). The cases start a countdown through follow(), move the
 * clock on by hand, then compare the recorded values, their times and the closing time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountDown } from './countdown_base';

/**
 * Listens at once, so the countdown begins with this call and the recorded times are milliseconds
 * since then. doneAt is handed out as a function because the closing time is set later; a plain
 * property would stay null.
 */
function follow(countDown: CountDown) {
  const values: number[] = [];
  const at: number[] = [];
  let doneAt: number | null = null;
  const start = Date.now();
  const subscription = countDown.stream.listen(
    (v) => {
      values.push(v);
      at.push(Date.now() - start);
    },
    { onDone: () => (doneAt = Date.now() - start) },
  );
  return { values, at, subscription, doneAt: () => doneAt };
}

describe('CountDown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-03-05T10:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  // The first tick comes at 10 ms, when even a duration of 7 is overspent (7 - 10 = -3), so the
  // stream closes before any value.
  it.each([0, -500, 7])('a duration of %i ms closes at the first tick without a value', (duration) => {
    const run = follow(new CountDown(duration));
    vi.advanceTimersByTime(9);
    expect(run.doneAt()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(run.values).toEqual([]);
    expect(run.doneAt()).toBe(10);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Gives 100 values, from 990 at 10 ms to 0 at 1000 ms. A time left of 0 is still delivered, so
  // the close waits for the tick at 1010 ms.
  it('counts one second down in 10 ms steps and closes at the tick after the last value', () => {
    const run = follow(new CountDown(1000));
    vi.advanceTimersByTime(2000);
    expect(run.values[0]).toBe(990);
    expect(run.values.every((v, i) => i === 0 || run.values[i - 1]! - v === 10)).toBe(true);
    expect(run.at.every((t, i) => t === (i + 1) * 10)).toBe(true);
    const last = run.values.at(-1)!;
    expect(last).toBeGreaterThanOrEqual(0);
    expect(last).toBeLessThan(10);
    expect(run.doneAt()).toBe(run.at.at(-1)! + 10);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not count a 5-second pause: a 20-second countdown closes about 25 seconds after listening', () => {
    const run = follow(new CountDown(20_000));
    // The last tick, at 10,000 ms, left 10,000; the 5 ms after it are counted again. Resumed at
    // 15,005, the stream gives 0 at 25,005 and closes at 25,015.
    vi.advanceTimersByTime(10_005);
    run.subscription.pause();
    expect(run.subscription.isPaused()).toBe(true);
    const valuesAtPause = run.values.length;
    vi.advanceTimersByTime(5_000);
    expect(run.values.length).toBe(valuesAtPause);
    expect(vi.getTimerCount()).toBe(0);
    run.subscription.resume();
    expect(run.values.at(-1)).toBe(10_000);
    vi.advanceTimersByTime(11_000);
    expect(run.doneAt()).toBeGreaterThanOrEqual(25_000);
    expect(run.doneAt()).toBeLessThanOrEqual(25_020);
  });

  it('resumes a pause made before the first tick from the time left at the pause', () => {
    const run = follow(new CountDown(1000));
    vi.advanceTimersByTime(4);
    run.subscription.pause();
    vi.advanceTimersByTime(3000);
    run.subscription.resume();
    // 4 ms were used before the pause, so 996 are left, and the first tick after resuming gives
    // 986.
    vi.advanceTimersByTime(10);
    expect(run.values).toEqual([986]);
  });

  it('stops ticking when the subscription is cancelled', () => {
    const run = follow(new CountDown(1000));
    vi.advanceTimersByTime(100);
    run.subscription.cancel();
    const seen = run.values.length;
    vi.advanceTimersByTime(2000);
    expect(run.values.length).toBe(seen);
    // A cancel is not a finish: onDone stays uncalled.
    expect(run.doneAt()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cancels cleanly while paused', () => {
    const run = follow(new CountDown(1000));
    vi.advanceTimersByTime(100);
    run.subscription.pause();
    run.subscription.cancel();
    // A resume after the cancel must not start the timer again.
    run.subscription.resume();
    vi.advanceTimersByTime(2000);
    expect(vi.getTimerCount()).toBe(0);
    expect(run.values.length).toBe(10);
  });

  it('refuses a second listener and starts nothing before the first', () => {
    const countDown = new CountDown(1000);
    vi.advanceTimersByTime(100);
    expect(vi.getTimerCount()).toBe(0);
    const run = follow(countDown);
    expect(() => countDown.stream.listen(() => {})).toThrow('already been listened to');
    vi.advanceTimersByTime(10);
    expect(run.values).toEqual([990]);
  });
});
