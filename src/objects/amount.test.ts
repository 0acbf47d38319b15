/*
 * Pins down how money texts are read, shown and calculated. Texts become either floating rupees or
 * whole paise, a hundredth of a rupee, and sums are made in paise to stay exact. Two kinds of
 * failure are kept apart: NumberFormatError for a text that is not an acceptable number,
 * RangeError for a number that cannot be held as whole paise.
 */
import { describe, expect, it } from 'vitest';
import { Amount, NumberFormatError, paiseOf, parseDecimal, paiseOfRupees, rupeesOf, rupeesText, sumRupees } from './amount';

describe('parseDecimal', () => {
  it.each([
    ['250.5', 250.5],
    ['0.00', 0],
    ['-12', -12],
    ['+3', 3],
    ['.5', 0.5],
    ['10.', 10],
    ['1e3', 1000],
    ['Infinity', Infinity],
    [' 12', 12],
    ['12 ', 12],
    ['\t250.50\n', 250.5],
  ])('reads %j as %d', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  it('reads "NaN" as not-a-number', () => {
    expect(parseDecimal('NaN')).toBeNaN();
  });

  // Number() would read the empty text as 0 and "0x10" as 16, and parseFloat() would take 12 from
  // "12abc", so neither can replace the parser alone.
  it.each(['', ' ', ' 1 2', '12abc', 'abc', '0x10', '1,000', '₹5', '1e', '.', '-', 'nan'])('refuses %j', (text) => {
    expect(() => parseDecimal(text)).toThrow(NumberFormatError);
  });
});

describe('Amount', () => {
  it.each([
    ['250.5', '₹250.5', true],
    ['0.00', '₹0.00', false],
    ['-1', '₹-1', false],
    ['NaN', '₹NaN', false],
    ['100.50', '₹100.50', true],
  ])('%j shows as %j, positive: %s', (text, shown, positive) => {
    const amount = new Amount(text);
    expect(amount.display).toBe(shown);
    expect(String(amount)).toBe(shown);
    expect(amount.isPositive).toBe(positive);
  });

  // Building and displaying an Amount must not throw, so a bad text can still be shown; code that
  // reads value or isPositive has to expect the error.
  it('keeps a text that is not a number and fails only when its value is read', () => {
    const amount = new Amount('12abc');
    expect(amount.display).toBe('₹12abc');
    expect(() => amount.value).toThrow(NumberFormatError);
    expect(() => amount.isPositive).toThrow(NumberFormatError);
  });
});

describe('paise', () => {
  it.each([
    ['250.50', 25050],
    [' 12 ', 1200],
    ['0.05', 5],
    ['-0.5', -50],
    ['+3', 300],
    ['.5', 50],
    ['10.', 1000],
    ['1.500', 150],
    ['0.00', 0],
  ])('%j is %d paise', (text, paise) => {
    expect(paiseOf(text)).toBe(paise);
    expect(new Amount(text).paise).toBe(paise);
  });

  // Stricter than parseDecimal, which accepts "NaN", "Infinity" and "1e3".
  it.each(['', '12abc', '₹5', 'NaN', 'Infinity', '1e3'])('refuses %j as not a number of paise', (text) => {
    expect(() => paiseOf(text)).toThrow(NumberFormatError);
  });

  // "1.239" would be 123.9 paise, while the long number exceeds the safe integer range once
  // multiplied by 100.
  it.each(['0.005', '1.239', '99999999999999999'])('refuses %j, which is not a whole number of paise', (text) => {
    expect(() => paiseOf(text)).toThrow(RangeError);
  });

  it('adds and subtracts exactly where floating rupees do not', () => {
    expect(0.1 + 0.2).not.toBe(0.3);
    expect(rupeesOf(paiseOf('0.1') + paiseOf('0.2'))).toBe(0.3);
    // 50000 - 1010 = 48990 paise, written with both decimals.
    expect(rupeesText(paiseOf('500.00') - paiseOf('10.10'))).toBe('489.90');
  });

  it.each([
    [12345, '123.45'],
    [5, '0.05'],
    [50, '0.50'],
    [0, '0.00'],
    [-1005, '-10.05'],
  ])('%d paise is written %j, as the server writes money', (paise, text) => {
    expect(rupeesText(paise)).toBe(text);
  });

  // 2 ** 53 is the first integer past the safe range.
  it.each([0.5, Number.NaN, 2 ** 53])('refuses to write %d paise', (paise) => {
    expect(() => rupeesText(paise)).toThrow(RangeError);
  });

  it.each<[number, number | null]>([
    [0.1, 10],
    [100.5, 10050],
    [-0.05, -5],
    [0.005, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('a record\'s %d rupees is %s paise', (rupees, paise) => {
    // Unlike paiseOf, this answers null instead of throwing.
    expect(paiseOfRupees(rupees)).toBe(paise);
  });

  it.each<[number[], number]>([
    [[0.1, 0.2], 0.3],
    [[100.5, 20], 120.5],
    [[0.005, 0.001], 0.005 + 0.001],
    [[Number.NaN, 1], Number.NaN],
  ])('sums %j rupees to %d, exactly when each is whole paise', (values, sum) => {
    // toBe allows no rounding tolerance: 10 + 20 paise must give exactly 0.3. The rows with 0.005
    // and NaN have no whole paise and expect the plain floating sum.
    expect(sumRupees(...values)).toBe(sum);
  });
});
