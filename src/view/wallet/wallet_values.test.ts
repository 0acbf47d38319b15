/*
 * Table-driven checks of the pure helpers behind the wallet's amount field, quick amounts, money
 * text and withdraw button. Rows feed one text or number through a helper and compare the result,
 * and no state is shared between cases. The withdraw cases build a home record through homeOf with
 * a chosen balance text, because both withdraw helpers read that record and not the loaded wallet.
 */
import { describe, expect, it } from 'vitest';
import { homeOf } from '../../testing/home_fixture';
import { addQuickAmount, amountValue, digitsOnly, hasBalanceToWithdraw, isValidAmount, moneyText, withdrawLabel } from './wallet_values';

describe('the amount field', () => {
  // Bounds 10 to 10000.
  it.each<[string, string, number, boolean]>([
    ['empty', '', 0, false],
    ['blanks only', '   ', 0, false],
    ['zero', '0', 0, false],
    ['the minimum', '10', 10, true],
    ['the maximum', '10000', 10000, true],
    ['the maximum + 1', '10001', 10001, false],
    ['just below the minimum', '9', 9, false],
    ['blanks around', ' 500 ', 500, true],
    ['20 digits: too long to be an integer', '12345678901234567890', 0, false],
    ['a pasted "12abc" before the field filters it', '12abc', 0, false],
  ])('%s (%j) reads %d, valid %s', (_, text, value, valid) => {
    expect(amountValue(text)).toBe(value);
    // Unreadable text counts as 0, so "12abc" fails here because 0 is below the minimum of 10, not
    // through a separate format check.
    expect(isValidAmount(text, 10, 10000)).toBe(valid);
  });

  it('keeps only the digits of what is typed or pasted', () => {
    expect(digitsOnly('12abc')).toBe('12');
    expect(digitsOnly(' 1 000₹')).toBe('1000');
  });

  it('before the wallet has loaded, only 0 passes the bounds', () => {
    // With both bounds at 0 the check is 0 <= value <= 0. WalletState starts with these bounds.
    expect(isValidAmount('0', 0, 0)).toBe(true);
    expect(isValidAmount('100', 0, 0)).toBe(false);
  });
});

describe('the quick amounts', () => {
  // In the last row the field's text is beyond the safe integer range, so it counts as 0 and the
  // sum is 0 + 200.
  it.each<[string, number, string]>([
    ['100', 500, '600'],
    ['', 500, '500'],
    ['  250 ', 100, '350'],
    ['12345678901234567890', 200, '200'],
  ])('%j and %d give %j', (text, amount, sum) => {
    expect(addQuickAmount(text, amount)).toBe(sum);
  });
});

describe('money in its shortest form', () => {
  it.each<[number, string]>([
    [250, '₹ 250.0'],
    [12.5, '₹ 12.5'],
    [0, '₹ 0.0'],
    [100.55, '₹ 100.55'],
    [0.1, '₹ 0.1'],
  ])('%d shows as %j', (value, text) => {
    expect(moneyText(value)).toBe(text);
  });
});

describe('the withdraw rule, from the home record the wallet was opened with', () => {
  it.each<[string, string | null, boolean, string]>([
    ['a balance of 250', '250', true, 'Withdraw ₹ 250.0'],
    ['a paisa', '0.01', true, 'Withdraw ₹ 0.01'],
    ['zero', '0.00', false, 'Withdraw ₹ 0.0'],
    ['no balance text', null, false, 'Withdraw ₹ ...'],
    ['a text that is not a number', 'abc', false, 'Withdraw ₹ ...'],
  ])('%s', (_, balance, allowed, label) => {
    const home = homeOf({ balance });
    expect(hasBalanceToWithdraw(home)).toBe(allowed);
    expect(withdrawLabel(home, false)).toBe(label);
  });

  it('no home record counts as 0; the label waits while loading', () => {
    expect(hasBalanceToWithdraw(null)).toBe(false);
    expect(withdrawLabel(null, false)).toBe('Withdraw ₹ ...');
    // Loading wins over a readable balance, so 250 stays hidden.
    expect(withdrawLabel(homeOf({ balance: '250' }), true)).toBe('Withdraw ₹ ...');
  });
});
