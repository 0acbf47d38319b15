// The live state of one game: its phase, the numbers called in their order, and its prizes
// with the winners each still takes.
import type { Game } from '../games';
import { prizesFor, type PrizeCode } from '../prizes';
import { SeededRandom } from '../random';

/** scheduled → running → ended (no more numbers) → results (the leaderboard is out). */
export type LivePhase = 'scheduled' | 'running' | 'ended' | 'results';

export const NUMBER_COUNT = 90;

export interface LivePrize {
  /** Unique across games, and never small: the database client reads small integer keys as a list. */
  readonly id: number;
  readonly price: number;
  readonly code: PrizeCode;
  /** Paid to each winner. */
  readonly amountPaise: number;
  readonly maxWinners: number;
  remaining: number;
}

export interface Call {
  readonly number: number;
  /** How many numbers were called before this one. */
  readonly index: number;
  readonly at: number;
}

/** The prizes of a game, per ticket price in the game's order, each price in prize order. */
export function prizeList(game: Game): LivePrize[] {
  return game.ticketPrices.flatMap((price, p) =>
    prizesFor(price).map((prize, k, all) => ({
      id: game.id * 100 + p * all.length + k + 1,
      price,
      code: prize.code,
      amountPaise: prize.amountPaise,
      maxWinners: prize.winnerCount,
      remaining: prize.winnerCount,
    })),
  );
}

export class LiveGame {
  phase: LivePhase = 'scheduled';
  /** This game's pace; null takes the world's. 0: numbers come only when called through the control API. */
  paceMs: number | null = null;
  /** The player count to report instead of the number of ticket holders. */
  playersText: string | null = null;
  prizes: LivePrize[];
  readonly calls: Call[] = [];
  startedAt: number | null = null;
  endedAt: number | null = null;
  resultsAt: number | null = null;
  /** The draw: the numbers 1 to 90 in the order they will be called. */
  private readonly order: number[];
  /** Ticket id → the prize ids it has won. */
  private readonly won = new Map<number, Set<number>>();

  constructor(
    readonly game: Game,
    seed: number,
  ) {
    this.prizes = prizeList(game);
    const random = new SeededRandom((seed ^ Math.imul(game.id, 0x9e3779b1)) >>> 0);
    this.order = Array.from({ length: NUMBER_COUNT }, (_, i) => i + 1);
    for (let i = this.order.length - 1; i > 0; i--) {
      const j = random.int(i + 1);
      [this.order[i], this.order[j]] = [this.order[j], this.order[i]];
    }
  }

  get called(): number[] {
    return this.calls.map((c) => c.number);
  }

  get current(): Call | undefined {
    return this.calls.at(-1);
  }

  get lastCallAt(): number | null {
    return this.current?.at ?? null;
  }

  /** Calls the next number of the draw, or `chosen` when given (a number not called yet). */
  call(at: number, chosen?: number): Call {
    const index = this.calls.length;
    if (index >= NUMBER_COUNT) throw new RangeError('every number has been called');
    if (chosen !== undefined) {
      const position = this.order.indexOf(chosen, index);
      if (position < 0) throw new RangeError(`${chosen} is not a number left to call`);
      [this.order[index], this.order[position]] = [this.order[position], this.order[index]];
    }
    const call: Call = { number: this.order[index], index, at };
    this.calls.push(call);
    return call;
  }

  prize(id: number): LivePrize | undefined {
    return this.prizes.find((p) => p.id === id);
  }

  hasWon(ticketId: number, prizeId: number): boolean {
    return this.won.get(ticketId)?.has(prizeId) ?? false;
  }

  markWon(ticketId: number, prizeId: number): void {
    const set = this.won.get(ticketId) ?? new Set<number>();
    set.add(prizeId);
    this.won.set(ticketId, set);
  }
}
