// Double-entry ledger in integer paise. Every change is a transfer between two accounts, so the
// sum over all accounts stays 0; players' pots, held credits and pending payouts never go below 0.

/** Where money sits. Player pots are "balance:<uid>" and "reward:<uid>". */
export type Account =
  | `balance:${string}`
  | `reward:${string}`
  /** Credits set aside for a purchase that waits for its payment order. */
  | `hold:${string}`
  /** A withdrawal on its way to the player's account. */
  | `withdrawal:${string}`
  /** The operator: ticket sales and fees in, prizes and promotions out. */
  | 'house'
  /** The payment provider: what players paid in through payment orders. */
  | 'provider'
  /** Payouts that reached players' bank or UPI accounts. */
  | 'payouts';

/** The accounts that may run below zero: the outside world and the operator. */
const OPEN_ACCOUNTS: ReadonlySet<string> = new Set(['house', 'provider']);

export interface Entry {
  readonly seq: number;
  readonly at: number;
  readonly from: Account;
  readonly to: Account;
  readonly paise: number;
  readonly reason: string;
}

export class InsufficientFundsError extends Error {
  constructor(readonly account: Account) {
    super(`not enough money in ${account}`);
  }
}

export class Ledger {
  private readonly balances = new Map<string, number>();
  private readonly entries: Entry[] = [];

  constructor(private readonly now: () => number) {}

  reset(): void {
    this.balances.clear();
    this.entries.length = 0;
  }

  balance(account: Account): number {
    return this.balances.get(account) ?? 0;
  }

  /** Moves `paise` (0 is a no-op); refuses to take a closed account below 0. */
  transfer(from: Account, to: Account, paise: number, reason: string): void {
    if (!Number.isSafeInteger(paise) || paise < 0) throw new RangeError(`bad amount ${paise}`);
    if (paise === 0) return;
    if (from === to) throw new RangeError('transfer to the same account');
    const left = this.balance(from) - paise;
    if (left < 0 && !OPEN_ACCOUNTS.has(from)) throw new InsufficientFundsError(from);
    this.balances.set(from, left);
    this.balances.set(to, this.balance(to) + paise);
    this.entries.push({ seq: this.entries.length + 1, at: this.now(), from, to, paise, reason });
  }

  /** Empties `from` into `to`, giving the amount moved. */
  sweep(from: Account, to: Account, reason: string): number {
    const paise = this.balance(from);
    this.transfer(from, to, paise, reason);
    return paise;
  }

  journal(): readonly Entry[] {
    return this.entries;
  }

  /** Every account with money in it (or owed), by name. */
  accounts(): ReadonlyMap<string, number> {
    return this.balances;
  }

  /** Problems with the books, for tests: an empty list means money was neither made nor lost. */
  problems(): string[] {
    const found: string[] = [];
    let sum = 0;
    for (const [account, paise] of this.balances) {
      sum += paise;
      if (paise < 0 && !OPEN_ACCOUNTS.has(account)) found.push(`${account} is ${paise}`);
    }
    if (sum !== 0) found.push(`accounts sum to ${sum}`);
    const replayed = new Map<string, number>();
    for (const e of this.entries) {
      replayed.set(e.from, (replayed.get(e.from) ?? 0) - e.paise);
      replayed.set(e.to, (replayed.get(e.to) ?? 0) + e.paise);
    }
    for (const [account, paise] of this.balances) {
      if ((replayed.get(account) ?? 0) !== paise) found.push(`${account} differs from its journal`);
    }
    return found;
  }
}
