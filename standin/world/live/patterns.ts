// Whether a ticket shows a prize's pattern among the numbers called: Early Five is any five of
// its numbers, a line is all five numbers of that row, Full House all fifteen.
import type { PrizeCode } from '../prizes';
import { TICKET_COLUMNS } from '../tickets';

const LINE_ROWS: Partial<Record<PrizeCode, number>> = { top_line: 0, middle_line: 1, bottom_line: 2 };

function markedCount(cells: readonly number[], called: ReadonlySet<number>): { marked: number; numbers: number } {
  let marked = 0;
  let numbers = 0;
  for (const n of cells) {
    if (n === 0) continue;
    numbers += 1;
    if (called.has(n)) marked += 1;
  }
  return { marked, numbers };
}

/** `ticket` is the 27 cells row by row, 0 for a blank. */
export function hasPattern(code: PrizeCode, ticket: readonly number[], called: ReadonlySet<number>): boolean {
  if (code === 'early_five') return markedCount(ticket, called).marked >= 5;
  const row = LINE_ROWS[code];
  const cells = row === undefined ? ticket : ticket.slice(row * TICKET_COLUMNS, (row + 1) * TICKET_COLUMNS);
  const { marked, numbers } = markedCount(cells, called);
  return numbers > 0 && marked === numbers;
}
