import { SHORT_TOAST_MS, toasts } from './toast_queue';

/** The sign-up form's toast: white text of size 16 on light purple, short, at the bottom of the screen. */
export function showFormToast(message: string): void {
  toasts.show({ text: message, background: '#BA68C8', color: '#FFFFFF', fontSize: 16, durationMs: SHORT_TOAST_MS });
}
