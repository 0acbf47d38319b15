// The wallet's toasts, each with its look.
import { showToast, type ToastStyleName } from '../../widget/toast_styles';

export type WalletToast = 'slow' | 'invalid' | 'message' | 'success' | 'noBalance';

/**
 * The Record type demands a style for each kind, so a kind added to WalletToast will not compile
 * until it has one.
 */
const STYLES: Readonly<Record<WalletToast, ToastStyleName>> = {
  slow: 'failure',
  invalid: 'reminder',
  message: 'failureLong',
  success: 'success',
  noBalance: 'purple',
};

export function walletToast(text: string, kind: WalletToast): void {
  showToast(text, STYLES[kind]);
}
