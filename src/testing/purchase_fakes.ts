// The services of a purchase run, each a spy that answers nothing.
import { vi } from 'vitest';
import type { BuyTicketsResponseData } from '../objects/buy_tickets_response_data';

export function fakePurchaseServices(buy: () => Promise<BuyTicketsResponseData | null> = async () => null) {
  return {
    buyTicketsDio: vi.fn(buy),
    checkTransactionStatusDio: vi.fn(async () => null as boolean | null),
    showLongToast: vi.fn(),
    showSuccessToast: vi.fn(),
    onError: vi.fn(),
    logEvent: vi.fn(),
    analytics: { logEvent: vi.fn(async () => {}) },
    appEvents: { logEvent: vi.fn(async () => {}) },
    attribution: () => null,
  };
}
