/*
 * Tests `Clock` against a hand-driven source of real time, so the expected instants are exact.
 * They cover the switches between shifted, fixed and real time, and the refusal of bad values.
 */
import { describe, expect, it } from 'vitest';
import { Clock, MAX_TIME_MS } from './clock';

/**
 * `advance` moves only the real time underneath; whether the clock follows depends on its mode.
 */
function clockAt(realMs: number): { clock: Clock; advance(ms: number): void } {
  let real = realMs;
  return { clock: new Clock(() => real), advance: (ms) => (real += ms) };
}

describe('Clock', () => {
  it('runs at real time plus an offset that replaces, never adds to, the last one', () => {
    const { clock, advance } = clockAt(1_000_000);
    clock.shift(5000);
    clock.shift(5000);
    expect(clock.now()).toBe(1_005_000);
    advance(250);
    expect(clock.snapshot()).toEqual({ nowMs: 1_005_250, fixed: false, offsetMs: 5000 });
  });

  it('stands still when fixed and follows real time again after real()', () => {
    const { clock, advance } = clockAt(1_000_000);
    clock.fix(42_000);
    advance(10_000);
    // Real time has gone on to 1,010,000 while the clock stands at 42,000, so the offset is
    // -968,000 and keeps changing as long as the clock is fixed.
    expect(clock.snapshot()).toEqual({ nowMs: 42_000, fixed: true, offsetMs: 42_000 - 1_010_000 });
    clock.shift(1);
    expect(clock.now()).toBe(1_010_001);
    clock.real();
    expect(clock.now()).toBe(1_010_000);
  });

  it.each([
    ['a negative time', (c: Clock) => c.fix(-1)],
    ['a fraction', (c: Clock) => c.fix(1.5)],
    ['a time past year 9999', (c: Clock) => c.fix(MAX_TIME_MS + 1)],
    ['an offset before the epoch', (c: Clock) => c.shift(-2_000_000)],
  ])('refuses %s and keeps its time', (_name, change) => {
    const { clock } = clockAt(1_000_000);
    // An offset other than zero makes a lost state visible: a refused change that had already
    // reset the clock would give 1,000,000 instead of 1,000,007.
    clock.shift(7);
    expect(() => change(clock)).toThrow(RangeError);
    expect(clock.now()).toBe(1_000_007);
  });
});

describe('the snapshot', () => {
  it('reads real time once, so a running clock reports its offset exactly', () => {
    let t = 1_000;
    // Each read of real time moves it on by a millisecond.
    const clock = new Clock(() => t++);
    clock.shift(500);
    // The shift reads 1000 and the snapshot 1001, giving 1501 - 1001 = 500. A second read inside
    // the snapshot would return 1002 and report 499.
    expect(clock.snapshot().offsetMs).toBe(500);
    clock.real();
    expect(clock.snapshot().offsetMs).toBe(0);
  });
});
