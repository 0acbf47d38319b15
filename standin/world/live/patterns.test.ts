/*
 * Runs hasPattern on one fixed ticket against a table of called numbers, setting complete patterns
 * beside near misses. The ticket's own rows serve as the calls, and numbers from elsewhere show
 * that only marks on the ticket count.
 */
import { describe, expect, it } from 'vitest';
import { isValidTicket } from '../tickets';
import type { PrizeCode } from '../prizes';
import { hasPattern } from './patterns';
import { BOTTOM, ELSEWHERE, MIDDLE, TICKET, TOP } from '../../testing/live_world';

describe('the prize patterns', () => {
  // Every case below rests on this fixture, so its layout is checked on its own.
  it('are judged on a ticket the generator could deal', () => {
    expect(isValidTicket(TICKET)).toBe(true);
  });

  // The last case calls 5 + 5 + 4 = 14 of the ticket's numbers; the extra calls must not make up
  // the fifteenth.
  it.each<[string, PrizeCode, number[], boolean]>([
    ['five numbers over all three rows', 'early_five', [3, 15, 7, 21, 36], true],
    ['four numbers', 'early_five', [3, 15, 7, 21], false],
    ['four numbers and many that are not on the ticket', 'early_five', [3, 15, 7, 21, ...ELSEWHERE], false],
    ['a whole top row', 'early_five', TOP, true],
    ['the top row', 'top_line', TOP, true],
    ['four of the top row and one of the middle', 'top_line', [3, 21, 44, 62, 15], false],
    ['the top row for the middle line', 'middle_line', TOP, false],
    ['the middle row', 'middle_line', MIDDLE, true],
    ['the bottom row', 'bottom_line', BOTTOM, true],
    ['the bottom row less one, the rest called', 'bottom_line', [...TOP, ...MIDDLE, 7, 28, 39, 58], false],
    ['all fifteen', 'full_house', [...TOP, ...MIDDLE, ...BOTTOM], true],
    ['fourteen', 'full_house', [...TOP, ...MIDDLE, 7, 28, 39, 58, ...ELSEWHERE], false],
  ])('%s: %s is %s', (_name, code, called, expected) => {
    expect(hasPattern(code, TICKET, new Set(called))).toBe(expected);
  });
});
