import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { EventOptions } from '../../events/events';
import { Claim, ClaimType, PurchasedTicket } from '../../objects/types';
import { MemoryPreferences } from '../../view/user_dashboard/dashboard_test_kit';
import { SizeConfig } from '../size_config';
import { TicketBoard, type ClaimMenuProps, type TicketBoardProps, type TicketBoardServices } from './ticket_board';

const cellRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('./ticket_cell', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./ticket_cell')>();
  return {
    ...actual,
    CellView: (props: Parameters<typeof actual.CellView>[0]) => {
      cellRenders.count++;
      return actual.CellView(props);
    },
  };
});

// prettier-ignore
const NUMBERS = [
  4, 0, 23, 0, 41, 0, 61, 0, 88,
  0, 12, 0, 34, 45, 0, 0, 77, 90,
  9, 0, 28, 0, 48, 57, 66, 0, 0,
];

const ticketOf = (price = 10) => new PurchasedTicket(57, price, [...NUMBERS], 301);

function services() {
  const preferences = new MemoryPreferences();
  const events: { name: string; options: EventOptions }[] = [];
  const s: TicketBoardServices = { preferences, addEvent: (name, options) => events.push({ name, options }) };
  return { s, preferences, events };
}

const open = (remaining: number) => [new Claim(1, ClaimType.EarlyFive, 'Early Five', 1, remaining), new Claim(2, ClaimType.FullHouse, 'Full House', 1, 0)];

function live(ticket: PurchasedTicket, s: TicketBoardServices, more: Partial<TicketBoardProps> = {}): TicketBoardProps {
  return { ticket, isLive: true, gameNumber: 45, claims: open(1), claimed: new Set(), services: s, ...more };
}

const tap = async (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
const crossedCells = (container: HTMLElement) => [...container.querySelectorAll('[data-crossed="true"]')].map((c) => c.textContent);

describe('live ticket board', () => {
  it('crosses the called number only, stores the 27 flags and logs the cross once', async () => {
    const ticket = ticketOf();
    const { s, preferences, events } = services();
    const view = render(<TicketBoard {...live(ticket, s)} />);

    await tap('41');
    expect(ticket.crossed.every((c) => !c)).toBe(true);
    expect(events).toEqual([]);
    expect(preferences.writes).toEqual([]);

    await tap('45');
    expect(crossedCells(view.container)).toEqual(['45']);
    expect(screen.queryByRole('button', { name: '45' })).toBeNull();
    expect(ticket.crossed[13]).toBe(true);
    const stored = preferences.values.get('crosses_57');
    expect(stored).toBe(',0'.repeat(13) + ',1' + ',0'.repeat(13));
    expect(events).toEqual([{ name: 'number_crossed', options: { gameID: 301, ticketID: 57, data: { number: 45, game_number: 45 } } }]);

    // The next number is called: a missed number can no longer be crossed.
    view.rerender(<TicketBoard {...live(ticket, s, { gameNumber: 12 })} />);
    await tap('41');
    await tap('12');
    expect(crossedCells(view.container)).toEqual(['12', '45']);
    expect(events.map((e) => e.options.data)).toEqual([{ number: 45, game_number: 45 }, { number: 12, game_number: 12 }]);
    expect(preferences.values.get('crosses_57')).toBe(',0'.repeat(10) + ',1,0,0,1' + ',0'.repeat(13));
  });

  it('shows the crosses again after a remount with the same ticket', async () => {
    const ticket = ticketOf();
    const { s } = services();
    const first = render(<TicketBoard {...live(ticket, s)} />);
    await tap('45');
    first.unmount();
    const second = render(<TicketBoard {...live(ticket, s, { gameNumber: 9 })} />);
    expect(crossedCells(second.container)).toEqual(['45']);
  });

  it('redraws no cell for a new called number and one cell for a cross', async () => {
    const ticket = ticketOf();
    const { s } = services();
    cellRenders.count = 0;
    const view = render(<TicketBoard {...live(ticket, s, { gameNumber: 4 })} />);
    expect(cellRenders.count).toBe(27);

    cellRenders.count = 0;
    for (const gameNumber of [12, 45, 90]) view.rerender(<TicketBoard {...live(ticket, s, { gameNumber })} />);
    expect(cellRenders.count).toBe(0);

    await tap('90');
    expect(cellRenders.count).toBe(1);
    expect(crossedCells(view.container)).toEqual(['90']);
  });

  it('leaves blank cells without a tap', () => {
    const { s } = services();
    const view = render(<TicketBoard {...live(ticketOf(), s)} />);
    expect(screen.getAllByRole('button')).toHaveLength(15);
    expect(view.container.querySelectorAll('td')).toHaveLength(27);
  });

  it('draws the claim button, which opens the claim menu of its ticket', () => {
    const { s } = services();
    const onClaimMenu = vi.fn();
    const ClaimMenu = ({ onClaimMenu: show, ticketIndex }: ClaimMenuProps) => (
      <button type="button" onClick={() => show(true, ticketIndex)}>
        Claim
      </button>
    );
    render(<TicketBoard {...live(ticketOf(), s, { ClaimMenu, onClaimMenu, ticketIndex: 1 })} />);
    expect(onClaimMenu).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Claim' }));
    expect(onClaimMenu).toHaveBeenCalledWith(true, 1);
  });

  it.each([
    { what: 'a prize open and not claimed', claims: open(1), claimed: [], banner: false },
    { what: 'the open prize claimed with this ticket', claims: open(1), claimed: [ClaimType.EarlyFive], banner: true },
    { what: 'no prize with winners left', claims: open(0), claimed: [], banner: true },
    { what: 'no claim list', claims: null, claimed: [], banner: true },
  ])('with $what the banner shows: $banner', ({ claims, claimed, banner }) => {
    const { s } = services();
    const ClaimMenu = () => <button type="button">Claim</button>;
    const view = render(<TicketBoard {...live(ticketOf(), s, { claims, claimed: new Set(claimed), ClaimMenu })} />);
    expect(screen.queryByText('No claims left for this ticket!') !== null).toBe(banner);
    expect(screen.getByRole('button', { name: 'Claim' })).toBeInTheDocument();
    const margin = view.container.querySelector<HTMLElement>('.board-margin');
    expect(margin?.style.opacity).toBe(banner ? '0.85' : '1');
  });
});

describe('read-only ticket board', () => {
  it('takes no tap and draws no cross, banner or claim button, whatever the flags say', () => {
    const ticket = ticketOf();
    ticket.crossed.fill(true);
    const ClaimMenu = () => <button type="button">Claim</button>;
    const view = render(<TicketBoard ticket={ticket} isLive={false} gameNumber={0} claims={[]} ClaimMenu={ClaimMenu} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(crossedCells(view.container)).toEqual([]);
    expect(view.container.querySelector('.board-cross')).toBeNull();
    expect(screen.queryByText('No claims left for this ticket!')).toBeNull();
    const rows = [...view.container.querySelectorAll('tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => Number(td.textContent || 0)));
    expect(rows.flat()).toEqual(NUMBERS);
  });

  it.each([
    { price: 10, text: '₹10', size: 18 },
    { price: 98, text: '₹98', size: 18 },
    { price: 99, text: '₹99', size: 15 },
    { price: 500, text: '₹500', size: 15 },
  ])('shows price $price as $text in size H$size', ({ price, text, size }) => {
    SizeConfig.init({ width: 390, height: 844, insets: { top: 0, right: 0, bottom: 0, left: 0 } });
    render(<TicketBoard ticket={ticketOf(price)} isLive={false} gameNumber={0} claims={[]} />);
    const badge = screen.getByText(text);
    expect(badge.style.fontSize).toBe(`${SizeConfig.hSize[size]}px`);
  });
});
