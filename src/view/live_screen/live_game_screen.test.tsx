import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ClaimResponseData } from '../../objects/claim_response_data';
import { Claim, ClaimType, PurchasedTicket } from '../../objects/types';
import { FakeAudio, fakePlatform } from '../../testing/fake_platform';
import { FakeNetwork, renderPage, settle } from '../../testing/test_kit';
import { setPlatform } from '../../platform';
import { ClaimSender } from '../claim_menu';
import { LiveGameScreen, type LiveGameScreenProps } from './live_game_screen';

// The cells of both boards, counted as they draw.
const drawn = vi.hoisted(() => ({ numberCells: [] as number[], ticketCells: [] as number[] }));
vi.mock('./number_cell', async (importOriginal) => {
  const real = await importOriginal<typeof import('./number_cell')>();
  return { ...real, NumberCellView: (p: Parameters<typeof real.NumberCellView>[0]) => (drawn.numberCells.push(p.number), real.NumberCellView(p)) };
});
vi.mock('../../widget/ticket_board/ticket_cell', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../widget/ticket_board/ticket_cell')>();
  return { ...real, CellView: (p: Parameters<typeof real.CellView>[0]) => (drawn.ticketCells.push(p.number), real.CellView(p)) };
});

const ticket = (id: number, price = 10) => new PurchasedTicket(id, price, Array.from({ length: 27 }, (_, i) => (i % 2 === 0 ? ((i * 3 + id) % 90) + 1 : 0)), 42);

interface Setup {
  readonly isIOS?: boolean;
  readonly board?: boolean;
  readonly tickets?: PurchasedTicket[] | null;
  readonly initial?: Partial<LiveGameScreenProps>;
}

/** The screen over flags held the way the page holds them. */
function showScreen({ isIOS = false, board = true, tickets = [ticket(7), ticket(8)], initial = {} }: Setup = {}) {
  const events: { name: string; gameID: unknown }[] = [];
  const audio = new FakeAudio();
  const sender = new ClaimSender({ claimDio: async () => new ClaimResponseData(false, 0, 'PENDING'), addEvent: () => {}, showToast: () => {}, prizeClaimed: () => {}, onError: () => {} });
  let set!: (next: Partial<LiveGameScreenProps>) => void;
  function Page() {
    const [over, setOver] = useState<Partial<LiveGameScreenProps>>(initial);
    set = (next) => setOver((o) => ({ ...o, ...next }));
    const props: LiveGameScreenProps = {
      playersApprox: '',
      currentNumber: null,
      currentIndex: null,
      tickets,
      claimsByPrice: new Map([[10, [new Claim(11, ClaimType.EarlyFive, 'Early Five', 2, 2)]]]),
      claimedTypesByTicket: null,
      onSuccessClaimed: () => {},
      calledNumbers: [],
      toggleShowAllNumberBoard: (show) => set({ showAllNumberBoard: show }),
      toggleShowClaim: (show, index) => set(show ? { showClaim: true, claimTicketIndex: index } : { showClaim: false }),
      poorConnection: false,
      showAllNumberBoard: false,
      showClaim: false,
      claimTicketIndex: 0,
      services: { audio, sender, addEvent: (name, o) => void events.push({ name, gameID: o.gameID }), isIOS, showNumberBoard: () => board },
      ...over,
    };
    return <LiveGameScreen {...props} />;
  }
  const view = renderPage(() => <Page />);
  // The back key's answer waits for the dialog, so the test goes on without it.
  const back = async () => {
    act(() => void view.navigator.handleSystemBack());
    await settle();
  };
  return { ...view, events, audio, back, set: (next: Partial<LiveGameScreenProps>) => act(() => set(next)) };
}

const dialog = () => screen.queryByRole('alertdialog');

beforeEach(() => setPlatform(fakePlatform({ network: new FakeNetwork(true) })));

describe('the live screen', () => {
  it('before the first number: "?" and "Stay alert!"; both change with the first number', async () => {
    const { set } = showScreen();
    await settle();
    expect(screen.getByLabelText('Current number').textContent).toBe('?');
    expect(screen.getByText('Stay alert! Numbers are on the way.')).toBeTruthy();
    set({ currentNumber: 23, currentIndex: 0 });
    expect(screen.getByLabelText('Current number').textContent).toBe('23');
    expect(screen.queryByText('Stay alert! Numbers are on the way.')).toBeNull();
  });

  it('the players pill only once a count is known', () => {
    const { set } = showScreen();
    expect(screen.queryByLabelText('Players')).toBeNull();
    set({ playersApprox: '250+' });
    expect(screen.getByLabelText('Players').textContent).toBe('250+');
  });

  it('plays the music while it shows and stops it when it goes', () => {
    const { audio, navigator } = showScreen();
    expect(audio.sounding).toHaveLength(1);
    act(() => navigator.pop());
    expect(audio.sounding).toHaveLength(0);
  });

  it('three tickets: two live boards, each with its "Claim" button opening its own menu', () => {
    const { container } = showScreen({ tickets: [ticket(7), ticket(8), ticket(9)] });
    expect(container.querySelectorAll('.board[data-live="true"]')).toHaveLength(2);
    fireEvent.click(screen.getAllByRole('button', { name: 'Claim' })[1]!);
    expect(screen.getByRole('heading', { name: 'Claim!' })).toBeTruthy();
    expect(container.querySelectorAll('.board')).toHaveLength(0);
  });

  it('no tickets yet: an empty ticket area', () => {
    const { container } = showScreen({ tickets: null });
    expect(container.querySelectorAll('.board')).toHaveLength(0);
  });

  it('the number board marks the called numbers, the current one only when it is among them, and replaces the tickets', () => {
    const { container, set } = showScreen({ initial: { calledNumbers: [5, 23, 90], currentNumber: 23 } });
    fireEvent.click(screen.getByRole('button', { name: 'Number Board' }));
    const cells = within(screen.getByRole('grid')).getAllByRole('gridcell');
    expect(cells).toHaveLength(90);
    const marked = (kind: string) => cells.filter((c) => c.classList.contains(kind)).map((c) => c.textContent);
    expect(marked('nb-cell--called')).toEqual(['5', '90']);
    expect(marked('nb-cell--current')).toEqual(['23']);
    expect(container.querySelectorAll('.board')).toHaveLength(0);
    // The board's button is gone while it is open.
    expect(screen.queryByRole('button', { name: 'Number Board' })).toBeNull();
    set({ currentNumber: 41 });
    expect(marked('nb-cell--current')).toEqual([]);
  });

  it('a new number redraws only the number board cells it changes, and no ticket cell', () => {
    const { set } = showScreen({ initial: { calledNumbers: [5, 23], currentNumber: 23 } });
    fireEvent.click(screen.getByRole('button', { name: 'Number Board' }));
    drawn.numberCells.length = 0;
    set({ calledNumbers: [5, 23, 41], currentNumber: 41, currentIndex: 2 });
    expect(drawn.numberCells.toSorted((a, b) => a - b)).toEqual([23, 41]);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    drawn.ticketCells.length = 0;
    set({ calledNumbers: [5, 23, 41, 8], currentNumber: 8, currentIndex: 3 });
    expect(drawn.ticketCells).toEqual([]);
  });

  it('a tap on the board keeps it open; its cancel icon and a tap beside it close it', () => {
    showScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Number Board' }));
    fireEvent.click(screen.getAllByRole('gridcell')[3]!);
    expect(screen.getByRole('grid')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('grid')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Number Board' }));
    fireEvent.click(screen.getByLabelText('Current number'));
    expect(screen.queryByRole('grid')).toBeNull();
  });

  it('a tap beside the claim menu closes it, and so does its back button; a tap on it does not', () => {
    showScreen();
    fireEvent.click(screen.getAllByRole('button', { name: 'Claim' })[0]!);
    fireEvent.click(screen.getByRole('heading', { name: 'Claim!' }));
    expect(screen.getByRole('heading', { name: 'Claim!' })).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Current number'));
    expect(screen.queryByRole('heading', { name: 'Claim!' })).toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: 'Claim' })[1]!);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('heading', { name: 'Claim!' })).toBeNull();
  });

  it('with "show_number_board" off there is no board button, and back with the tickets showing asks to exit', async () => {
    const { back } = showScreen({ board: false });
    expect(screen.queryByRole('button', { name: 'Number Board' })).toBeNull();
    await back();
    expect(dialog()?.textContent).toContain('Do you want to exit from live game?');
  });
});

describe('leaving', () => {
  it('board and menu both open: back closes the board, then the menu, then asks', async () => {
    const { back, names } = showScreen({ initial: { showAllNumberBoard: true, showClaim: true, claimTicketIndex: 1 } });
    expect(screen.getByRole('grid')).toBeTruthy();
    await back();
    expect(screen.queryByRole('grid')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Claim!' })).toBeTruthy();
    await back();
    expect(screen.queryByRole('heading', { name: 'Claim!' })).toBeNull();
    expect(dialog()).toBeNull();
    await back();
    expect(dialog()).not.toBeNull();
    expect(names()).toEqual(['/home-page', '/under-test', null]);
  });

  it.each([
    ['"No"', () => fireEvent.click(screen.getByRole('button', { name: 'No' }))],
    ['a tap outside', () => fireEvent.click(dialog()!.closest('[role="presentation"]')!)],
  ])('%s keeps the page and logs nothing', async (_name, dismiss) => {
    const { back, names, events } = showScreen();
    await back();
    await act(async () => dismiss());
    await settle();
    expect(dialog()).toBeNull();
    expect(names()).toEqual(['/home-page', '/under-test']);
    expect(events).toEqual([]);
  });

  it('"Yes" from the back key logs "live_game_back_pressed" with the first ticket\'s game and closes the page once', async () => {
    const { back, names, events } = showScreen();
    await back();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    await settle();
    expect(names()).toEqual(['/home-page']);
    expect(events).toEqual([{ name: 'live_game_back_pressed', gameID: 42 }]);
  });

  it('"Yes" without tickets logs no game id', async () => {
    const { back, events } = showScreen({ tickets: null });
    await back();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    expect(events).toEqual([{ name: 'live_game_back_pressed', gameID: null }]);
  });

  it('Android has no "Exit"; on iOS "Exit" with the board open closes the board, then asks, and "Yes" closes the dialog and the page', async () => {
    showScreen();
    expect(screen.queryByRole('button', { name: 'Exit' })).toBeNull();
    const ios = showScreen({ isIOS: true, initial: { showAllNumberBoard: true } });
    const exit = screen.getAllByRole('button', { name: 'Exit' }).at(-1)!;
    await act(async () => fireEvent.click(exit));
    expect(dialog()).toBeNull();
    await act(async () => fireEvent.click(exit));
    expect(dialog()).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    await settle();
    expect(ios.names()).toEqual(['/home-page']);
  });

  it('the offline strip shows on the page\'s own poor-connection verdict', () => {
    const { set } = showScreen();
    expect(screen.queryByText('Poor internet connectivity!')).toBeNull();
    set({ poorConnection: true });
    expect(screen.getByText('Poor internet connectivity!')).toBeTruthy();
  });
});

