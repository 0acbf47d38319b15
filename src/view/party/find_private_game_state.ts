/*
 * Looks up a private game by the code typed into a lobby card and opens its details. The view
 * feeds text through setCode and reads snapshots from the store, and findGame takes the trimmed
 * code to the server and turns the reply into details or a toast. Changes pass through one private
 * setter that drops them unless the page is open, so a late reply cannot touch a closed card. The
 * busy flag in the snapshot keeps lookups to one at a time.
 */
import type { PrivateGameResponse } from '../../objects/private_game_response';
import type { PrivateGame } from '../../objects/private_games_data';
import { Store } from '../../util/store';
import { PageLife } from '../../util/page_life';

export const EMPTY_CODE = 'Game code should not be empty';
export const NO_REPLY = 'Error while retrieving the party, Please try again later.';

export interface FindPrivateGameServices {
  readonly getPrivateGame: (code: string) => Promise<PrivateGameResponse | null>;
  readonly logEvent: (name: string, gameId: number | null, data: Record<string, unknown>) => void;
  readonly toast: (text: string) => void;
  readonly openDetails: (game: PrivateGame) => void;
  readonly onError: (error: unknown) => void;
}

export interface FindPrivateGameSnapshot {
  readonly code: string;
  /** A lookup is under way: "Join Party" does nothing. */
  readonly busy: boolean;
}

/** Leading and trailing white space goes; case and inner spaces stay. */
export function partyCodeOf(text: string): string {
  return text.trim();
}

/** The find-by-code card of the lobby. */
export class FindPrivateGameState {
  /**
   * Has to stay above the next two fields: initializers run top to bottom, and both read the
   * store.
   */
  private readonly store = new Store<FindPrivateGameSnapshot>({ code: '', busy: false });
  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getSnapshot;
  private readonly life = new PageLife();

  constructor(private readonly services: FindPrivateGameServices) {}

  start(): void {
    this.life.start();
  }

  dispose(): void {
    this.life.dispose();
  }

  readonly setCode = (code: string): void => this.set({ code });

  readonly findGame = async (): Promise<void> => {
    if (!this.life.isOpen || this.store.getSnapshot().busy) return;
    const s = this.services;
    // Taken once before the request, so typing during the lookup does not change what is sent; "
    // ab 12 " goes out as "ab 12".
    const code = partyCodeOf(this.store.getSnapshot().code);
    if (code === '') {
      s.toast(EMPTY_CODE);
      return;
    }
    this.set({ busy: true });
    s.logEvent('find_party_request', null, { code });
    let reply: PrivateGameResponse | null;
    try {
      reply = await s.getPrivateGame(code);
    } catch (error) {
      // Cleared before the error is reported, so the card can be used again. A thrown call logs no
      // response event.
      this.set({ busy: false });
      s.onError(error);
      return;
    }
    const found = reply?.success === true ? reply.game : null;
    // A refusal, a missing reply and a success without a game are all logged with id -1.
    const gameId = found?.id ?? -1;
    // Logged also when the lobby closed meanwhile; the code is the field's text now.
    s.logEvent('find_party_response', gameId, {
      success: reply?.success === true,
      message: reply?.message ?? '',
      game_id: gameId,
      code: partyCodeOf(this.store.getSnapshot().code),
    });
    this.set({ busy: false });
    // The user has left the lobby, so neither a toast nor a details page may appear over what is
    // shown now.
    if (!this.life.isOpen) return;
    if (reply === null) s.toast(NO_REPLY);
    else if (found !== null) s.openDetails(found);
    // A success without a game is as good as no answer.
    else s.toast(reply.success === true ? NO_REPLY : (reply.message ?? ''));
  };

  private set(change: Partial<FindPrivateGameSnapshot>): void {
    if (!this.life.isOpen) return;
    this.store.emit({ ...this.store.getSnapshot(), ...change });
  }
}
