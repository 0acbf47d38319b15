/*
 * Renders the selection form over a real state object with a fake clock, then checks what a player
 * can read and press. `record` builds a server answer, `show` turns it into a started state and a
 * rendered form, and two small lookups find the open card and the game buttons. Games are placed
 * in minutes from one fixed moment, so whether a game is open or closed follows from the numbers
 * in the test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PurchaseAction } from '../../actions/purchase';
import { TicketsResponseData } from '../../objects/tickets_response_data';
import { setPlatform } from '../../platform';
import { fakePlatform } from '../../testing/fake_platform';
import { fakePurchaseServices } from '../../testing/purchase_fakes';
import { FakeNetwork, renderPage, settle } from '../../testing/test_kit';
import { FakeTimers } from '../../util/timers';
import { SizeConfig } from '../../widget/size_config';
import { BuyTicketContainerState } from './buy_ticket_container_state';
import { BuyTicketForm } from './buy_tickets_page';

/**
 * Months count from 0 in `Date.UTC`, so this is 5 March 2024, 10:00 UTC.
 */
const NOW = Date.UTC(2024, 2, 5, 10, 0, 0);
const MIN = 60_000;

/**
 * The window is 300 seconds, so a game at `inMin: 4` starts in 240 seconds and is closed, while
 * one at 60 is open. Held tickets are numbered from 1 within each game. The default credits add up
 * to 70.00.
 */
function record(games: { id: number; inMin: number; tickets?: number }[], credits: { balance: string; reward: string } = { balance: '50.00', reward: '20.00' }) {
  return TicketsResponseData.fromJson({
    balance: credits.balance,
    referral_reward: credits.reward,
    current_time: new Date(NOW).toISOString(),
    time_window: 300,
    scheduled_games: games.map((g) => ({
      id: g.id,
      start_time: new Date(NOW + g.inMin * MIN).toISOString(),
      ticket_prices: [10, 25],
      tickets: Array.from({ length: g.tickets ?? 0 }, (_, i) => ({ id: i + 1, game_id: g.id, price: 10, numbers: [], shuffled: false })),
    })),
  });
}

/**
 * The fake clock starts at the same `NOW` that `record` writes as the server's time, so the two
 * agree. The remaining services are stubs that resolve to null or do nothing.
 */
async function show(data: TicketsResponseData) {
  const timers = new FakeTimers(NOW);
  const purchase = new PurchaseAction(fakePurchaseServices());
  const state = new BuyTicketContainerState(data, null, '', {
    timers,
    purchase,
    getTicketsResponseDataDio: vi.fn(async () => null),
    refreshHome: vi.fn(async () => null),
    openPayment: vi.fn(async () => null),
    showErrorToast: vi.fn(),
    showFailureDialog: vi.fn(),
    openPurchasedTickets: vi.fn(),
    onError: vi.fn(),
    // Cuts the date from the UTC text, so the grouping by day does not depend on the time zone of
    // the machine running the test.
    dateLabel: (t) => t.toISOString().slice(0, 10),
  });
  // `BuyTicketForm` only draws the state it is given and does not start it, so the test must do so
  // before rendering.
  state.start();
  renderPage(() => <BuyTicketForm state={state} />);
  await settle();
  return { state };
}

/**
 * `getByLabelText` throws unless exactly one element matches, so each use also checks that a
 * single card is open.
 */
const card = () => screen.getByLabelText('Selected game');
/**
 * Buttons are found by class and position, because their text is a device-local time that changes
 * with the zone.
 */
const gameButton = (n: number) => screen.getAllByRole('button').filter((b) => b.classList.contains('buy-game'))[n]!;

beforeEach(() => {
  setPlatform(fakePlatform({ network: new FakeNetwork(true) }));
  SizeConfig.init({ width: 390, height: 844, insets: { top: 0, right: 0, bottom: 0, left: 0 } });
});

describe('the selection form\'s own texts', () => {
  // The last column tells whether counters are expected. The row with three held tickets fixes
  // that the wording stays at "2 tickets" for any larger number.
  it.each<[string, { inMin: number; tickets: number }, string, boolean]>([
    ['one held, open', { inMin: 60, tickets: 1 }, 'You already have 1 ticket! Make it a pair?', true],
    ['one held, closed', { inMin: 4, tickets: 1 }, 'You already have 1 ticket!', false],
    ['three held: the words for two', { inMin: 60, tickets: 3 }, 'You already have 2 tickets!', false],
    ['none held, closed', { inMin: 4, tickets: 0 }, 'Tickets can only be bought 5 minutes prior to the game.', false],
  ])('%s', async (_name, game, text, counters) => {
    await show(record([{ id: 1, ...game }]));
    fireEvent.click(gameButton(0));
    expect(card().textContent).toContain(text);
    // The closed text is also the beginning of the open one, so `toContain` alone would pass for
    // both; the pair question must be ruled out separately.
    if (text.startsWith('You already have 1 ticket!') && !counters) expect(card().textContent).not.toContain('Make it a pair?');
    // `queryAllByRole` returns an empty list where `getAllByRole` would throw, which lets one line
    // check both presence and absence.
    expect(within(card()).queryAllByRole('button', { name: 'More' }).length > 0).toBe(counters);
    if (game.tickets >= 2) expect(card().textContent).not.toContain('Tickets can only be bought');
  });

  it('the badge counts every price of the game, stays while another card is open, and goes at 0', async () => {
    await show(record([{ id: 1, inMin: 60 }, { id: 2, inMin: 90 }]));
    fireEvent.click(gameButton(0));
    fireEvent.click(within(screen.getByLabelText('₹10 tickets')).getByRole('button', { name: 'More' }));
    fireEvent.click(within(screen.getByLabelText('₹25 tickets')).getByRole('button', { name: 'More' }));
    fireEvent.click(within(screen.getByLabelText('₹25 tickets')).getByRole('button', { name: 'More' }));
    // One ticket at ₹10 and two at ₹25 make 3 on the badge and 10 + 50 = 60 to pay.
    expect(gameButton(0).querySelector('.buy-badge')?.textContent).toBe(' 3 ');
    // The amount is padded to four characters, so "60" is followed by two spaces, which
    // `textContent` keeps.
    expect(screen.getByRole('button', { name: /^Pay/ }).textContent).toBe('Pay ₹60  ');
    fireEvent.click(gameButton(1));
    expect(gameButton(0).querySelector('.buy-badge')?.textContent).toBe(' 3 ');
    expect(gameButton(1).querySelector('.buy-badge')).toBeNull();
    fireEvent.click(gameButton(0));
    // The first game's card has to be open again before its counters can be found, since only the
    // selected game has a card.
    fireEvent.click(within(screen.getByLabelText('₹10 tickets')).getByRole('button', { name: 'Fewer' }));
    for (let i = 0; i < 2; i++) fireEvent.click(within(screen.getByLabelText('₹25 tickets')).getByRole('button', { name: 'Fewer' }));
    expect(gameButton(0).querySelector('.buy-badge')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Pay/ })).toBeNull();
  });

  it('"Use Credits (0.00)" stays off when tapped', async () => {
    await show(record([{ id: 1, inMin: 60 }], { balance: '0.00', reward: '0.00' }));
    const row = screen.getByRole('button', { name: /Use Credits/ });
    expect(row.textContent).toContain('Use Credits (0.00) ');
    expect(row).toHaveAttribute('aria-pressed', 'false');
    act(() => void fireEvent.click(row));
    expect(row).toHaveAttribute('aria-pressed', 'false');
  });

  it('with credits the row starts on and a tap turns it off', async () => {
    await show(record([{ id: 1, inMin: 60 }]));
    const row = screen.getByRole('button', { name: /Use Credits/ });
    // The total is the balance of 50.00 plus the reward of 20.00.
    expect(row.textContent).toContain('Use Credits (70.00) ');
    expect(row).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(row);
    expect(row).toHaveAttribute('aria-pressed', 'false');
  });
});
