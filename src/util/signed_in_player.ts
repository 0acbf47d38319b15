import { location } from './location';
import { purchaseEligibility } from './purchase_eligibility';

const forgetters = new Set<() => void>();

/** Registers a process-wide value of the signed-in player to be dropped at sign-out; returns the undo. */
export function onSignOut(forget: () => void): () => void {
  forgetters.add(forget);
  return () => void forgetters.delete(forget);
}

/**
 * Drops every process-wide value of the signed-in player (the eligibility verdict, the location fix and
 * whatever registered with `onSignOut`), so the next player on the device is checked again and starts clean.
 */
export function forgetSignedInPlayer(): void {
  purchaseEligibility.reset();
  location.forget();
  for (const forget of [...forgetters]) forget();
}
