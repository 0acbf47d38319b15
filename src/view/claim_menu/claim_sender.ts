import type { EventOptions } from '../../events/events';
import type { ClaimResponseData } from '../../objects/claim_response_data';
import type { Claim, ClaimType, PurchasedTicket } from '../../objects/types';
import { Store } from '../../util/store';
import { isAvailable, passesLocalTest } from './claim_patterns';

export const SUCCESS_TOAST = 'Success! Your claim has been processed!';
export const FAILURE_TOAST = 'Failed! Probably somebody claimed before you!';
export const ALREADY_CLAIMED_TOAST = 'You have already claimed this prize.';

export type ClaimToast = 'success' | 'failure' | 'already_claimed';

export interface ClaimServices {
  /** `api::claimDio`: never fails; without an answer it is "PENDING". */
  readonly claimDio: (gameId: number, price: number, prizeId: number, ticketId: number, claimType: string, number: number, index: number) => Promise<ClaimResponseData>;
  /** `Event::add`. */
  readonly addEvent: (name: string, options: EventOptions) => void;
  readonly showToast: (kind: ClaimToast) => void;
  /** The AppsFlyer event "prize_claimed", when attribution started. */
  readonly prizeClaimed: () => void;
  readonly onError: (error: unknown) => void;
}

/** What one tap on a prize row knows. */
export interface ClaimAttempt {
  readonly claim: Claim;
  readonly claimed: ReadonlySet<ClaimType>;
  readonly ticket: PurchasedTicket;
  readonly gameNumber: number | null;
  readonly gameNumberIndex: number | null;
  /** The page's `onSuccessClaimed`. */
  readonly onSuccessClaimed: (ticketId: number | null, claim: Claim, amount: number) => void;
  /** The page's `toggleShowClaim`. */
  readonly toggleShowClaim: (show: boolean, ticketIndex: number) => void;
}

/** The key of one ticket's prize while its claim is in flight. */
export function flightKey(ticketId: number | null, prizeId: number): string {
  return `${ticketId ?? 'null'}:${prizeId}`;
}

/** The claims waiting for the server, by ticket and prize, with who wants to know when that changes. */
export class ClaimFlights {
  private readonly keys = new Set<string>();
  private readonly listeners = new Set<() => void>();

  has(key: string): boolean {
    return this.keys.has(key);
  }

  set(key: string, on: boolean): void {
    if (on) this.keys.add(key);
    else this.keys.delete(key);
    for (const listener of [...this.listeners]) listener();
  }

  get snapshot(): ReadonlySet<string> {
    return new Set(this.keys);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

/** The process's claims in flight: a live game left and joined again sees the claims its earlier visit sent. */
export const claimFlights = new ClaimFlights();

/**
 * The live screen's claims: the device's check, the request and its answer. A claim of one ticket and prize is sent
 * once at a time, across leaving the game and joining it again: a tap while it waits sends nothing. The snapshot is
 * the set of keys in flight. An answer that comes after the screen went still lands: it is logged, its toast shows,
 * and a won or already-claimed prize is reported to the page that sent it (which saves it).
 */
export class ClaimSender {
  private readonly store = new Store<ReadonlySet<string>>(new Set());
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly services: ClaimServices,
    private readonly inFlight: ClaimFlights = claimFlights,
  ) {
    this.start();
  }

  readonly subscribe = (listener: () => void) => this.store.subscribe(listener);
  readonly getSnapshot = () => this.store.getSnapshot();

  /** The live screen went: its snapshot no longer changes. */
  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  start(): void {
    if (this.unsubscribe !== null) return;
    this.unsubscribe = this.inFlight.subscribe(() => this.store.emit(this.inFlight.snapshot));
    this.store.emit(this.inFlight.snapshot);
  }

  private claimData(a: ClaimAttempt): Record<string, unknown> {
    return {
      prize_id: a.claim.prizeId,
      game_number: a.gameNumber,
      game_number_index: a.gameNumberIndex,
      ticket_price: a.ticket.price,
      claim_category: a.claim.type?.code ?? null,
    };
  }

  private log(name: string, a: ClaimAttempt, data: Record<string, unknown>): void {
    this.services.addEvent(name, { data, gameID: a.ticket.gameId, ticketID: a.ticket.id });
  }

  /** A tap on an available row: a claim that passes the device's check is sent; any other is only logged. */
  readonly onClaimTap = (a: ClaimAttempt): void => {
    if (this.inFlight.has(flightKey(a.ticket.id, a.claim.prizeId))) return;
    if (isAvailable(a.claim, a.claimed) && passesLocalTest(a.claim.type, a.ticket.crossed)) {
      this.sendClaimingRequest(a).catch(this.services.onError);
      return;
    }
    this.log('claim_clicked_invalid', a, this.claimData(a));
  };

  async sendClaimingRequest(a: ClaimAttempt): Promise<void> {
    const key = flightKey(a.ticket.id, a.claim.prizeId);
    this.setInFlight(key, true);
    a.toggleShowClaim(false, 0);
    const data = this.claimData(a);
    this.log('claim_clicked_valid', a, data);
    let answer: ClaimResponseData;
    try {
      answer = await this.services.claimDio(
        a.ticket.gameId ?? 0,
        a.ticket.price ?? 0,
        a.claim.prizeId,
        a.ticket.id ?? 0,
        a.claim.type?.code ?? '',
        // Before the first number of a (re)joined game there is none to send.
        a.gameNumber ?? 0,
        a.gameNumberIndex ?? 0,
      );
    } finally {
      this.setInFlight(key, false);
    }
    this.log('claim_response', a, { success: answer.success, status: answer.status, amount: answer.amount, ...data });
    const status = (answer.status ?? '').toUpperCase();
    if (answer.success === true) a.onSuccessClaimed(a.ticket.id, a.claim, answer.amount);
    if (answer.success === true || status === 'FAILURE') {
      this.services.showToast(answer.success === true ? 'success' : 'failure');
      this.services.prizeClaimed();
      return;
    }
    if (status === 'ALREADY_CLAIMED') {
      this.services.showToast('already_claimed');
      a.onSuccessClaimed(a.ticket.id, a.claim, 0.0);
    }
    // Any other status ("PENDING" without an answer) ends the attempt silently.
  }

  private setInFlight(key: string, on: boolean): void {
    this.inFlight.set(key, on);
  }
}
