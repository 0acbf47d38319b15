import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SWITCH_ANIMATION_MS, SwitchMotion, easeInOut, switchPlanAt } from './switch_motion';

describe('the switch animation plan (200 ms timeline)', () => {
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
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [true, 20, 'ON', '#0A2455'],
    [false, 0, 'OFF', '#9E9E9E'],
  ])('starts at the end that matches %s without animating', (value, paddingLeft, text, color) => {
    const motion = new SwitchMotion(value);
    expect(motion.getSnapshot()).toMatchObject({ paddingLeft, text, color });
    expect(motion.getSnapshot().rotation).toBeCloseTo(value ? 0 : -2 * Math.PI, 6);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('slides from off to on in 240 ms, turning once, the label changing halfway', () => {
    const motion = new SwitchMotion(false);
    const notified = vi.fn<() => void>();
    motion.subscribe(notified);
    motion.setValue(true);
    vi.advanceTimersByTime(100);
    expect(motion.getSnapshot().text).toBe('OFF');
    vi.advanceTimersByTime(40);
    expect(motion.getSnapshot().text).toBe('ON');
    vi.advanceTimersByTime(SWITCH_ANIMATION_MS);
    expect(motion.value).toBe(1);
    expect(motion.getSnapshot()).toMatchObject({ paddingLeft: 20, text: 'ON', rotation: 0, color: '#0A2455' });
    expect(vi.getTimerCount()).toBe(0);
    expect(notified).toHaveBeenCalled();
  });

  it('is back at off within 240 ms of turning off', () => {
    const motion = new SwitchMotion(true);
    motion.setValue(false);
    vi.advanceTimersByTime(SWITCH_ANIMATION_MS + 20);
    expect(motion.value).toBe(0);
    expect(motion.getSnapshot()).toMatchObject({ paddingLeft: 0, text: 'OFF', color: '#9E9E9E' });
  });

  it('turns back from where it stands when the value flips mid-way', () => {
    const motion = new SwitchMotion(false);
    motion.setValue(true);
    vi.advanceTimersByTime(120);
    const reached = motion.value;
    expect(reached).toBeGreaterThan(0.3);
    expect(reached).toBeLessThan(0.7);
    motion.setValue(false);
    vi.advanceTimersByTime(16);
    expect(motion.value).toBeLessThan(reached);
    // The way back is only as long as the way come.
    vi.advanceTimersByTime(reached * SWITCH_ANIMATION_MS + 20);
    expect(motion.value).toBe(0);
  });

  it('does nothing when set to the value it already shows', () => {
    const motion = new SwitchMotion(true);
    motion.setValue(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops where it stands on dispose', () => {
    const motion = new SwitchMotion(false);
    const notified = vi.fn<() => void>();
    motion.subscribe(notified);
    motion.setValue(true);
    vi.advanceTimersByTime(50);
    motion.dispose();
    const calls = notified.mock.calls.length;
    vi.advanceTimersByTime(500);
    expect(notified).toHaveBeenCalledTimes(calls);
    expect(vi.getTimerCount()).toBe(0);
  });
});
