import { SHORT_TOAST_MS, toasts } from './toast_queue';

/** A short toast on the failure colour, white text of size 14. */
export function failureToast(text: string): void {
  toasts.show({ text, background: '#DE5D83F0', color: '#FFFFFF', fontSize: 14, durationMs: SHORT_TOAST_MS });
}
