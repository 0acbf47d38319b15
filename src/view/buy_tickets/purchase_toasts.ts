import { showToast } from '../../widget/toast_styles';

/** The toasts of a purchase: the pink reminder, the server's refusal (long) and the light-green success. */
export const purchaseToasts = {
  showErrorToast: (text: string): void => showToast(text, 'reminder'),
  showLongToast: (text: string): void => showToast(text, 'errorLong'),
  showSuccessToast: (text: string): void => showToast(text, 'successLarge'),
};
