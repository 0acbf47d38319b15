/*
 * Renders the tickets page on a fake platform, clock and server api, and checks which view opens,
 * what the buying view lets a player do, and where each action leads. `show` builds the api from
 * defaults plus a test's replacements and returns it with the page, so a test can act on the
 * screen and then inspect the calls. Copies of the page that replace the first one get the same
 * api object, which lets one test follow a purchase into the next page. Tests call `settle` before
 * asserting, because answers arrive through promises.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appPurchaseAction } from '../../actions/app_purchase';
import type { PurchaseServices } from '../../actions/purchase';
import { AnalyticsRouteObserver, pageRoute } from '../../navigation';
import { BuyTicketsResponseData } from '../../objects/buy_tickets_response_data';
import type { PrivateGameResponse } from '../../objects/private_game_response';
import type { PrivateGame } from '../../objects/private_games_data';
import { setPlatform } from '../../platform';
import { memorySqlite } from '../../platform/sqlite/memory';
import { fakePlatform } from '../../testing/fake_platform';
import { homeOf } from '../../testing/home_fixture';
import { FakeNetwork, renderPage, settle } from '../../testing/test_kit';
import { FakeTimers } from '../../util/timers';
import { SizeConfig } from '../../widget/size_config';
import { toasts } from '../../widget/toast_queue';
import type { PrivateGameTicketArgs } from './private_game_ticket_args';
import { PrivateGameTicket, type PrivateTicketApi } from './private_game_ticket';
import { found, NOW, offer, party } from './private_tickets_fixture';

const observer = new AnalyticsRouteObserver(() => {});

// The platform and the screen sizes have to be in place before a page is rendered. Each test gets
// its own in-memory database and network, so nothing stored by one test reaches the next.
beforeEach(() => {
  const analytics = { logEvent: vi.fn(async () => {}) };
  setPlatform(fakePlatform({ network: new FakeNetwork(true), analytics: analytics as never, appEvents: analytics as never, sqlite: memorySqlite() }));
  SizeConfig.init({ width: 390, height: 844, insets: { top: 0, right: 0, bottom: 0, left: 0 } });
});

/**
 * The page itself only needs a finished purchase action. The two requests beneath that action are
 * added here so that a test can replace a single answer while the action's own logic still runs.
 */
type Api = PrivateTicketApi & Pick<PurchaseServices, 'buyTicketsDio' | 'checkTransactionStatusDio'>;

/**
 * `over` replaces api functions and `args` replaces page props. The fake clock starts at NOW, the
 * time source for both the page and its purchase rules.
 */
function show(game: PrivateGame, over: Partial<Api> = {}, args: Partial<PrivateGameTicketArgs> = {}) {
  const timers = new FakeTimers(NOW);
  const callbacks = { refreshHome: vi.fn(), refreshPartyList: vi.fn(), refreshDetails: vi.fn() };
  // The purchase action looks its two requests up on `api` at the moment of the call. Passing the
  // functions directly would fail, because `api` is not assigned yet while this literal is
  // evaluated, and it would also miss the replacements spread in at the end.
  const api: Api = {
    purchase: appPurchaseAction({ buyTicketsDio: (r, u) => api.buyTicketsDio(r, u), checkTransactionStatusDio: (o) => api.checkTransactionStatusDio(o) }),
    getPrivateGame: vi.fn(async () => found(party({ tickets: 2 })) as PrivateGameResponse | null),
    getPrivateGameTicketsResponseData: vi.fn(async () => offer('30.00', '20.00')),
    buyTicketsDio: vi.fn(async () => new BuyTicketsResponseData('', 'Tickets bought successfully.', false, true) as BuyTicketsResponseData | null),
    checkTransactionStatusDio: vi.fn(async () => false as boolean | null),
    openPayment: vi.fn(async () => false as boolean | null),
    // Server time and device time read the same fake clock, so the two agree in these tests.
    serverNow: () => timers.now(),
    timers,
    // The page's new copies run on the same fakes.
    ticketRoute: (a) => pageRoute(null, () => <PrivateGameTicket {...a} api={api} />),
    ...over,
  };
  // `args` comes after the defaults so that it can override them, and `api` comes last so that the
  // page and the returned mocks are the same objects.
  const page = renderPage(() => <PrivateGameTicket home={homeOf()} observer={observer} game={game} {...callbacks} {...args} api={api} />);
  return { ...page, api, callbacks };
}

/**
 * The level 1 heading tells the three views apart: TICKETS while loading, YOUR TICKETS or BUY
 * TICKETS.
 */
const title = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * Limits the search to the counter of one price, so "More" and "Count" cannot match the controls
 * of another price.
 */
const counter = (price: number) => within(screen.getByLabelText(`₹${price} tickets`));

describe('the tickets page', () => {
  // The rows give the ticket count, the page args and the expected heading. The last row shows
  // that an explicit "buy" wins over tickets already held.
  it.each<[string, number, Partial<PrivateGameTicketArgs>, string]>([
    ['a game without tickets opens the buying view', 0, {}, 'BUY TICKETS'],
    ['a game with a ticket opens the held tickets', 1, {}, 'YOUR TICKETS'],
    ['"buy" opens the buying view although tickets are held', 2, { screen: 'buy' }, 'BUY TICKETS'],
  ])('%s', async (_name, tickets, args, heading) => {
    show(party({ tickets }), {}, args);
    await settle();
    expect(title()).toBe(heading);
  });

  it('with the fetch flag shows "TICKETS" and a spinner until the answer, never the given game', async () => {
    // Keeping the promise's resolve function holds the answer back until the loading view has been
    // checked. The given game has no tickets and the fetched one has two, so drawing the given
    // game would show BUY TICKETS instead.
    let answer!: (r: PrivateGameResponse | null) => void;
    const { api } = show(party({ tickets: 0 }), { getPrivateGame: vi.fn(() => new Promise<PrivateGameResponse | null>((r) => (answer = r))) }, { callSpecificPrivateGameApiFlag: true, privateGameID: 41 });
    await settle();
    expect(title()).toBe('TICKETS');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(api.getPrivateGame).toHaveBeenCalledWith({ id: 41 });
    // Resolving inside `act` lets the state change and the new drawing finish before the heading
    // is read.
    await act(async () => answer(found(party({ tickets: 2 }))));
    expect(title()).toBe('YOUR TICKETS');
  });
});

describe('the buying view', () => {
  it('counts, the credits and the amount follow the taps; a third "+" changes nothing', async () => {
    show(party({ prices: [20] }));
    await settle();
    expect(screen.getByText('Friday Family')).toBeInTheDocument();
    expect(screen.getByText('GAME TIME')).toBeInTheDocument();
    expect(screen.getByText('(₹50.00)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Use Credits/ })).toHaveAttribute('aria-pressed', 'true');
    const more = counter(20).getByRole('button', { name: 'More' });
    // Each row is one tap at ₹20: 1 × 20 = 20, 2 × 20 = 40, and the third tap stays at 2 and 40.
    // `toBe` compares the raw text, so the two trailing spaces are part of the expected label.
    for (const [count, pay] of [['1', 'Pay ₹20  '], ['2', 'Pay ₹40  '], ['2', 'Pay ₹40  ']]) {
      fireEvent.click(more);
      expect(counter(20).getByLabelText('Count').textContent).toBe(count);
      expect(screen.getByRole('button', { name: /^Pay/ }).textContent).toBe(pay);
    }
    expect(screen.getByText('*you can buy maximum two tickets')).toBeInTheDocument();
  });

  // The held ticket does not switch the view here because `screen` is "buy". Tapping "1 ticket"
  // replaces the page with a copy that shows the game already at hand, hence no request.
  it('one ticket held: the pair line, and "1 ticket" shows it without a fetch', async () => {
    const { api } = show(party({ tickets: 1 }), {}, { screen: 'buy' });
    await settle();
    // The text query looks at an element's own text, so the whole sentence is read from
    // `textContent`, which includes nested elements.
    expect(screen.getByText(/You already have/).textContent).toBe('You already have 1 ticket! Make it a pair?');
    fireEvent.click(screen.getByRole('button', { name: '1 ticket' }));
    await settle();
    expect(title()).toBe('YOUR TICKETS');
    expect(api.getPrivateGame).not.toHaveBeenCalled();
  });

  it('inside the window: the closed text, no counters and no Pay; Cancel and the credits stay', async () => {
    // 2.9 minutes lies just inside the three-minute limit named in the closed text.
    show(party({ inMin: 2.9 }));
    await settle();
    expect(screen.getByText('Tickets can only be bought 3 minutes prior to the game.')).toBeInTheDocument();
    expect(screen.queryByLabelText('₹20 tickets')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Pay/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeEnabled();
    expect(screen.getByRole('button', { name: /Use Credits/ })).toBeInTheDocument();
  });

  it('a double tap on Pay sends one request; the bought page fetches the game and reloads the home record', async () => {
    const { api, callbacks, navigator } = show(party());
    await settle();
    fireEvent.click(counter(20).getByRole('button', { name: 'More' }));
    const pay = screen.getByRole('button', { name: /^Pay/ });
    fireEvent.click(pay);
    // The second tap comes before any answer can arrive, since the mocked request resolves
    // asynchronously. The button must already be disabled at this point, without waiting.
    fireEvent.click(pay);
    expect(pay).toBeDisabled();
    // Two rounds of waiting cover two chained steps: the purchase ends and replaces the page, then
    // the new copy fetches the game and reloads the home record.
    await settle();
    await settle();
    expect(api.buyTicketsDio).toHaveBeenCalledTimes(1);
    expect(toasts.getSnapshot()?.text).toBe('Success : Tickets bought successfully!');
    expect(callbacks.refreshDetails).toHaveBeenCalledTimes(1);
    expect(title()).toBe('YOUR TICKETS');
    expect(api.getPrivateGame).toHaveBeenCalledWith({ id: 41 });
    expect(callbacks.refreshHome).toHaveBeenCalledTimes(1);
    // The home page and one tickets page: the bought view took the place of the buying view and
    // was not stacked on top of it.
    expect(navigator.routes).toHaveLength(2);
  });

  it('a failed payment shows the failure dialog with the support mail; OK leaves the view as it was', async () => {
    // This answer carries a payment address instead of an immediate success. The default
    // `openPayment` and `checkTransactionStatusDio` both answer false, so the purchase ends in the
    // failure dialog.
    show(party(), { buyTicketsDio: vi.fn(async () => new BuyTicketsResponseData('o1', 'http://127.0.0.1:8789/pay/o1', true, false)) });
    await settle();
    fireEvent.click(counter(20).getByRole('button', { name: 'More' }));
    fireEvent.click(screen.getByRole('button', { name: /^Pay/ }));
    await settle();
    await settle();
    const dialog = screen.getByRole('alertdialog');
    expect(within(dialog).getByText('Transaction Failure')).toBeInTheDocument();
    // Address and subject are percent-encoded: "@" becomes %40, the plus of the phone number %2B,
    // and " : " becomes %20%3A%20.
    expect(within(dialog).getByRole('link', { name: 'support@lumora.example' })).toHaveAttribute('href', 'mailto:support%40lumora.example?subject=%2B919000000001%20%3A%20');
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The count of one survives the failure, so the amount is still 1 × 20 and the player can try
    // again at once.
    expect(screen.getByRole('button', { name: /^Pay/ }).textContent).toBe('Pay ₹20  ');
    expect(screen.getByRole('button', { name: /^Pay/ })).toBeEnabled();
  });

  it('Cancel closes the page', async () => {
    const { names } = show(party());
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    // Only the home route is left, so Cancel removed the tickets page without opening another.
    expect(names()).toEqual(['/home-page']);
  });
});

describe('the held tickets', () => {
  // The columns are tickets held, boards drawn and the text below. With three tickets the list is
  // cut to the first one, because only exactly two are drawn as a pair, and no offer to buy more
  // appears.
  it.each<[number, number, string | null]>([
    [0, 0, "It seems you didn't buy the ticket for this game."],
    [1, 1, 'You can buy one more ticket for this game.'],
    [2, 2, null],
    [3, 1, null],
  ])('%s tickets: %s boards', async (tickets, boards, text) => {
    // The game's price (50) and the ticket's own (100) differ on purpose, so the badge shows which
    // of them was used.
    show(party({ tickets, prices: [50], ticketPrice: 100 }), {}, { screen: 'purchased' });
    await settle();
    // `queryAllByText` returns an empty list where `getAllByText` would throw, which the row with
    // no boards needs.
    expect(screen.queryAllByText('₹50')).toHaveLength(boards);
    expect(screen.queryByText('₹100')).toBeNull();
    if (text === null) {
      expect(screen.queryByRole('button', { name: 'Buy Tickets' })).toBeNull();
    } else {
      expect(screen.getByText(text)).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Buy Tickets' })).toBeInTheDocument();
    }
  });

  it('"Buy Tickets" fetches the game afresh and shows the buying view with the pair line', async () => {
    // The default answer holds two tickets. This one holds a single ticket, which the pair line
    // depends on.
    const { api } = show(party({ tickets: 1 }), { getPrivateGame: vi.fn(async () => found(party({ tickets: 1 }))) });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Buy Tickets' }));
    await settle();
    expect(api.getPrivateGame).toHaveBeenCalledWith({ id: 41 });
    expect(title()).toBe('BUY TICKETS');
    expect(screen.getByText(/You already have/)).toBeInTheDocument();
  });
});
