// Linked payout accounts and withdrawals.

export type PayoutMode = 'upi' | 'bank_account' | 'paytm';

export interface LinkedAccount {
  readonly id: number;
  readonly uid: string;
  readonly mode: PayoutMode;
  /** As the player typed it; compared without regard to case. */
  readonly accountNumber: string;
  readonly ifsc: string | null;
  /** This account's own fee and minimum balance (tests); null: the world's settings. */
  readonly feePaise: number | null;
  readonly minBalancePaise: number | null;
  /** Marked selected in the options whatever was used last (tests); null: the one used last. */
  readonly selected: boolean | null;
  readonly linkedAt: number;
  lastUsedAt: number | null;
}

/** What a test account sets beyond the address. */
export type AccountSettings = Pick<LinkedAccount, 'mode' | 'ifsc' | 'feePaise' | 'minBalancePaise' | 'selected'>;

const UPI_DEFAULTS: AccountSettings = { mode: 'upi', ifsc: null, feePaise: null, minBalancePaise: null, selected: null };

export type WithdrawalStatus = 'pending' | 'paid' | 'rejected';

export interface Withdrawal {
  readonly id: number;
  readonly uid: string;
  readonly accountId: number;
  /** What reaches the player's account. */
  readonly amountPaise: number;
  readonly feePaise: number;
  readonly createdAt: number;
  status: WithdrawalStatus;
  settledAt: number | null;
}

/** A UPI address: a handle of letters, digits, dots, hyphens and underscores, "@" and a provider name. */
export const UPI_ADDRESS = /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9]{1,63}$/;

export class Payouts {
  private readonly accounts: LinkedAccount[] = [];
  private readonly withdrawals: Withdrawal[] = [];
  private nextAccountId = 1;
  private nextWithdrawalId = 1;

  reset(): void {
    this.accounts.length = 0;
    this.withdrawals.length = 0;
    this.nextAccountId = 1;
    this.nextWithdrawalId = 1;
  }

  accountsOf(uid: string): LinkedAccount[] {
    return this.accounts.filter((a) => a.uid === uid);
  }

  /** The account with this address, whoever linked it. */
  findAddress(mode: string, accountNumber: string): LinkedAccount | undefined {
    const wanted = accountNumber.toLowerCase();
    return this.accounts.find((a) => a.mode === mode && a.accountNumber.toLowerCase() === wanted);
  }

  link(uid: string, accountNumber: string, now: number, settings: AccountSettings = UPI_DEFAULTS): LinkedAccount {
    const account: LinkedAccount = { id: this.nextAccountId++, uid, ...settings, accountNumber, linkedAt: now, lastUsedAt: null };
    this.accounts.push(account);
    return account;
  }

  withdrawalsOf(uid: string): Withdrawal[] {
    return this.withdrawals.filter((w) => w.uid === uid);
  }

  pendingOf(uid: string): Withdrawal | undefined {
    return this.withdrawals.find((w) => w.uid === uid && w.status === 'pending');
  }

  add(fields: Omit<Withdrawal, 'id' | 'status' | 'settledAt'>): Withdrawal {
    const withdrawal: Withdrawal = { ...fields, id: this.nextWithdrawalId++, status: 'pending', settledAt: null };
    this.withdrawals.push(withdrawal);
    return withdrawal;
  }

  get(id: number): Withdrawal | undefined {
    return this.withdrawals.find((w) => w.id === id);
  }
}
