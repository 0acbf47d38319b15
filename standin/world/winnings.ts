// Prizes won in games, as the claims settle them; the leaderboards are read from here.
import type { PrizeCode } from './prizes';

export interface Winning {
  readonly gameId: number;
  readonly uid: string;
  readonly code: PrizeCode;
  readonly amountPaise: number;
  readonly at: number;
}

export interface Standing {
  readonly uid: string;
  readonly paise: number;
}

export class Winnings {
  private readonly list: Winning[] = [];

  reset(): void {
    this.list.length = 0;
  }

  add(winning: Winning): void {
    this.list.push(winning);
  }

  all(): readonly Winning[] {
    return this.list;
  }

  /** Totals per player over the winnings that pass `keep`, highest first; on a tie, who won first. */
  standings(keep: (w: Winning) => boolean): Standing[] {
    const totals = new Map<string, { paise: number; first: number }>();
    for (const w of this.list) {
      if (!keep(w)) continue;
      const entry = totals.get(w.uid) ?? { paise: 0, first: w.at };
      entry.paise += w.amountPaise;
      entry.first = Math.min(entry.first, w.at);
      totals.set(w.uid, entry);
    }
    return [...totals.entries()]
      .sort(([, a], [, b]) => b.paise - a.paise || a.first - b.first)
      .map(([uid, { paise }]) => ({ uid, paise }));
  }
}
