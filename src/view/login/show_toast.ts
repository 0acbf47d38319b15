import { showToast as show } from '../../widget/toast_styles';

/** Sign-in's toast: white text of size 16 on #DE5D83 at alpha BB, short, at the bottom of the screen. */
export function showToast(message: string): void {
  show(message, 'signIn');
}
