import type { PrivateGameResponse } from '../../objects/private_game_response';
import type { PrivateGame } from '../../objects/private_games_data';
import { CountDown, type CountDownSubscription } from '../../util/count/countdown_base';
import type { EligibilityAnswer } from '../../util/purchase_eligibility';
import { Store } from '../../util/store';
import type { TimerHandle, Timers } from '../../util/timers';
import { pressBuyTickets } from '../buy_tickets';
import { countdownText } from '../user_dashboard';
import { SLOW_TOAST } from './party_args';
import { PageLife } from '../../util/page_life';

export interface PrivateGameDetailsServices {
  readonly timers: Timers;
  /** The estimated server clock, ms since the epoch. */
  readonly serverNow: () => number;
  readonly getPrivateGame: (id: number | null) => Promise<PrivateGameResponse | null>;
  readonly refreshPartyList: () => void;
  /** Minutes after the start between two re-fetches of a game that is still active. */
  readonly gameCompletionTime: () => number;
  readonly showErrorToast: (text: string) => void;
  readonly checkEligibility: () => Promise<EligibilityAnswer>;
  readonly openTickets: (game: PrivateGame) => void;
  readonly openEdit: (game: PrivateGame) => void;
  /** The invitation with this party code; never fails. */
  readonly share: (code: string) => Promise<void>;
  readonly logEvent: (name: string, gameId: number | null) => void;
  readonly onError: (error: unknown) => void;
}

export interface PrivateGameDetailsSnapshot {
  /** Null while a fetch is pending or after one that brought no game: the spinner. */
  readonly game: PrivateGame | null;
  /** HH:MM:SS while the countdown runs, else "". */
  readonly timerLabel: string;
  /** True once the countdown has run out on this page. */
  readonly finished: boolean;
  /** The purchase-eligibility check of "Buy Ticket" is under way. */
  readonly checking: boolean;
}

export const getTimerLabel = countdownText;

/**
 * Party details: always the game as the server has it now. It fetches the game when it opens, on every refresh,
 * and, once the start has passed, again every game-completion time while the game stays active. One timed
 * re-fetch is pending at most: a later fetch's own schedules it afresh instead of adding a chain.
 */
export class PrivateGameDetailsState {
  private readonly store = new Store<PrivateGameDetailsSnapshot>({ game: null, timerLabel: '', finished: false, checking: false });
  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getSnapshot;
  private countdown: CountDownSubscription | null = null;
  private refetch: TimerHandle | null = null;
  private readonly life: PageLife;
  /** Fetches are numbered as they are sent; an answer older than the one on screen is dropped. */
  private sent = 0;
  private shown = 0;

  constructor(
    /** The game the opener had; only its id is used. */
    private readonly given: PrivateGame,
    private readonly services: PrivateGameDetailsServices,
  ) {
    this.life = new PageLife(services.timers);
  }

  start(): void {
    if (!this.life.start()) return;
    void this.callSpecificPrivateGameResponseApi({ refreshPrivateTable: false });
  }

  dispose(): void {
    this.life.dispose();
    this.countdown?.cancel();
    this.countdown = null;
    this.refetch = null;
  }

  /** Fetches the game by id; the spinner shows until an answer with a game. Answers the game it brought, or null. */
  readonly callSpecificPrivateGameResponseApi = async ({ refreshPrivateTable = true }: { refreshPrivateTable?: boolean } = {}): Promise<PrivateGame | null> => {
    if (!this.life.isOpen) return null;
    const fetch = ++this.sent;
    this.set({ game: null });
    let answer: PrivateGameResponse | null;
    try {
      answer = await this.services.getPrivateGame(this.given.id);
    } catch (error) {
      if (this.life.isOpen) this.services.onError(error);
      return null;
    }
    if (!this.life.isOpen) return null;
    if (answer === null) {
      this.services.showErrorToast(SLOW_TOAST);
      return null;
    }
    if (answer.game === null) return null;
    // An older answer is not shown over a newer one, but it is still what this fetch brought.
    if (fetch < this.shown) return answer.game;
    this.shown = fetch;
    this.set({ game: answer.game });
    if (refreshPrivateTable) this.services.refreshPartyList();
    this.startTimer();
    return answer.game;
  };

  /** "Refresh " and the join button's re-fetch. */
  readonly refresh = (): Promise<PrivateGame | null> => this.callSpecificPrivateGameResponseApi();

  /** The pull-down on the players list: spins until the answer. */
  readonly pullToRefresh = async (): Promise<void> => {
    this.services.logEvent('party_details_refresh_button_clicked', this.store.getSnapshot().game?.id ?? null);
    await this.callSpecificPrivateGameResponseApi();
  };

  startTimer(): void {
    this.countdown?.cancel();
    this.countdown = null;
    const game = this.store.getSnapshot().game;
    if (!this.life.isOpen || game === null || !game.active) return;
    const s = this.services;
    const countdown = new CountDown(game.startTime.getTime() - s.serverNow(), s.timers);
    const subscription = countdown.stream.listen(
      (remaining) => {
        if (this.life.isOpen) this.set({ finished: false, timerLabel: getTimerLabel(remaining) });
      },
      {
        onDone: () => {
          if (this.countdown === subscription) this.countdown = null;
          if (!this.life.isOpen) return;
          this.set({ timerLabel: '', finished: true });
          this.scheduleRefetch();
        },
      },
    );
    this.countdown = subscription;
  }

  private scheduleRefetch(): void {
    this.life.clear(this.refetch);
    this.refetch = this.life.setTimeout(() => {
      this.refetch = null;
      if (!this.life.isOpen) return;
      void this.callSpecificPrivateGameResponseApi();
      this.services.refreshPartyList();
    }, this.services.gameCompletionTime() * 60_000);
  }

  /** "Buy Ticket": the eligibility check first when the player holds none; "Show Ticket(s)" opens at once. */
  readonly buy = async (): Promise<void> => {
    const game = this.store.getSnapshot().game;
    if (!this.life.isOpen || game === null || this.store.getSnapshot().checking) return;
    if ((game.tickets?.length ?? 0) >= 1) {
      this.services.openTickets(game);
      return;
    }
    this.set({ checking: true });
    await pressBuyTickets({
      check: this.services.checkEligibility,
      showErrorToast: this.services.showErrorToast,
      open: () => this.services.openTickets(game),
      isOpen: () => this.life.isOpen,
      onError: this.services.onError,
    });
    this.set({ checking: false });
  };

  readonly shareCode = async (): Promise<void> => {
    const game = this.store.getSnapshot().game;
    if (game === null) return;
    await this.services.share(game.code ?? '');
  };

  readonly edit = (): void => {
    const game = this.store.getSnapshot().game;
    if (this.life.isOpen && game !== null) this.services.openEdit(game);
  };

  private set(change: Partial<PrivateGameDetailsSnapshot>): void {
    if (!this.life.isOpen) return;
    const current = this.store.getSnapshot();
    const next = { ...current, ...change };
    if (next.game === current.game && next.timerLabel === current.timerLabel && next.finished === current.finished && next.checking === current.checking) return;
    this.store.emit(next);
  }
}
