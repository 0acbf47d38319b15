import { SHORT_TOAST_MS, toasts } from '../../widget/toast_queue';

/** Sign-in's toast: white text of size 16 on #DE5D83 at alpha BB, short, at the bottom of the screen. */
export function showToast(message: string): void {
  toasts.show({ text: message, background: '#DE5D83BB', color: '#FFFFFF', fontSize: 16, durationMs: SHORT_TOAST_MS });
}
