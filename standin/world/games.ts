// Public games on a schedule, private games (parties), and when each is on sale.

export type GameStatus = 'scheduled' | 'ongoing' | 'completed' | 'cancelled';

export interface Game {
  readonly id: number;
  readonly kind: 'public' | 'private';
  startMs: number;
  ticketPrices: number[];
  /** A short label shown with a public game; "" for none. */
  tag: string;
  /** As the live game engine sets it; `statusOf` reads it together with the clock. */
  status: GameStatus;
  /** Sales close this many seconds before the start. */
  timeWindowSeconds: number;
  name: string;
  /** The party code of a private game; "" for a public one. */
  code: string;
  adminUid: string | null;
  /** Players who looked a private game up by its code (they may open it by id afterwards). */
  readonly visitors: Set<string>;
}

export interface Schedule {
  readonly periodMs: number;
  readonly ticketPrices: readonly number[];
  /** How many games ahead are on the schedule. */
  readonly ahead: number;
}

/** The tag of a scheduled game that starts on the full hour. */
export const HOURLY_TAG = 'Hourly Special';

export const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export class Games {
  private readonly byId = new Map<number, Game>();
  private readonly byCode = new Map<string, Game>();
  private readonly slots = new Map<number, Game>();
  private nextId = 101;
  /** The schedule fills no slot before this (set when it changes, so no game appears already under way). */
  private slotsFrom = Number.NEGATIVE_INFINITY;

  reset(): void {
    this.byId.clear();
    this.byCode.clear();
    this.slots.clear();
    this.nextId = 101;
    this.slotsFrom = Number.NEGATIVE_INFINITY;
  }

  get(id: number): Game | undefined {
    return this.byId.get(id);
  }

  /** A private game by its party code, letters in any case. */
  withCode(code: string): Game | undefined {
    return this.byCode.get(code.trim().toUpperCase());
  }

  codeTaken(code: string): boolean {
    return this.byCode.has(code);
  }

  all(): Game[] {
    return [...this.byId.values()];
  }

  add(fields: Partial<Omit<Game, 'id' | 'visitors'>> & Pick<Game, 'kind' | 'startMs' | 'ticketPrices' | 'timeWindowSeconds'>): Game {
    const game: Game = {
      id: this.nextId++,
      tag: '',
      status: 'scheduled',
      name: '',
      code: '',
      adminUid: null,
      ...fields,
      ticketPrices: [...fields.ticketPrices],
      visitors: new Set(),
    };
    if (game.code !== '') {
      if (this.byCode.has(game.code)) throw new Error(`party code ${game.code} is taken`);
      this.byCode.set(game.code, game);
    }
    this.byId.set(game.id, game);
    return game;
  }

  /**
   * Forgets the games of the schedule that `keep` does not keep, so that a new schedule fills
   * again from `now` on.
   */
  dropSlots(keep: (game: Game) => boolean, now: number): Game[] {
    this.slotsFrom = now;
    const dropped: Game[] = [];
    for (const [startMs, game] of this.slots) {
      if (keep(game)) continue;
      this.slots.delete(startMs);
      this.byId.delete(game.id);
      dropped.push(game);
    }
    return dropped;
  }

  /** Puts the scheduled games from the one that may still run at `now` (for `runMs`) up to `ahead` games later. */
  fillSchedule(schedule: Schedule, now: number, window: { timeWindowSeconds: number; runMs: number }): void {
    const { periodMs } = schedule;
    const first = Math.ceil((now - window.runMs) / periodMs);
    for (let slot = first; slot <= Math.ceil(now / periodMs) + schedule.ahead - 1; slot++) {
      const startMs = slot * periodMs;
      if (startMs < this.slotsFrom || this.slots.has(startMs)) continue;
      const game = this.add({
        kind: 'public',
        startMs,
        ticketPrices: [...schedule.ticketPrices],
        tag: startMs % 3_600_000 === 0 ? HOURLY_TAG : '',
        timeWindowSeconds: window.timeWindowSeconds,
      });
      this.slots.set(startMs, game);
    }
  }
}

/** The status as the players see it: a game past its start is under way, even before the engine's next step has started it. */
export function statusOf(game: Game, now: number): GameStatus {
  if (game.status === 'scheduled' && now >= game.startMs) return 'ongoing';
  return game.status;
}

/** Tickets can be bought (and shuffled, and a party edited) until the window before the start. */
export function onSale(game: Game, now: number): boolean {
  return statusOf(game, now) === 'scheduled' && game.startMs - now >= game.timeWindowSeconds * 1000;
}
