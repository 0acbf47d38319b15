/*
 * Covers the prize page at three levels: the text helpers, one drawn tile and the page's state
 * with mocked services. Prize records go through `fromJson`, so the tests also depend on the field
 * names of the server's JSON. The state is driven by start() and settle(), after which its
 * snapshot and the mocks are compared.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PrizeInfoData, Prizes } from '../../objects/prize_info_data';
import { settle } from '../../testing/test_kit';
import { PrizeInfoTile } from './prize_info';
import { amountText, medalCount, PrizeInfoState, slowPrizeInfoText, type PrizeInfoServices } from './prize_info_state';

const prizes = (json: Record<string, unknown>) => Prizes.fromJson(json);
const kind = (amount: number, winners: number) => ({ prize_amount: amount, winner_count: winners });

describe('prize texts', () => {
  it.each([
    [50, '50.0'],
    [200.5, '200.5'],
    [0, '0.0'],
    [null, '0.0'],
  ])('%s shows as %s', (amount, text) => expect(amountText(amount)).toBe(text));

  // The sums are 12, 4 and 50; a fifth with the remainder dropped gives 2, 0 and 10, so fewer than
  // five winners show as 0.
  it.each([
    { winners: [2, 3, 3, 3, 1], count: 2 },
    { winners: [1, 1, 1, 1, 0], count: 0 },
    { winners: [10, 10, 10, 10, 10], count: 10 },
  ])('winners $winners give the medal count $count', ({ winners, count }) => {
    const codes = ['early_five', 'top_line', 'middle_line', 'bottom_line', 'full_house'];
    // Pairs each code with the winner count at the same position.
    const claims = Object.fromEntries(codes.map((c, i) => [c, kind(10, winners[i])]));
    expect(medalCount(prizes({ ticket_price: 10, claims }))).toBe(count);
  });

  // The Middle Line amount of 70 differs from the Top Line's 100 on purpose: just the 100 may
  // appear.
  it('draws a tile: the price tab, Early Five, each line as the Top Line amount, a missing Full House as 0.0', () => {
    render(<PrizeInfoTile prizes={prizes({ ticket_price: 5, claims: { early_five: kind(50, 1), top_line: kind(100, 1), middle_line: kind(70, 1) } })} />);
    // The default normalizer collapses runs of spaces, so the two spaces after the sign would not
    // be found without this one.
    expect(screen.getByText('₹  5', { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByText('₹ 50.0')).toBeInTheDocument();
    expect(screen.getByText('₹ 100.0 Each')).toBeInTheDocument();
    expect(screen.getByText('₹ 0.0')).toBeInTheDocument();
    // The medal: 3 winners in all, and a fifth of that truncates to 0. Text matches must be whole,
    // so "₹ 0.0" does not count.
    expect(screen.getByText('0')).toBeInTheDocument();
  });
});

describe('the prize page state', () => {
  // An Error as the reply makes the fetch reject; null and data are returned as they are.
  function make(reply: PrizeInfoData | null | Error) {
    const services = {
      getPrizeInfoDio: vi.fn(async () => {
        if (reply instanceof Error) throw reply;
        return reply;
      }),
      setCurrentScreen: vi.fn(async () => {}),
      showShortToast: vi.fn(),
      onError: vi.fn(),
    } satisfies PrizeInfoServices;
    return { state: new PrizeInfoState(services), services };
  }

  it('reports the screen and shows the reply', async () => {
    const data = PrizeInfoData.fromJson({ prizes: [] });
    const { state, services } = make(data);
    state.start();
    await settle();
    expect(services.setCurrentScreen).toHaveBeenCalledTimes(1);
    expect(state.getSnapshot()).toEqual({ loading: false, data });
  });

  // Both failures leave the page loading but differ in who hears of it: null gives the user a
  // toast, an exception goes to onError alone.
  it.each([
    { what: 'no answer', reply: null, toast: true, error: false },
    { what: 'an unreadable reply', reply: new Error('bad'), toast: false, error: true },
  ])('$what keeps the spinner', async ({ reply, toast, error }) => {
    const { state, services } = make(reply);
    state.start();
    await settle();
    expect(state.getSnapshot().loading).toBe(true);
    expect(services.showShortToast.mock.calls).toEqual(toast ? [[slowPrizeInfoText]] : []);
    expect(services.onError).toHaveBeenCalledTimes(error ? 1 : 0);
  });

  it('drops a reply that comes after the page closed', async () => {
    // A null reply would show a toast on an open page, so silence proves that it was dropped.
    const { state, services } = make(null);
    state.start();
    state.dispose();
    await settle();
    expect(services.showShortToast).not.toHaveBeenCalled();
  });
});
