// Every toast look of the app in one table: its colour, text size and length. Text is always white.
import { pink, white } from './colors';
import { LONG_TOAST_MS, SHORT_TOAST_MS, toasts, type Toast } from './toast_queue';

/** The failure pink, full and at the two alphas the screens use. */
const rose = '#DE5D83';
const roseF0 = `${rose}F0`;
const roseBB = `${rose}BB`;
const green = '#8BC34A';
const purple = '#9C27B0';
const lilac = '#BA68C8';
const violet = '#E040FB';
const amber = '#FF9800E6';

type ToastStyle = Omit<Toast, 'text' | 'color'>;

const style = (background: string, fontSize: number, durationMs = SHORT_TOAST_MS): ToastStyle => ({ background, fontSize, durationMs });

export const toastStyles = {
  /** A load or an action that failed. */
  failure: style(roseF0, 14),
  /** The failure pink, long. */
  failureLong: style(roseF0, 14, LONG_TOAST_MS),
  /** A form's server reply that failed. */
  failureLarge: style(roseF0, 16),
  /** The home screen's errors. */
  error: style(rose, 14),
  /** A server's refusal, long and large. */
  errorLong: style(rose, 16, LONG_TOAST_MS),
  /** The sign-in steps' messages. */
  signIn: style(roseBB, 16),
  /** A reminder in the kit's pink. */
  reminder: style(pink, 14),
  success: style(green, 14),
  successLong: style(green, 14, LONG_TOAST_MS),
  successLarge: style(green, 16),
  /** Not enough balance, a photo that did not change. */
  purple: style(purple, 14),
  /** The sign-up form's checks. */
  lilac: style(lilac, 16),
  /** The party forms' checks. */
  violetSmall: style(violet, 12),
  violet: style(violet, 16),
  /** A prize someone else claimed first. */
  amber: style(amber, 14),
} as const satisfies Record<string, ToastStyle>;

export type ToastStyleName = keyof typeof toastStyles;

/** Queues white text in one of the table's looks. */
export function showToast(text: string, name: ToastStyleName): void {
  toasts.show({ text, color: white, ...toastStyles[name] });
}

/** A short failure toast. */
export function failureToast(text: string): void {
  showToast(text, 'failure');
}

/** The home screen's short error toast, also used by the screens it opens. */
export function errorToast(text: string): void {
  showToast(text, 'error');
}
