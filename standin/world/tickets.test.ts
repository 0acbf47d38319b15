/*
 * Checks isValidTicket against a table of altered tickets, and checks that a reset world repeats
 * its deals. The mock gives every column of the client's table the numbers 1 to 90, so a range
 * failure can come only from the ranges in tickets.ts.
 */
import { describe, expect, it, vi } from 'vitest';
import { Clock } from '../clock';
import { isValidTicket } from './tickets';
import { World } from './world';

// The client's column table is the client's to change: the check reads the stand-in's own.
vi.mock('../../src/ticket_generator/generate_ticket', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  masterTicket: Array.from({ length: 9 }, () => Array.from({ length: 90 }, (_, i) => i + 1)),
}));

// The ticket dealt with the random source that always draws the first position.
const FIRST = [1, 10, 20, 30, 40, 0, 0, 0, 0, 2, 11, 21, 0, 0, 50, 60, 0, 0, 3, 12, 22, 0, 0, 0, 0, 70, 80];

const changed = (at: number, value: number) => FIRST.map((n, i) => (i === at ? value : n));
/**
 * Swapping cells 0 and 18 turns the first column from 1, 2, 3 into 3, 2, 1.
 */
const swapped = (a: number, b: number) => FIRST.map((n, i) => (i === a ? FIRST[b] : i === b ? FIRST[a] : n));

describe('a shuffled ticket is checked like a dealt one', () => {
  // A cell's index is row * 9 + column. The empty-column case clears cell 26 and fills cell 23
  // with 55, so the last row still holds five numbers and only the column rule fails.
  it.each<[string, number[], boolean]>([
    ['a dealt ticket', FIRST, true],
    ['26 cells', FIRST.slice(1), false],
    ['six numbers in a row', changed(5, 55), false],
    ['a number outside its column', changed(0, 19), false],
    ['a column falling downwards', swapped(0, 18), false],
    ['an empty column', FIRST.map((n, i) => (i === 26 ? 0 : i === 23 ? 55 : n)), false],
    ['90 in the last column', changed(26, 90), true],
    ['79 in the last column', changed(26, 79), false],
    ['a fraction', changed(26, 80.5), false],
  ])('%s: %s', (_name, numbers, valid) => {
    expect(isValidTicket(numbers)).toBe(valid);
  });
});

describe('the seeded world', () => {
  function deal(): number[][] {
    const world = new World(new Clock());
    world.reset();
    return [world.dealNumbers(), world.dealNumbers(), world.dealNumbers()];
  }

  it('deals the same valid tickets after every reset', () => {
    const first = deal();
    expect(deal()).toEqual(first);
    expect(first.every(isValidTicket)).toBe(true);
    // Arrays compare by identity in a Set, so each deal is turned into text first.
    expect(new Set(first.map(String)).size).toBe(3);
  });
});
