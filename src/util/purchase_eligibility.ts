import type { PurchaseEligibilityResponse } from '../objects/purchase_eligibility_response';

/** The process-wide purchase-eligibility state: the location-check switch and the kept verdict. */
export class _PurchaseEligibility {
  /** Kept for the rest of the process once set. */
  cachedVerdict: PurchaseEligibilityResponse | null = null;
  /** Whether a check needs the position and the server; set from every home record that carries it. */
  requireLocationCheck = true;

  /** Forgets the signed-in player's verdict, as at a fresh start. */
  forgetPlayer(): void {
    this.cachedVerdict = null;
    this.requireLocationCheck = true;
  }

  /** A fresh process's state (tests). */
  resetForTests(): void {
    this.forgetPlayer();
  }
}

export const purchaseEligibility: _PurchaseEligibility = new _PurchaseEligibility();
