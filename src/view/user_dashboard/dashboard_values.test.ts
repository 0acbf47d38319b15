/*
 * Pins by example the values the dashboard shows: the countdown text, the pulse curve with its
 * keyframes, and the wallet label. The cases are independent tables of input and expected output.
 */
import { describe, expect, it } from 'vitest';
import { countdownText } from './countdown_text';
import { homeRecord } from './dashboard_test_kit';
import { MyCurve, pulseKeyframes } from './my_curve';
import { walletAmount } from './user_dashboard';

// The first row is 93,784 s: 26 whole hours leave 184 s, which is 3 minutes and 4 seconds. Part
// seconds are dropped, so 999 ms still reads zero.
describe('countdownText', () => {
  it.each([
    [((26 * 60 + 3) * 60 + 4) * 1000, '26:03:04'],
    [0, '00:00:00'],
    [999, '00:00:00'],
    [59_999, '00:00:59'],
    [24 * 3600_000, '24:00:00'],
    [100 * 3600_000 + 61_000, '100:01:01'],
  ])('%i ms reads %s', (ms, text) => expect(countdownText(ms)).toBe(text));
});

describe('MyCurve', () => {
  it.each([
    [0, 0],
    [0.11, 0.5],
    [0.22, 1],
    [0.33, 0.5],
    [0.44, 0],
    [0.47, 0],
    [0.5, 0],
    [0.61, 0.25],
    [0.72, 0.5],
    [0.83, 0.25],
    [0.94, 0],
    [0.99, 0],
  ])('at %f is %f', (t, value) => expect(MyCurve(t)).toBeCloseTo(value, 5));

  // Each scale is 1 plus a quarter of the curve's value: the peak of 1 at 22% gives 1.25 and the
  // peak of 0.5 at 72% gives 1.125.
  it('the keyframes swell to 1.25, rest, swell to 1.125 and rest', () => {
    expect(pulseKeyframes('p')).toBe(
      '@keyframes p{0%{transform:scale(1)}22%{transform:scale(1.25)}44%{transform:scale(1)}50%{transform:scale(1)}72%{transform:scale(1.125)}94%{transform:scale(1)}100%{transform:scale(1)}}',
    );
  });
});

// Text that is not a number, or has three decimals, gives null instead of a label; surrounding
// spaces are accepted. 0.1 + 0.2 must read 0.30 despite binary fractions.
describe('the wallet amount', () => {
  it.each([
    ['100.5', '25', '₹125.50'],
    ['0.1', '0.2', '₹0.30'],
    ['0', '0', '₹0.00'],
    ['1000000.99', '0.01', '₹1000001.00'],
    ['abc', '25', null],
    ['12.345', '0', null],
    [' 12 ', '0', '₹12.00'],
  ])('%s + %s gives %s', (balance, reward, label) => expect(walletAmount(homeRecord({ balance, reward }))).toBe(label));

});
