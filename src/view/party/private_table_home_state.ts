import type { PrivateGame, PrivateGamesData } from '../../objects/private_games_data';
import { PageLife } from '../../util/page_life';
import { updatePrivateGameConfigs } from '../../util/private_game';
import { Store } from '../../util/store';
import type { TimerHandle, Timers } from '../../util/timers';
import { SLOW_TOAST } from './party_args';

/** The countdowns tick every 10 ms; a countdown ends at the first tick past its time. */
const TICK_MS = 10;

export interface PrivateTableHomeServices {
  readonly timers: Timers;
  /** The estimated server clock, ms since the epoch. */
  readonly serverNow: () => number;
  readonly getPrivateGames: () => Promise<PrivateGamesData | null>;
  readonly showErrorToast: (text: string) => void;
  readonly onError: (error: unknown) => void;
}

export interface PrivateTableHomeSnapshot {
  /** Null while loading and after a failed load. */
  readonly games: readonly PrivateGame[] | null;
  readonly allowCreate: boolean;
  /** By game id: true once the countdown of a game with tickets has run out. */
  readonly finished: ReadonlyMap<number, boolean>;
  readonly scrolled: boolean;
}

/** One game's countdown: the device time of its first tick and of its end. */
interface Countdown {
  readonly firstTickAt: number;
  readonly endAt: number;
}

/** When a countdown of `durationMs` listened to at `at` ends: at its first tick whose time left is negative. */
export function countdownEnd(at: number, durationMs: number): number {
  const ticks = durationMs < 0 ? 1 : Math.floor(durationMs / TICK_MS) + 1;
  return at + ticks * TICK_MS;
}

function ticketCount(game: PrivateGame): number {
  return game.tickets?.length ?? 0;
}

/**
 * The party lobby: the player's parties with the limits, and for every party where the player holds a ticket a
 * hidden countdown to its start, after which its tile offers "Join". The countdowns belong to the game (by id),
 * so a reload that reorders the list keeps each game's own state; one timer serves the whole list.
 */
export class PrivateTableHomeState {
  private readonly store = new Store<PrivateTableHomeSnapshot>({ games: null, allowCreate: false, finished: new Map(), scrolled: false });
  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getSnapshot;
  private readonly countdowns = new Map<number, Countdown>();
  private ticker: TimerHandle | null = null;
  private readonly life: PageLife;

  constructor(private readonly services: PrivateTableHomeServices) {
    this.life = new PageLife(services.timers);
  }

  start(): void {
    if (!this.life.start()) return;
    void this.callPrivateGamesResponseApi();
  }

  dispose(): void {
    this.life.dispose();
    this.countdowns.clear();
    this.stopTicker();
  }

  /** (Re)loads the list; the loading look shows from the next redraw. Never waited for by callers. */
  readonly callPrivateGamesResponseApi = async (): Promise<void> => {
    if (!this.life.isOpen) return;
    this.set({ games: null });
    let data: PrivateGamesData | null;
    try {
      data = await this.services.getPrivateGames();
    } catch (error) {
      // A 2xx body that is not the record: the spinner stays, as for no answer.
      if (this.life.isOpen) this.services.onError(error);
      return;
    }
    if (!this.life.isOpen) return;
    if (data === null) {
      this.services.showErrorToast(SLOW_TOAST);
      return;
    }
    if (data.success === false) {
      this.services.showErrorToast(data.message == null || data.message.trim() === '' ? SLOW_TOAST : data.message);
      return;
    }
    if (data.success !== true) return;
    updatePrivateGameConfigs(data.allowCreateGame, data.maxTicketPrice, data.maxGameStartBuffer, data.minTicketPrice, data.minGameStartBuffer, data.notes);
    this.set({ games: data.privateGames, allowCreate: data.allowCreateGame === true });
    this.startTimers();
  };

  /** Starts the countdown of every game with tickets; the other games' flags become false. */
  startTimers(): void {
    const games = this.store.getSnapshot().games ?? [];
    const now = this.services.timers.now();
    const serverNow = this.services.serverNow();
    const finished = new Map<number, boolean>();
    this.countdowns.clear();
    for (const game of games) {
      if (game.id === null) continue;
      if (ticketCount(game) === 0) {
        finished.set(game.id, false);
        continue;
      }
      // Until its countdown's first tick a game keeps the flag it had.
      finished.set(game.id, this.store.getSnapshot().finished.get(game.id) ?? false);
      this.countdowns.set(game.id, { firstTickAt: now + TICK_MS, endAt: countdownEnd(now, game.startTime.getTime() - serverNow) });
    }
    this.set({ finished });
    this.schedule();
  }

  /** The list's scroll offset changed. */
  onScroll(offset: number): void {
    if (!this.life.isOpen) return;
    const scrolled = offset > 50;
    if (scrolled !== this.store.getSnapshot().scrolled) this.set({ scrolled });
  }

  private schedule(): void {
    this.stopTicker();
    let next = Number.POSITIVE_INFINITY;
    for (const c of this.countdowns.values()) next = Math.min(next, c.firstTickAt, c.endAt);
    if (next === Number.POSITIVE_INFINITY) return;
    this.ticker = this.life.setTimeout(() => {
      this.ticker = null;
      this.tick();
    }, Math.max(0, next - this.life.now()));
  }

  private tick(): void {
    if (!this.life.isOpen) return;
    const now = this.services.timers.now();
    const finished = new Map(this.store.getSnapshot().finished);
    for (const [id, c] of [...this.countdowns]) {
      if (now >= c.endAt) {
        finished.set(id, true);
        this.countdowns.delete(id);
      } else if (now >= c.firstTickAt) {
        finished.set(id, false);
        // Later ticks change nothing until the end.
        this.countdowns.set(id, { firstTickAt: Number.POSITIVE_INFINITY, endAt: c.endAt });
      }
    }
    if (!sameFlags(finished, this.store.getSnapshot().finished)) this.set({ finished });
    this.schedule();
  }

  private stopTicker(): void {
    this.life.clear(this.ticker);
    this.ticker = null;
  }

  private set(change: Partial<PrivateTableHomeSnapshot>): void {
    this.life.update(this.store, change);
  }
}

function sameFlags(a: ReadonlyMap<number, boolean>, b: ReadonlyMap<number, boolean>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}
