// The private game's tickets page: which game it shows, fetched afresh or as its opener holds it.
import type { PrivateGameResponse } from '../../objects/private_game_response';
import type { PrivateGame } from '../../objects/private_games_data';
import { Store } from '../../util/store';
import { PageLife } from '../../util/page_life';

/** How the page was opened: after a purchase or from the held tickets ("purchased"), to buy more ("buy"), or neither. */
export type PrivateTicketScreen = '' | 'purchased' | 'buy';

export type PrivateTicketView = 'loading' | 'purchased' | 'buy';

export const SLOW = 'Taking more than usual time. Please try again after sometime';

/** The view for the game shown: the held tickets after a purchase, or when opened plainly for a game with tickets. */
export function viewOf(screen: string, game: PrivateGame | null): PrivateTicketView {
  if (game === null) return 'loading';
  if (screen === 'purchased') return 'purchased';
  if (screen === '' && (game.tickets?.length ?? 0) > 0) return 'purchased';
  return 'buy';
}

export interface PrivateGameTicketOptions {
  readonly game: PrivateGame;
  readonly screen: PrivateTicketScreen;
  readonly privateGameID: number;
  /** Fetch the game by `privateGameID` instead of showing `game`. */
  readonly callSpecificPrivateGameApiFlag: boolean;
  /** After that fetch, reload the dashboard's home record. */
  readonly callHomeApiFlag: boolean;
}

export interface PrivateGameTicketServices {
  readonly getPrivateGame: (query: { id: number }) => Promise<PrivateGameResponse | null>;
  readonly refreshHome: () => unknown;
  readonly showErrorToast: (text: string) => void;
  readonly onError: (error: unknown) => void;
}

export interface PrivateGameTicketSnapshot {
  /** Null while loading. */
  readonly game: PrivateGame | null;
}

export class PrivateGameTicketState {
  private readonly store: Store<PrivateGameTicketSnapshot>;
  private readonly life = new PageLife();
  private started = false;

  constructor(
    readonly options: PrivateGameTicketOptions,
    private readonly services: PrivateGameTicketServices,
  ) {
    // The given game is shown from the first drawing, unless the page fetches its own.
    this.store = new Store({ game: options.callSpecificPrivateGameApiFlag ? null : options.game });
  }

  readonly subscribe = (listener: () => void) => this.store.subscribe(listener);
  readonly getSnapshot = () => this.store.getSnapshot();

  get view(): PrivateTicketView {
    return viewOf(this.options.screen, this.getSnapshot().game);
  }

  start(): void {
    this.life.start();
    // Once per page, also when started again after a dispose.
    if (this.started) return;
    this.started = true;
    if (this.options.callSpecificPrivateGameApiFlag) this.getSelectedPrivateGame().catch(this.services.onError);
  }

  dispose(): void {
    this.life.dispose();
  }

  private async getSelectedPrivateGame(): Promise<void> {
    const answer = await this.services.getPrivateGame({ id: this.options.privateGameID });
    if (!this.life.isOpen) return;
    if (answer === null) {
      this.services.showErrorToast(SLOW);
      return;
    }
    // An answer without a game leaves the page loading, without a message.
    this.store.emit({ game: answer.game });
    if (this.options.callHomeApiFlag) Promise.resolve().then(this.services.refreshHome).catch(this.services.onError);
  }
}
