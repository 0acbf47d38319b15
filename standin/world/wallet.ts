// Withdrawals: the whole balance less the fee, only to an account the player linked, one at a time.
import { conflict, notFound, refused } from './errors';
import { rupeesText } from './money';
import { UPI_ADDRESS, type LinkedAccount, type Withdrawal } from './payouts';
import type { World } from './world';

export const MAX_LINKED_ACCOUNTS = 5;

export function linkUpi(world: World, uid: string, mode: string, accountNumber: string): LinkedAccount {
  if (mode !== 'upi') throw refused('Only UPI IDs can be linked.');
  if (!UPI_ADDRESS.test(accountNumber)) throw refused('Please enter a valid UPI ID.');
  // The lookup is not limited to this player, so the owner of a match decides which of the two
  // conflicts is reported.
  const existing = world.payouts.findAddress('upi', accountNumber);
  if (existing?.uid === uid) throw conflict('This UPI ID is already linked to your account.');
  if (existing) throw conflict('This UPI ID is linked to another account.');
  // Checked after the duplicates, so a player with five accounts who enters one of them again is
  // told it is already linked.
  if (world.payouts.accountsOf(uid).length >= MAX_LINKED_ACCOUNTS) throw refused(`You can link at most ${MAX_LINKED_ACCOUNTS} accounts.`);
  return world.payouts.link(uid, accountNumber, world.now());
}

/** The account's own fee and minimum balance, else the world's. */
export function feesOf(world: World, account: LinkedAccount): { feePaise: number; minBalancePaise: number } {
  const { feePaise, minBalancePaise } = world.config.withdrawal;
  // Each value falls back separately, and ?? keeps an account's own fee of 0 instead of replacing
  // it with the world's.
  return { feePaise: account.feePaise ?? feePaise, minBalancePaise: account.minBalancePaise ?? minBalancePaise };
}

export function withdraw(world: World, uid: string, mode: string, accountNumber: string): Withdrawal {
  // Letter case is ignored in the account number, but the mode must match exactly.
  const account = world.payouts.accountsOf(uid).find((a) => a.mode === mode && a.accountNumber.toLowerCase() === accountNumber.toLowerCase());
  if (!account) throw notFound('This account is not linked to you.');
  if (world.payouts.pendingOf(uid)) throw conflict('A withdrawal is already in progress. Please wait until it completes.');
  const { feePaise, minBalancePaise } = feesOf(world, account);
  const balance = world.balanceOf(uid);
  // The balance must exceed the fee so that something is left to pay out. With a fee of 500 paise
  // and a minimum of 300, a balance of 500 is refused and the message asks for 501.
  if (balance < minBalancePaise || balance <= feePaise) {
    throw refused(`Insufficient balance: you need at least ₹${rupeesText(Math.max(minBalancePaise, feePaise + 1))} to withdraw.`);
  }
  // Added before the money moves because its id names the ledger account that holds the payout. A
  // balance of 10000 with a fee of 500 splits into 9500 held and 500 to the house.
  const withdrawal = world.payouts.add({ uid, accountId: account.id, amountPaise: balance - feePaise, feePaise, createdAt: world.now() });
  world.ledger.transfer(`balance:${uid}`, 'house', feePaise, 'withdrawal fee');
  world.ledger.transfer(`balance:${uid}`, `withdrawal:${withdrawal.id}`, withdrawal.amountPaise, 'withdrawal');
  account.lastUsedAt = world.now();
  return withdrawal;
}

/** The payout reached the player, or the bank sent it back (then the fee is returned too). */
export function settleWithdrawal(world: World, id: number, outcome: 'paid' | 'rejected'): Withdrawal {
  const withdrawal = world.payouts.get(id);
  if (!withdrawal) throw notFound('No such withdrawal.');
  // Without this check, a second rejection would return the fee again.
  if (withdrawal.status !== 'pending') throw conflict('This withdrawal has already been settled.');
  if (outcome === 'paid') {
    world.ledger.sweep(`withdrawal:${id}`, 'payouts', 'withdrawal paid out');
  } else {
    world.ledger.sweep(`withdrawal:${id}`, `balance:${withdrawal.uid}`, 'withdrawal returned');
    // Uses the fee stored on the withdrawal, so a later change to the fee settings does not alter
    // the refund.
    world.ledger.transfer('house', `balance:${withdrawal.uid}`, withdrawal.feePaise, 'withdrawal fee returned');
  }
  withdrawal.status = outcome;
  withdrawal.settledAt = world.now();
  return withdrawal;
}
