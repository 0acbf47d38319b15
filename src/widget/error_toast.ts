import { SHORT_TOAST_MS, toasts } from './toast_queue';

/** An error toast: white text on pink-red at the bottom of the screen, short. */
export function errorToast(text: string): void {
  toasts.show({ text, background: '#DE5D83', color: '#FFFFFF', fontSize: 14, durationMs: SHORT_TOAST_MS });
}
