// Bought tickets and the check that a shuffled ticket is a ticket the generator could make.
import { masterTicket, numbersPerRow, ticketCells, ticketColumns, ticketRows } from '../../src/ticket_generator/generate_ticket';

export interface Ticket {
  readonly id: number;
  readonly gameId: number;
  readonly price: number;
  readonly ownerUid: string;
  numbers: number[];
  shuffled: boolean;
  readonly boughtAt: number;
}

export class Tickets {
  private readonly byId = new Map<number, Ticket>();
  private nextId = 5001;

  reset(): void {
    this.byId.clear();
    this.nextId = 5001;
  }

  get(id: number): Ticket | undefined {
    return this.byId.get(id);
  }

  add(fields: Omit<Ticket, 'id' | 'shuffled'>): Ticket {
    const ticket: Ticket = { ...fields, numbers: [...fields.numbers], id: this.nextId++, shuffled: false };
    this.byId.set(ticket.id, ticket);
    return ticket;
  }

  /** The tickets of one player (and one game), oldest first. */
  of(uid: string, gameId?: number): Ticket[] {
    return [...this.byId.values()].filter((t) => t.ownerUid === uid && (gameId === undefined || t.gameId === gameId));
  }

  ofGame(gameId: number): Ticket[] {
    return [...this.byId.values()].filter((t) => t.gameId === gameId);
  }
}

/** 27 cells, 15 distinct numbers, 5 per row, each column 1 to 3 numbers of its range, rising downwards. */
export function isValidTicket(numbers: readonly number[]): boolean {
  if (numbers.length !== ticketCells || !numbers.every((n) => Number.isInteger(n))) return false;
  for (let row = 0; row < ticketRows; row++) {
    const cells = numbers.slice(row * ticketColumns, (row + 1) * ticketColumns);
    if (cells.filter((n) => n !== 0).length !== numbersPerRow) return false;
  }
  for (let column = 0; column < ticketColumns; column++) {
    const range = masterTicket[column];
    const picks = [0, 1, 2].map((row) => numbers[row * ticketColumns + column]).filter((n) => n !== 0);
    if (picks.length === 0) return false;
    if (!picks.every((n) => range.includes(n))) return false;
    if (!picks.every((n, i) => i === 0 || n > picks[i - 1])) return false;
  }
  return true;
}
