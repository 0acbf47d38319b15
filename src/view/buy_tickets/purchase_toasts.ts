import { pink, white } from '../../widget/colors';
import { LONG_TOAST_MS, SHORT_TOAST_MS, toasts } from '../../widget/toast_queue';

/** The toasts of a purchase: the pink reminder, the server's refusal (long) and the light-green success. */
export const purchaseToasts = {
  showErrorToast: (text: string): void => toasts.show({ text, background: pink, color: white, fontSize: 14, durationMs: SHORT_TOAST_MS }),
  showLongToast: (text: string): void => toasts.show({ text, background: '#DE5D83', color: white, fontSize: 16, durationMs: LONG_TOAST_MS }),
  showSuccessToast: (text: string): void => toasts.show({ text, background: '#8BC34A', color: white, fontSize: 16, durationMs: SHORT_TOAST_MS }),
};
