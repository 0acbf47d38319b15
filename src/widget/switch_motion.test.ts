/*
 * Tests the switch animation in two layers: the pure functions that map a time or position to a
 * drawing, and the `SwitchMotion` that moves the position along with timers. The motion tests run
 * on `FakeTimers`, made anew for each test, so time passes only through `advance`. `pendingCount`
 * shows whether the motion has stopped scheduling ticks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTimers } from '../util/timers';
import { SWITCH_ANIMATION_MS, SwitchMotion, easeInOut, switchPlanAt } from './switch_motion';

describe('the switch animation plan (200 ms timeline)', () => {
  // The colour finishes at 100 ms while the knob and rotation run to 200 ms. At 50 ms the colour
  // is half mixed, the knob is at 20 * 0.25 = 5 and the rotation is 2π * (0.25 - 1) = -1.5π. The
  // 99 and 100 ms rows pin the label's switch, which happens at exactly 100.
  it.each([
    [0, 0, '#9E9E9E', 'OFF', -2 * Math.PI],
    [50, 5, '#54617A', 'OFF', -1.5 * Math.PI],
    [99, 9.9, '#0B2556', 'OFF', -2 * Math.PI * (1 - 99 / 200)],
    [100, 10, '#0A2455', 'ON', -Math.PI],
    [150, 15, '#0A2455', 'ON', -0.5 * Math.PI],
    [200, 20, '#0A2455', 'ON', 0],
  ])('at %i ms: knob %f right, colour %s, label %s, rotation %f', (ms, paddingLeft, color, text, rotation) => {
    const frame = switchPlanAt(ms);
    expect(frame.paddingLeft).toBeCloseTo(paddingLeft, 6);
    expect(frame.color).toBe(color);
    expect(frame.text).toBe(text);
    expect(frame.rotation).toBeCloseTo(rotation, 6);
  });

  // 0 and 1 are returned directly; 0.5 goes through the bisection, hence the tolerance.
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
  ])('ease-in-out maps %f to %f', (t, expected) => {
    expect(easeInOut(t)).toBeCloseTo(expected, 6);
  });

  it('eases in and out: slow at both ends, symmetric', () => {
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 6);
  });
});

describe('SwitchMotion', () => {
  let timers: FakeTimers;
  beforeEach(() => {
    timers = new FakeTimers();
  });

  // The constructor sets position and target to the same end and schedules nothing. Off rests at
  // -2π, a full turn back, which looks the same as 0.
  it.each([
    [true, 20, 'ON', '#0A2455'],
    [false, 0, 'OFF', '#9E9E9E'],
  ])('starts at the end that matches %s without animating', (value, paddingLeft, text, color) => {
    const motion = new SwitchMotion(value, timers);
    expect(motion.getSnapshot()).toMatchObject({ paddingLeft, text, color });
    expect(motion.getSnapshot().rotation).toBeCloseTo(value ? 0 : -2 * Math.PI, 6);
    expect(timers.pendingCount).toBe(0);
  });

  // Halfway is 120 of 240 ms, and the easing maps 0.5 to 0.5, so the label is still OFF at 100 ms
  // and ON at 140 ms.
  it('slides from off to on in 240 ms, turning once, the label changing halfway', () => {
    const motion = new SwitchMotion(false, timers);
    const notified = vi.fn<() => void>();
    motion.subscribe(notified);
    motion.setValue(true);
    timers.advance(100);
    expect(motion.getSnapshot().text).toBe('OFF');
    timers.advance(40);
    expect(motion.getSnapshot().text).toBe('ON');
    timers.advance(SWITCH_ANIMATION_MS);
    // The position is clamped, so it lands on exactly 1 and equals the target; that equality is
    // what ends the ticking.
    expect(motion.value).toBe(1);
    expect(motion.getSnapshot()).toMatchObject({ paddingLeft: 20, text: 'ON', rotation: 0, color: '#0A2455' });
    expect(timers.pendingCount).toBe(0);
    expect(notified).toHaveBeenCalled();
  });

  it('is back at off within 240 ms of turning off', () => {
    const motion = new SwitchMotion(true, timers);
    motion.setValue(false);
    // The extra 20 ms leaves room for one more 16 ms tick, because the position moves only when a
    // tick runs.
    timers.advance(SWITCH_ANIMATION_MS + 20);
    expect(motion.value).toBe(0);
    expect(motion.getSnapshot()).toMatchObject({ paddingLeft: 0, text: 'OFF', color: '#9E9E9E' });
  });

  it('turns back from where it stands when the value flips mid-way', () => {
    const motion = new SwitchMotion(false, timers);
    motion.setValue(true);
    timers.advance(120);
    const reached = motion.value;
    // About 0.5 is expected after 120 of 240 ms; the wide bounds allow for the position lagging by
    // up to a frame.
    expect(reached).toBeGreaterThan(0.3);
    expect(reached).toBeLessThan(0.7);
    // The new run starts from the current position and time, and the tick already pending is kept.
    // In the next 16 ms the position can fall by at most 16 / 240, about 0.07.
    motion.setValue(false);
    timers.advance(16);
    expect(motion.value).toBeLessThan(reached);
    // The way back is only as long as the way come.
    timers.advance(reached * SWITCH_ANIMATION_MS + 20);
    expect(motion.value).toBe(0);
  });

  // `setValue` compares with the target, not the position, and returns before it touches a timer.
  it('does nothing when set to the value it already shows', () => {
    const motion = new SwitchMotion(true, timers);
    motion.setValue(true);
    expect(timers.pendingCount).toBe(0);
  });

  it('stops where it stands on dispose', () => {
    const motion = new SwitchMotion(false, timers);
    const notified = vi.fn<() => void>();
    motion.subscribe(notified);
    motion.setValue(true);
    timers.advance(50);
    motion.dispose();
    // Counted after `dispose`, so any later notification would make the numbers differ.
    const calls = notified.mock.calls.length;
    timers.advance(500);
    expect(notified).toHaveBeenCalledTimes(calls);
    expect(timers.pendingCount).toBe(0);
  });
});
