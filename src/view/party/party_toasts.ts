import { SHORT_TOAST_MS, toasts } from '../../widget/toast_queue';
import type { FormToast } from './party_form_state';

const white = '#FFFFFF';
export const failureColour = '#DE5D83F0';
export const successColour = '#8BC34A';
export const purpleAccent = '#E040FB';

/** Loads that brought nothing and refusals: size 14 on the failure colour. */
export function partyErrorToast(text: string): void {
  toasts.show({ text, background: failureColour, color: white, fontSize: 14, durationMs: SHORT_TOAST_MS });
}

/** The forms: their checks at size 12 on purple, the server's reply at 16 on green or the failure colour. */
export function formToast(text: string, kind: FormToast): void {
  const background = kind === 'check' ? purpleAccent : kind === 'success' ? successColour : failureColour;
  toasts.show({ text, background, color: white, fontSize: kind === 'check' ? 12 : 16, durationMs: SHORT_TOAST_MS });
}

/** The find card's toasts: size 16 on purple. */
export function findToast(text: string): void {
  toasts.show({ text, background: purpleAccent, color: white, fontSize: 16, durationMs: SHORT_TOAST_MS });
}
