import { showToast } from './toast_styles';

/** The sign-up form's toast: white text of size 16 on light purple, short, at the bottom of the screen. */
export function showFormToast(message: string): void {
  showToast(message, 'lilac');
}
