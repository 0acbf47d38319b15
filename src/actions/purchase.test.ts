/*
 * Exercises the purchase rules twice over: the two pure functions through tables, and whole runs
 * of the action with the server's answers under the test's control. A run is steered by three
 * things: the terms (clock, tickets held), the page (open or closed) and the promise that the buy
 * call returns. Because that promise can be left pending, a test can act in the middle of a run,
 * with a second purchase or by closing the page, and then let the answer in.
 */
import { describe, expect, it, vi } from 'vitest';
import { BuyTicketsResponseData } from '../objects/buy_tickets_response_data';
import { PurchaseTicketRequest } from '../objects/types';
import { closedGames, heldAll, PurchaseAction, type PurchasePage, type PurchaseTerms } from './purchase';
import { fakePurchaseServices } from '../testing/purchase_fakes';
import { settle } from '../testing/settle';

const NOW = Date.UTC(2024, 2, 5, 10, 0, 0);
const req = (gameId: number, price = 10) => new PurchaseTicketRequest(gameId, price);

/**
 * The default game starts 3,600,000 ms after the clock against a window of 300,000 ms, so sales
 * are open. The overrides are spread last and win.
 */
function terms(over: Partial<PurchaseTerms> = {}): PurchaseTerms {
  return {
    context: { home: null, message: '', creditTotal: 0, referralReward: 0, gameTime: () => new Date(NOW + 3600_000) },
    windowClock: () => NOW,
    timeWindowSeconds: 300,
    onNoAnswer: vi.fn(),
    heldBefore: new Map(),
    ticketsHeld: vi.fn(async () => new Map<number, number>()),
    refreshAfter: vi.fn(),
    ...over,
  };
}

function page(open = true): PurchasePage & { open: boolean } {
  const p = {
    open,
    // Reads the property at call time, so setting p.open to false closes the page for a run
    // already under way.
    isOpen: () => p.open,
    closeGames: vi.fn(),
    openPayment: vi.fn(async () => true as boolean | null),
    showFailureDialog: vi.fn(),
    openPurchased: vi.fn(),
  };
  return p;
}

/**
 * A new action for each call keeps the busy flags and the unverified run of one test out of the
 * next.
 */
function action(buy: () => Promise<BuyTicketsResponseData | null>) {
  const services = fakePurchaseServices(buy);
  return { purchase: new PurchaseAction(services), services };
}

describe('the sales window', () => {
  const start = new Date(NOW + 300_000);
  // The comparison is strict: 300,000 ms left is not less than 300 * 1000, while a clock 1 ms
  // later leaves 299,999 and closes the game.
  it.each<[string, number, number[]]>([
    ['exactly the window away is open', NOW, []],
    ['a millisecond less is closed', NOW + 1, [1]],
    ['a clock a minute behind is still open', NOW - 60_000, []],
  ])('%s', (_name, clock, closed) => {
    const t = terms({ windowClock: () => clock, context: { ...terms().context, gameTime: () => start } });
    // Two tickets of game 1 yield its id once, because the ids pass through a Set.
    expect(closedGames([req(1), req(1, 20)], t)).toEqual(closed);
  });
});

describe('whether a purchase is held', () => {
  // Two tickets are asked for, so the count now must reach the count before plus 2. Holding 1
  // before and 1 now falls short of 3, and a game absent from the answer counts as 0.
  it.each<[string, [number, number][], [number, number][], boolean]>([
    ['both tickets came', [[1, 0]], [[1, 2]], true],
    ['one of two came', [[1, 0]], [[1, 1]], false],
    ['the ticket held before does not count', [[1, 1]], [[1, 1]], false],
    ['a game missing from the answer', [[1, 0]], [], false],
  ])('%s', (_name, before, now, held) => {
    expect(heldAll([req(1), req(1, 20)], new Map(before), new Map(now))).toBe(held);
  });
});

describe('the purchase action', () => {
  it('runs one purchase at a time for the whole app: another page\'s Pay meanwhile sends nothing', async () => {
    let answer!: (a: BuyTicketsResponseData | null) => void;
    const { purchase, services } = action(() => new Promise((r) => (answer = r)));
    // With no earlier run to verify, buy reaches the buy call before its first await, so answer is
    // already assigned when this line returns.
    const first = purchase.buy([req(1)], true, terms(), page());
    expect(await purchase.buy([req(2)], true, terms(), page())).toBe('ignored');
    // The ignored call returned before its try block, so its finally did not clear the first run's
    // flags.
    expect(purchase.getSnapshot()).toEqual({ busy: true, purchasing: true, unverified: false });
    answer(new BuyTicketsResponseData('', 'ok', false, true));
    expect(await first).toBe('bought');
    expect(services.buyTicketsDio).toHaveBeenCalledTimes(1);
    expect(purchase.getSnapshot()).toEqual({ busy: false, purchasing: false, unverified: false });
  });

  it('an answer that needs a payment after the page closed opens nothing and asks nothing more', async () => {
    let answer!: (a: BuyTicketsResponseData | null) => void;
    const { purchase, services } = action(() => new Promise((r) => (answer = r)));
    const p = page();
    const run = purchase.buy([req(1)], true, terms(), p);
    p.open = false;
    answer(new BuyTicketsResponseData('o1', 'http://pay/o1', true, false));
    expect(await run).toBe('left');
    expect(p.openPayment).not.toHaveBeenCalled();
    expect(services.checkTransactionStatusDio).not.toHaveBeenCalled();
    expect(services.showSuccessToast).not.toHaveBeenCalled();
  });

  it('a purchase whose check found nothing held is not sent again by the check; an unanswered check blocks the next send', async () => {
    const { purchase, services } = action(async () => null);
    const held = [null, new Map([[1, 1]])];
    const t = terms({ ticketsHeld: vi.fn(async () => held.shift() ?? null) });
    expect(await purchase.buy([req(1)], true, t, page())).toBe('unknown');
    expect(purchase.getSnapshot().unverified).toBe(true);
    // Another page's Pay: the earlier purchase is checked first, found bought, and nothing is sent.
    const other = page(false);
    expect(await purchase.buy([req(2)], true, terms(), other)).toBe('bought');
    expect(services.buyTicketsDio).toHaveBeenCalledTimes(1);
    expect(services.showSuccessToast).toHaveBeenCalledTimes(1);
    expect(t.refreshAfter).toHaveBeenCalledWith(true);
    expect(purchase.getSnapshot().unverified).toBe(false);
    await settle();
  });
});
