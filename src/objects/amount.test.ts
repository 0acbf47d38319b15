import { describe, expect, it } from 'vitest';
import { Amount, NumberFormatError, parseDecimal } from './amount';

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
  ])('reads %j as %d', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  it('reads "NaN" as not-a-number', () => {
    expect(parseDecimal('NaN')).toBeNaN();
  });

  it.each(['', ' ', ' 12', '12 ', '12abc', 'abc', '0x10', '1,000', '₹5', '1e', '.', '-', 'nan'])('refuses %j', (text) => {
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

  it('keeps a text that is not a number and fails only when its value is read', () => {
    const amount = new Amount('12abc');
    expect(amount.display).toBe('₹12abc');
    expect(() => amount.value).toThrow(NumberFormatError);
    expect(() => amount.isPositive).toThrow(NumberFormatError);
  });
});
