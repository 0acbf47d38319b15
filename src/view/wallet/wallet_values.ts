// How the wallet reads its amount field and writes its money values.
import { paiseOf } from '../../objects/amount';
import type { Home } from '../../objects/home';

/** Only digits reach the amount field; a pasted "12abc" becomes "12". */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The field's integer value with blanks around it removed; 0 for anything else, a number too long to be an integer included. */
export function amountValue(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

/** A quick amount added to the field's value, written back as digits. */
export function addQuickAmount(text: string, amount: number): string {
  return String(amountValue(text) + amount);
}

/** Whether the field holds an amount within the bounds, both inclusive. */
export function isValidAmount(text: string, minRecharge: number, maxRecharge: number): boolean {
  if (text.trim() === '') return false;
  const value = amountValue(text);
  return minRecharge <= value && value <= maxRecharge;
}

/** A floating value in its shortest form that reads back the same, whole numbers with ".0": 250 → "250.0", 12.5 → "12.5". */
export function shortestDecimal(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}

/** "₹ " and the value in its shortest form. */
export function moneyText(value: number): string {
  return `₹ ${shortestDecimal(value)}`;
}

/** The home record's balance, or null when there is none or it does not read as a number. */
function homeBalance(home: Home | null): number | null {
  if (home === null || home.balanceText === null) return null;
  try {
    return home.balance;
  } catch {
    return null;
  }
}

/** The withdraw button's label, from the balance the wallet was opened with. */
export function withdrawLabel(home: Home | null, loading: boolean): string {
  const balance = homeBalance(home);
  return loading || balance === null ? 'Withdraw ₹ ...' : `Withdraw ${moneyText(balance)}`;
}

/** Whether the home record's balance is above 0, compared in paise; a missing record counts as 0. */
export function hasBalanceToWithdraw(home: Home | null): boolean {
  if (home === null || home.balanceText === null) return false;
  try {
    return paiseOf(home.balanceText) > 0;
  } catch {
    return (homeBalance(home) ?? 0) > 0;
  }
}
