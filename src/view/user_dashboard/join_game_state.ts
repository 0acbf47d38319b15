import { PageLife } from '../../util/page_life';
import { Store } from '../../util/store';
import type { Timers } from '../../util/timers';

export const NO_TICKETS_TOAST = "Oops! You haven't bought tickets for this game.";
/** The random join delay is below this. */
export const MAX_JOIN_DELAY_MS = 6000;
/** A game that began longer ago than this (by the later clock) is joined at once. */
export const LATE_JOIN_MS = 50_000;

export interface JoinGameServices {
  readonly timers: Timers;
  /** Server clock minus device clock, ms. */
  readonly serverTimeLag: () => number;
  /** A uniform number in [0, 1). */
  readonly random: () => number;
  readonly logEvent: (name: string, gameId: number | null, data: Record<string, unknown> | null) => void;
  readonly showErrorToast: (text: string) => void;
  /** Opens the live game; not waited for. */
  readonly openLiveGame: () => void;
}

/** What the join button is given; read when a tap needs it, so a refresh's new values count. */
export interface JoinGameArgs {
  readonly gameId: () => number | null;
  readonly startTime: () => Date | null;
  /** The player's tickets for this game as the caller shows them; null counts as 0. */
  readonly ticketCount: () => number | null;
  /**
   * The caller's reload (the dashboard's home load, or for a private game its own reload), answering the player's
   * tickets in the record it brought, or null when it brought none.
   */
  readonly refresh: () => Promise<number | null>;
}

/** The join button's state: the joining flag, the ticket check and the random delay before the live game. */
export class JoinGameOrGameTimeButtonState {
  private readonly store = new Store<{ readonly joining: boolean }>({ joining: false });
  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getSnapshot;
  private readonly life: PageLife;

  constructor(
    private readonly args: JoinGameArgs,
    private readonly services: JoinGameServices,
  ) {
    this.life = new PageLife(services.timers);
    // Open from the first: the button takes a tap as soon as it is drawn.
    this.life.start();
  }

  start(): void {
    this.life.start();
  }

  /** The tap: ignored while a join is under way. */
  async joinGameAction(): Promise<void> {
    if (!this.life.isOpen || this.store.getSnapshot().joining) return;
    const s = this.services;
    const gameId = this.args.gameId();
    s.logEvent('join_game_clicked', gameId, null);
    this.store.emit({ joining: true });
    let homeRefresh = false;
    let tickets = this.args.ticketCount() ?? 0;
    if (tickets === 0) {
      // The answer this join asked for decides, whatever record the caller shows meanwhile.
      try {
        tickets = (await this.args.refresh()) ?? 0;
      } catch {
        // A failed refresh brings no tickets: the no-ticket path follows.
      }
      homeRefresh = true;
      if (!this.life.isOpen) return;
    }
    if (tickets === 0) {
      s.showErrorToast(NO_TICKETS_TOAST);
      s.logEvent('join_game_no_tickets', gameId, { page_refresh: homeRefresh });
      this.store.emit({ joining: false });
      return;
    }
    let delay = Math.floor(s.random() * MAX_JOIN_DELAY_MS);
    const deviceNow = s.timers.now();
    const now = Math.max(deviceNow + s.serverTimeLag(), deviceNow);
    const start = this.args.startTime();
    if (start !== null && now - start.getTime() > LATE_JOIN_MS) delay = 0;
    s.logEvent('join_game_random_delay', gameId, { delay: `${delay}ms`, home_refresh: homeRefresh });
    this.life.setTimeout(() => {
      if (!this.life.isOpen) return;
      this.store.emit({ joining: false });
      s.openLiveGame();
    }, delay);
  }

  /** The control went away: a pending delay opens nothing. */
  dispose(): void {
    this.life.dispose();
  }
}
