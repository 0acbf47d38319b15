// Random housie tickets: 3 rows by 9 columns, 27 cells in row-major order, 0 for a blank.
// Pure module without imports: the stand-in uses this very file to deal tickets.

/** Gives a whole number in [0, n), uniformly; n is at least 1. */
export type RandomInt = (n: number) => number;

export const mathRandomInt: RandomInt = (n) => Math.floor(Math.random() * n);

export const ticketRows = 3;
export const ticketColumns = 9;
export const ticketCells = ticketRows * ticketColumns;
export const numbersPerRow = 5;

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let n = from; n <= to; n++) out.push(n);
  return out;
}

/** The nine column ranges: 1-9, 10-19, …, 70-79, 80-90. */
export const masterTicket: readonly (readonly number[])[] = Object.freeze([
  Object.freeze(range(1, 9)),
  ...[1, 2, 3, 4, 5, 6, 7].map((c) => Object.freeze(range(c * 10, c * 10 + 9))),
  Object.freeze(range(80, 90)),
]);

/** Up to `count` distinct ints of 0..n-1, in the order drawn. */
export function randInts(n: number, count: number, rand: RandomInt = mathRandomInt): number[] {
  const pool = range(0, n - 1);
  const result: number[] = [];
  while (pool.length > 0 && result.length < count) {
    const position = rand(pool.length);
    if (!Number.isInteger(position) || position < 0 || position >= pool.length) {
      throw new RangeError(`random source gave ${position} for a pool of ${pool.length}`);
    }
    result.push(pool.splice(position, 1)[0]);
  }
  return result;
}

/** `n` distinct elements of `list`, at the positions `randInts` draws, in that order. */
export function getSample<T>(list: readonly T[], n: number, rand: RandomInt = mathRandomInt): T[] {
  return randInts(list.length, n, rand).map((i) => list[i]);
}

/** How many numbers each column gets: 1 to 3 each, 15 in all. */
export function countPerColumn(rand: RandomInt = mathRandomInt): number[] {
  const counts = new Array<number>(ticketColumns).fill(1);
  // Two slots per column, six extra numbers spread over them.
  for (const slot of randInts(ticketColumns * 2, 6, rand)) counts[Math.floor(slot / 2)] += 1;
  return counts;
}

/** The numbers of each column, ascending; fresh lists. */
export function getNumbersPerColumn(counts: readonly number[], rand: RandomInt = mathRandomInt): number[][] {
  return masterTicket.map((column, c) => getSample(column, counts[c], rand).sort((a, b) => a - b));
}

/** Places the columns' numbers into rows of five; empties the given lists. */
export function getTicket(columns: number[][], rand: RandomInt = mathRandomInt): number[] {
  const cells = new Array<number>(ticketCells).fill(0);
  for (let row = 0; row < ticketRows; row++) {
    const first = row * ticketColumns;
    const take = (c: number) => {
      cells[first + c] = columns[c].shift() as number;
    };
    // A column with as many numbers left as rows left must give one to every remaining row.
    const forcedSize = row === 0 ? 3 : row === 1 ? 2 : undefined;
    let forced = 0;
    const candidates: number[] = [];
    for (let c = 0; c < ticketColumns; c++) {
      const column = columns[c];
      if (column.length === 0) continue;
      if (column.length === forcedSize) {
        take(c);
        forced += 1;
      } else {
        candidates.push(column[0]);
      }
    }
    if (forced >= numbersPerRow) continue;
    const drawn = new Set(getSample(candidates, numbersPerRow - forced, rand));
    for (let c = 0; c < ticketColumns; c++) {
      if (columns[c].length > 0 && drawn.has(columns[c][0])) take(c);
    }
  }
  return cells;
}

/** A fresh random ticket: 27 cells, 15 numbers, 5 per row, columns ascending top to bottom. */
export function GenerateTicket(rand: RandomInt = mathRandomInt): number[] {
  return getTicket(getNumbersPerColumn(countPerColumn(rand), rand), rand);
}
