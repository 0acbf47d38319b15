import { showToast } from '../../widget/toast_styles';
import type { FormToast } from './party_form_state';

/** Loads that brought nothing and refusals: size 14 on the failure colour. */
export function partyErrorToast(text: string): void {
  showToast(text, 'failure');
}

/** The forms: their checks at size 12 on violet, the server's reply at 16 on green or the failure colour. */
export function formToast(text: string, kind: FormToast): void {
  showToast(text, kind === 'check' ? 'violetSmall' : kind === 'success' ? 'successLarge' : 'failureLarge');
}

/** The find card's toasts: size 16 on violet. */
export function findToast(text: string): void {
  showToast(text, 'violet');
}
