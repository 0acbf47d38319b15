// Types only: the record's module brings zod, and the logged-out page on the first screen resets this state.
import type { PurchaseEligibilityResponse } from '../objects/purchase_eligibility_response';
import { Result, type ErrorResponse } from '../objects/result';

/** A device position in degrees. */
export interface EligibilityPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** What a check uses, passed in so that this module stays below the REST client. */
export interface EligibilityServices {
  /** The device's position or the text to show; errors of the location service pass through. */
  getLocation(): Promise<Result<EligibilityPosition, ErrorResponse>>;
  getPurchaseEligibility(position: EligibilityPosition): Promise<Result<PurchaseEligibilityResponse, ErrorResponse>>;
}

export type EligibilityAnswer = Result<PurchaseEligibilityResponse, ErrorResponse>;

/** The process-wide purchase-eligibility state: the location-check switch and the kept verdict. */
export class _PurchaseEligibility {
  /** Kept for the rest of the process (or until sign-out) once set. */
  cachedVerdict: PurchaseEligibilityResponse | null = null;
  /** Whether a check needs the position and the server; set from every home record that carries it. */
  requireLocationCheck = true;
  /** Moves on at each reset, so that a check begun before it stores nothing. */
  private generation = 0;

  /**
   * The kept verdict, or a fresh one: eligible without asking when the switch is off, else the
   * server's verdict for the device's position. Refusals and failed calls are answers; only
   * failures of the location service or of reading the reply throw.
   */
  async check(services: EligibilityServices): Promise<EligibilityAnswer> {
    if (this.cachedVerdict !== null) return Result.value(this.cachedVerdict);
    const generation = this.generation;
    if (!this.requireLocationCheck) {
      const eligible: PurchaseEligibilityResponse = { eligible: true, message: '' };
      this.cachedVerdict = eligible;
      return Result.value(this.cachedVerdict);
    }
    const position = await services.getLocation();
    if (position.error !== undefined) return Result.error(position.error);
    const verdict = await services.getPurchaseEligibility(position.value);
    if (verdict.error !== undefined) return Result.error(verdict.error);
    if (generation === this.generation) this.cachedVerdict = verdict.value;
    return Result.value(verdict.value);
  }

  /** Back to a fresh process's state: the next player on the device is checked again. */
  reset(): void {
    this.generation += 1;
    this.cachedVerdict = null;
    this.requireLocationCheck = true;
  }

  resetForTests(): void {
    this.reset();
  }
}

export const purchaseEligibility: _PurchaseEligibility = new _PurchaseEligibility();
