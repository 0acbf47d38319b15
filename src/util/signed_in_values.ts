// Values a signed-in player leaves behind in the process.
import { location } from './location';
import { purchaseEligibility } from './purchase_eligibility';

/** Sign-out: the next player on the device is checked for eligibility again, from a new location fix. */
export function resetSignedInValues(): void {
  purchaseEligibility.reset();
  location.forget();
}
