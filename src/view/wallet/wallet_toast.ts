// The wallet's toasts, each with its colour and length.
import { white } from '../../widget/colors';
import { failureToast } from '../../widget/failure_toast';
import { LONG_TOAST_MS, SHORT_TOAST_MS, toasts } from '../../widget/toast_queue';

export type WalletToast = 'slow' | 'invalid' | 'message' | 'success' | 'noBalance';

const TOASTS: Readonly<Record<WalletToast, { background: string; durationMs: number }>> = {
  slow: { background: '#DE5D83F0', durationMs: SHORT_TOAST_MS },
  invalid: { background: '#E91E63', durationMs: SHORT_TOAST_MS },
  message: { background: '#DE5D83F0', durationMs: LONG_TOAST_MS },
  success: { background: '#8BC34A', durationMs: SHORT_TOAST_MS },
  noBalance: { background: '#9C27B0', durationMs: SHORT_TOAST_MS },
};

export function walletToast(text: string, kind: WalletToast): void {
  if (kind === 'slow') {
    failureToast(text);
    return;
  }
  toasts.show({ text, color: white, fontSize: 14, ...TOASTS[kind] });
}
