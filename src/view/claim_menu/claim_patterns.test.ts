/*
 * Checks the two pure rules behind a claim: which prizes a set of crosses makes, and whether a
 * prize is still open to a ticket. The pattern cases run each set of crosses against all the claim
 * types, so a case also proves which prizes it must not make.
 */
import { describe, expect, it } from 'vitest';
import { Claim, ClaimType } from '../../objects/types';
import { isAvailable, passesLocalTest } from './claim_patterns';

/** 27 flags with the given cells crossed. */
const crosses = (...cells: number[]) => Array.from({ length: 27 }, (_, i) => cells.includes(i));
/**
 * Every second column of a nine-cell row: row 1 gives 9, 11, 13, 15 and 17.
 */
const row = (r: number) => [0, 2, 4, 6, 8].map((c) => r * 9 + c);
const ALL = [...row(0), ...row(1), ...row(2)];

const kinds = ClaimType.values;
/**
 * Names come out in the order of `ClaimType.values`, which the expected lists have to follow.
 */
const passing = (crossed: boolean[]) => kinds.filter((k) => passesLocalTest(k, crossed)).map((k) => k.name);

describe('the device\'s pattern check', () => {
  // "fourteen" drops cell 0, leaving the top row with four crosses, so both Top Line and Full
  // House fail.
  it.each([
    ['nothing crossed', crosses(), []],
    ['four crosses across rows', crosses(0, 2, 11, 20), []],
    ['five crosses across rows', crosses(0, 2, 11, 20, 26), ['EarlyFive']],
    ['four of the top row', crosses(0, 2, 4, 6), []],
    ['a full top row', crosses(...row(0)), ['EarlyFive', 'TopLine']],
    ['a full middle row', crosses(...row(1)), ['EarlyFive', 'MiddleLine']],
    ['a full bottom row and one more', crosses(...row(2), 0), ['EarlyFive', 'BottomLine']],
    ['fourteen', crosses(...ALL.slice(1)), ['EarlyFive', 'MiddleLine', 'BottomLine']],
    ['all fifteen', crosses(...ALL), ['EarlyFive', 'TopLine', 'MiddleLine', 'BottomLine', 'FullHouse']],
  ])('%s: %j', (_name, crossed, expected) => {
    expect(passing(crossed)).toEqual(expected);
  });

  it('a kind the device does not know never passes', () => {
    expect(passesLocalTest(null, crosses(...ALL))).toBe(false);
  });
});

describe('availability', () => {
  const claim = (remaining: number | null) => new Claim(3, ClaimType.TopLine, 'Top Line', 2, remaining);
  // The fourth case has winners left but fails on the ticket's own claim; the last shows that a
  // claim of another type does not block this one.
  it.each([
    [1, new Set<ClaimType>(), true],
    [0, new Set<ClaimType>(), false],
    [null, new Set<ClaimType>(), false],
    [2, new Set([ClaimType.TopLine]), false],
    [2, new Set([ClaimType.EarlyFive]), true],
  ])('%s left, claimed %j: %s', (remaining, claimed, available) => {
    expect(isAvailable(claim(remaining), claimed)).toBe(available);
  });
});
