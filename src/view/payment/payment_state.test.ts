/*
 * Checks which addresses PaymentState passes to the payment page service and how it leaves the
 * page for the others. Tests start the state with mocked services on a detached element, then
 * settle, because the way back is taken in a microtask after start() has returned.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PaymentPageService } from '../../platform/payment_page/types';
import { PaymentState, type PaymentServices } from './payment_state';
import { settle } from '../../testing/settle';

function services(): PaymentServices & { paymentPage: PaymentPageService & { open: ReturnType<typeof vi.fn> } } {
  return {
    paymentPage: { open: vi.fn(() => ({ close: vi.fn() })) },
    returnOrigins: ['https://app.example'],
    // start() calls catch on this result, so it has to be a promise.
    setCurrentScreen: () => Promise.resolve(),
    finish: vi.fn(),
    back: vi.fn(),
    onError: vi.fn(),
  };
}


describe('the payment page address', () => {
  it.each(['https://pay.example/order/1', 'http://127.0.0.1:8789/pay/1'])('opens the web page %s', async (url) => {
    const s = services();
    new PaymentState(url, 'Purchase Tickets', s).start(document.createElement('div'));
    await settle();
    expect(s.paymentPage.open).toHaveBeenCalledWith(url, 'Purchase Tickets', expect.anything(), expect.anything());
    expect(s.back).not.toHaveBeenCalled();
  });

  // The first three parse as URLs with another protocol; the last makes the URL constructor throw.
  // Both ways count as no web address.
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'file:///etc/passwd', 'not an address'])(
    'never opens %s: it reports the error and goes back without a result',
    async (url) => {
      const s = services();
      new PaymentState(url, 'Wallet Recharge', s).start(document.createElement('div'));
      await settle();
      expect(s.paymentPage.open).not.toHaveBeenCalled();
      expect(s.onError).toHaveBeenCalledOnce();
      expect(s.back).toHaveBeenCalledOnce();
      expect(s.finish).not.toHaveBeenCalled();
    },
  );

  it('does not go back once the page has closed', async () => {
    const s = services();
    const state = new PaymentState('javascript:void 0', 'Wallet Recharge', s);
    state.start(document.createElement('div'));
    // Runs before the microtask queued by start(), which checks the `started` flag cleared here
    // before it calls back().
    state.dispose();
    await settle();
    expect(s.back).not.toHaveBeenCalled();
  });
});
