import { Event, type EventOptions } from '../../events/events';
import { logger } from '../../logger/logger';
import type { Claim, ClaimType, PurchasedTicket } from '../../objects/types';
import { platform } from '../../platform';
import type { PreferencesService } from '../../platform/preferences/types';
import { Store } from '../../util/store';

/** What the board needs beyond its inputs. */
export interface TicketBoardServices {
  readonly preferences: PreferencesService;
  /** `Event::add`. */
  readonly addEvent: (name: string, options: EventOptions) => void;
}

/** The app's own services; the preference store is looked up only when a cross is saved. */
export const defaultTicketBoardServices: TicketBoardServices = {
  get preferences() {
    return platform().preferences;
  },
  addEvent: (name, options) => new Event().add(name, options),
};

/** The inputs the board's behaviour reads. */
export interface TicketBoardInputs {
  readonly ticket: PurchasedTicket;
  readonly isLive: boolean;
  readonly gameNumber: number;
  readonly claims: readonly Claim[] | null;
  readonly claimed?: ReadonlySet<ClaimType>;
}

/** The preference key of a ticket's crosses. */
export function crossesKey(ticketId: number | null): string {
  return `crosses_${ticketId ?? 'null'}`;
}

/** ",1" for a crossed cell and ",0" for another, for each of the 27 cells in order. */
export function crossesText(crossed: readonly boolean[]): string {
  let text = '';
  for (let i = 0; i < 27; i++) text += crossed[i] === true ? ',1' : ',0';
  return text;
}

const noClaimed: ReadonlySet<ClaimType> = new Set();

/**
 * The board's operations over the inputs of its last draw. The snapshot counts the crosses made through this
 * board, so a cross redraws it; the tap handler is one stable function that reads the current called number.
 */
export class TicketBoardState {
  private readonly store = new Store(0);
  private inputs: TicketBoardInputs;

  constructor(
    inputs: TicketBoardInputs,
    private readonly services: TicketBoardServices = defaultTicketBoardServices,
  ) {
    this.inputs = inputs;
  }

  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getSnapshot;

  /** Takes the inputs of the board's latest draw. */
  update(inputs: TicketBoardInputs): void {
    this.inputs = inputs;
  }

  /** Crosses `number` when it is the number being called and not crossed yet; logs and saves the cross. */
  readonly onNumberTap = async (number: number): Promise<void> => {
    const { ticket, gameNumber, isLive } = this.inputs;
    if (!isLive || number === 0 || number !== gameNumber) return;
    const index = ticket.numbers.indexOf(number);
    // A second tap that lands before the redraw must not cross and log twice.
    if (index < 0 || ticket.crossed[index] === true) return;
    ticket.crossed[index] = true;
    this.store.emit(this.store.getSnapshot() + 1);
    void this.saveCrossesInSharedPref();
    this.services.addEvent('number_crossed', {
      gameID: ticket.gameId,
      ticketID: ticket.id,
      data: { number, game_number: gameNumber },
    });
  };

  /** Writes all 27 flags under the ticket's key; a failure is logged only, the cross stays on screen. */
  async saveCrossesInSharedPref(): Promise<void> {
    const { ticket } = this.inputs;
    try {
      const preferences = this.services.preferences;
      await preferences.set(crossesKey(ticket.id), crossesText(ticket.crossed));
    } catch (error) {
      logger.warn('Could not store the crosses of a ticket', { ticketId: ticket.id, error: String(error) });
    }
  }

  /** Whether a live ticket has claimed every prize that still has winners left. */
  getNoClaimsLeft(): boolean {
    const { isLive, claims, claimed = noClaimed } = this.inputs;
    if (!isLive) return false;
    for (const claim of claims ?? []) {
      if ((claim.remainingWinners ?? 0) < 1) continue;
      if (claim.type === null || !claimed.has(claim.type)) return false;
    }
    return true;
  }
}
