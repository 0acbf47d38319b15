/*
 * Exercises the "Buy Tickets" press with a stubbed check, recording which texts are toasted and
 * how often the buy page opens. The table feeds one ready answer per case straight to
 * `pressBuyTickets`. The last test goes through `BuyTicketsPresses` instead and holds the check's
 * promise open, so that a tap can land while it is pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { Result } from '../../objects/result';
import type { EligibilityAnswer } from '../../util/purchase_eligibility';
import { SLOW } from './buy_tickets_page_state';
import { BuyTicketsPresses, pressBuyTickets, type BuyTicketsPress } from './routes';

function press(answer: () => Promise<EligibilityAnswer>) {
  const p = { check: vi.fn(answer), showErrorToast: vi.fn((_text: string) => {}), open: vi.fn(), isOpen: () => true, onError: vi.fn() };
  return p satisfies BuyTicketsPress;
}

describe('"Buy Tickets"', () => {
  // Columns: label, the check's answer, the toasts expected, and how often the page opens. A
  // refusal always toasts something, falling back to `SLOW`, while an error without a text stays
  // silent.
  it.each<[string, EligibilityAnswer, string[], number]>([
    ['eligible', Result.value({ eligible: true, message: '' }), [], 1],
    ['refused with a message', Result.value({ eligible: false, message: 'Not from here.' }), ['Not from here.'], 0],
    ['refused without a message', Result.value({ eligible: false, message: null }), [SLOW], 0],
    ['refused with an empty message', Result.value({ eligible: false, message: '' }), [SLOW], 0],
    ['an error text', Result.error({ error: 'Network Error.' }), ['Network Error.'], 0],
    ['an error without a text', Result.error({}), [], 0],
  ])('%s', async (_name, answer, shown, opened) => {
    const p = press(async () => answer);
    await pressBuyTickets(p);
    expect(p.showErrorToast.mock.calls.map(([text]) => text)).toEqual(shown);
    expect(p.open).toHaveBeenCalledTimes(opened);
  });

  it('a second tap while the check runs opens nothing more: one check, one buy page', async () => {
    let answer!: (a: EligibilityAnswer) => void;
    const p = press(() => new Promise((r) => (answer = r)));
    const presses = new BuyTicketsPresses();
    const first = presses.press(p);
    // This press returns before calling `check`, so `answer` still resolves the first promise.
    void presses.press(p);
    answer(Result.value({ eligible: true, message: '' }));
    await first;
    expect(p.check).toHaveBeenCalledTimes(1);
    expect(p.open).toHaveBeenCalledTimes(1);
    // Once it has ended, the next tap checks again.
    const third = presses.press(p);
    // The third press has already run `check` synchronously, so `answer` now belongs to the new
    // promise.
    answer(Result.value({ eligible: true, message: '' }));
    await third;
    expect(p.check).toHaveBeenCalledTimes(2);
  });
});
