// Bought tickets and the check that a shuffled ticket is a ticket the generator could make.

export const TICKET_ROWS = 3;
export const TICKET_COLUMNS = 9;
const NUMBERS_PER_ROW = 5;

/** The lowest and highest number of each column: 1-9, 10-19, …, 70-79, 80-90. */
const COLUMN_RANGES: readonly (readonly [number, number])[] = [
  [1, 9],
  [10, 19],
  [20, 29],
  [30, 39],
  [40, 49],
  [50, 59],
  [60, 69],
  [70, 79],
  [80, 90],
];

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
  if (numbers.length !== TICKET_ROWS * TICKET_COLUMNS || !numbers.every((n) => Number.isInteger(n))) return false;
  for (let row = 0; row < TICKET_ROWS; row++) {
    const cells = numbers.slice(row * TICKET_COLUMNS, (row + 1) * TICKET_COLUMNS);
    if (cells.filter((n) => n !== 0).length !== NUMBERS_PER_ROW) return false;
  }
  for (const [column, [low, high]] of COLUMN_RANGES.entries()) {
    const picks = [0, 1, 2].map((row) => numbers[row * TICKET_COLUMNS + column]).filter((n) => n !== 0);
    if (picks.length === 0) return false;
    if (!picks.every((n) => n >= low && n <= high)) return false;
    if (!picks.every((n, i) => i === 0 || n > picks[i - 1])) return false;
  }
  return true;
}
