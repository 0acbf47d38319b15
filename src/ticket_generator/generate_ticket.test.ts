/*
 * Checks ticket dealing from three sides: exact results with fixed random sources, the ticket
 * rules over many seeded runs, and the helper functions on their own. The faults function gathers
 * the rules in one place and returns the broken ones as text, so a failing run says what went
 * wrong. Because the random source is a parameter, a run that fails under a seed can be repeated
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  GenerateTicket,
  countPerColumn,
  getNumbersPerColumn,
  getSample,
  getTicket,
  masterTicket,
  randInts,
  type RandomInt,
} from './generate_ticket';

// Small seeded generator (mulberry32) so failures can be replayed by seed.
function seeded(seed: number): RandomInt {
  let a = seed >>> 0;
  return (n) => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 puts u in [0, 1), so the result stays within 0 to n - 1 as RandomInt
    // demands.
    const u = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    return Math.floor(u * n);
  };
}

/**
 * These two sources sit at the ends of the allowed range, which makes draws predictable enough to
 * work out by hand.
 */
const alwaysFirst: RandomInt = () => 0;
const alwaysLast: RandomInt = (n) => n - 1;

function rows(cells: number[]): number[][] {
  return [cells.slice(0, 9), cells.slice(9, 18), cells.slice(18, 27)];
}

function column(cells: number[], c: number): number[] {
  // Cells run row by row, so neighbours in a column are nine apart.
  return [cells[c], cells[9 + c], cells[18 + c]];
}

/** Every rule a dealt ticket must keep; returns the broken ones. */
function faults(cells: number[]): string[] {
  const out: string[] = [];
  if (cells.length !== 27) out.push(`length ${cells.length}`);
  const numbers = cells.filter((n) => n !== 0);
  if (numbers.length !== 15) out.push(`${numbers.length} numbers`);
  if (new Set(numbers).size !== numbers.length) out.push('a number twice');
  rows(cells).forEach((r, i) => {
    const count = r.filter((n) => n !== 0).length;
    if (count !== 5) out.push(`row ${i} has ${count}`);
  });
  for (let c = 0; c < 9; c++) {
    const present = column(cells, c).filter((n) => n !== 0);
    if (present.length < 1 || present.length > 3) out.push(`column ${c} has ${present.length}`);
    if (present.some((n) => !masterTicket[c].includes(n))) out.push(`column ${c} out of range: ${present}`);
    // Blanks are already filtered out, so 10, blank, 15 is compared as 10 before 15.
    if (present.some((n, i) => i > 0 && n <= present[i - 1])) out.push(`column ${c} not increasing: ${present}`);
  }
  return out;
}

describe('GenerateTicket', () => {
  it('gives the known ticket when every draw takes the first position', () => {
    // Slots 0 to 5 are drawn, two per column, so the first three columns get two extras each on
    // top of their one.
    expect(countPerColumn(alwaysFirst)).toEqual([3, 3, 3, 1, 1, 1, 1, 1, 1]);
    // In row 0 the three columns holding three numbers are forced, and 30 and 40 fill the row. In
    // row 1 the same columns have two left and are forced again, joined by 50 and 60. Row 2 takes
    // the five numbers that remain.
    expect(rows(GenerateTicket(alwaysFirst))).toEqual([
      [1, 10, 20, 30, 40, 0, 0, 0, 0],
      [2, 11, 21, 0, 0, 50, 60, 0, 0],
      [3, 12, 22, 0, 0, 0, 0, 70, 80],
    ]);
  });

  it('keeps every rule when every draw takes the last position', () => {
    const cells = GenerateTicket(alwaysLast);
    expect(faults(cells)).toEqual([]);
    // Slots 17 down to 12 give columns 6, 7 and 8 three numbers each; the last column draws 90, 89
    // and 88, so 90 must appear exactly once.
    expect(cells.filter((n) => n === 90)).toEqual([90]);
  });

  it('keeps every rule over many seeded runs', () => {
    const failures: string[] = [];
    for (let seed = 1; seed <= 3000; seed++) {
      const cells = GenerateTicket(seeded(seed));
      const broken = faults(cells);
      // Failures are collected instead of asserted in the loop, so one run lists each failing seed
      // with its cells.
      if (broken.length > 0) failures.push(`seed ${seed}: ${broken.join('; ')} in ${cells.join(',')}`);
    }
    expect(failures).toEqual([]);
  });

  it('reaches both ends of the outer columns across runs', () => {
    const seen = new Set<number>();
    for (let seed = 1; seed <= 500; seed++) for (const n of GenerateTicket(seeded(seed))) seen.add(n);
    // The faults function measures ranges against masterTicket itself, so it would miss a wrong
    // end there; these literal numbers would not.
    expect([1, 9, 10, 80, 90].every((n) => seen.has(n))).toBe(true);
  });

  it('works with the default random source', () => {
    expect(faults(GenerateTicket())).toEqual([]);
  });
});

describe('countPerColumn', () => {
  it('gives 1 to 3 per column, 15 in all, at most three columns of 3', () => {
    for (let seed = 1; seed <= 1000; seed++) {
      const counts = countPerColumn(seeded(seed));
      expect(counts).toHaveLength(9);
      expect(counts.every((n) => n >= 1 && n <= 3)).toBe(true);
      expect(counts.reduce((a, b) => a + b, 0)).toBe(15);
      // A column needs two of the six extras to reach 3, so at most three columns can.
      expect(counts.filter((n) => n === 3).length).toBeLessThanOrEqual(3);
    }
  });
});

describe('getNumbersPerColumn and getTicket', () => {
  it('sorts each column and never hands out the master lists', () => {
    const columns = getNumbersPerColumn([3, 1, 2, 1, 2, 1, 2, 2, 1], alwaysLast);
    expect(columns[0]).toEqual([7, 8, 9]);
    expect(columns[8]).toEqual([90]);
    // Placing numbers shifts them out of the given lists. The lists must end empty while
    // masterTicket keeps its numbers, which shows that the columns were copies.
    getTicket(columns, alwaysFirst);
    expect(columns.every((c) => c.length === 0)).toBe(true);
    expect(masterTicket[0]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(masterTicket[8]).toHaveLength(11);
  });
});

describe('randInts and getSample', () => {
  it.each([
    [5, 5, 5],
    [3, 5, 3],
    [0, 2, 0],
    [18, 6, 6],
  ])('randInts(%i, %i) gives %i distinct values in range', (n, count, expected) => {
    // The seed is derived from the row's values, so each case draws the same numbers on every run.
    const values = randInts(n, count, seeded(n * 31 + count));
    expect(values).toHaveLength(expected);
    expect(new Set(values).size).toBe(expected);
    expect(values.every((v) => Number.isInteger(v) && v >= 0 && v < n)).toBe(true);
  });

  it('draws from the pool as it shrinks', () => {
    // The position is always 0 but the pool loses its first element each time, giving 0, 1, 2, 3,
    // 4; drawing with replacement would give 0 five times.
    expect(randInts(5, 5, alwaysFirst)).toEqual([0, 1, 2, 3, 4]);
    expect(randInts(5, 5, alwaysLast)).toEqual([4, 3, 2, 1, 0]);
    expect(getSample(['a', 'b', 'c'], 2, alwaysLast)).toEqual(['c', 'b']);
  });

  it('refuses a random source that leaves the pool', () => {
    // Position 3 is one past the end of a pool of three; 0.5 is within the bounds but not whole.
    expect(() => randInts(3, 1, () => 3)).toThrow(RangeError);
    expect(() => randInts(3, 1, () => 0.5)).toThrow(RangeError);
  });
});
