// What the withdrawal page decides from the server's amounts, compared in paise.
import { paiseOf, type Amount } from '../../objects/amount';
import type { WithdrawalAccount, WithdrawalOptionsResponse } from '../../objects/withdrawal_options_response';

/** Integer paise of an amount text; null when it does not read as money. */
function paise(amount: Amount | null): number | null {
  if (amount === null) return null;
  try {
    return paiseOf(amount.text);
  } catch {
    return null;
  }
}

/** Whether the balance allows a withdrawal to the account; an amount that is not a number does not. */
export function canWithdraw(account: WithdrawalAccount, balance: Amount | null): boolean {
  const have = paise(balance);
  const need = paise(account.minBalance);
  if (have !== null && need !== null) return have >= need;
  if (balance === null) return false;
  try {
    return account.canWithdraw(balance);
  } catch {
    return false;
  }
}

/** Whether the account's fee is above 0; a fee that is not a number counts as none. */
export function hasFee(account: WithdrawalAccount): boolean {
  const fee = paise(account.withdrawalFee);
  if (fee !== null) return fee > 0;
  try {
    return (account.withdrawalFee?.value ?? 0) > 0;
  } catch {
    return false;
  }
}

/** The first eligible account the server marked selected, else the first eligible one, else none. */
export function preselect(options: WithdrawalOptionsResponse): WithdrawalAccount | null {
  const eligible = options.accounts.filter((a) => canWithdraw(a, options.balance));
  return eligible.find((a) => a.selected) ?? eligible[0] ?? null;
}

/** "Deposit of ₹150.00 has been initiated." */
export function depositText(amount: number): string {
  return `Deposit of ₹${amount.toFixed(2)} has been initiated.`;
}

export interface ModeLook {
  readonly logo: string;
  readonly label: string;
}

export function modeLook(mode: string | null): ModeLook {
  if (mode === 'paytm') return { logo: 'images/paytm_logo.png', label: 'PayTM' };
  if (mode === 'bank_account') return { logo: 'images/bank_account_logo.png', label: 'Bank Account' };
  return { logo: 'images/upi_logo.png', label: 'UPI' };
}
