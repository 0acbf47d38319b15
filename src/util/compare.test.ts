/*
 * Pins the choice between two player-count texts: the larger number wins, text without a number
 * counts as 0, a tie goes to the second, and null or undefined on either side gives ''.
 */
import { describe, expect, it } from 'vitest';
import { higherPlayerCount } from './compare';

describe('higherPlayerCount', () => {
  it.each([
    ['500+', '700+', '700+'],
    ['700+', '500+', '700+'],
    ['500+', '500+ ', '500+ '],
    ['', '300+', '300+'],
    ['300+', '', '300+'],
    ['many', '10+', '10+'],
    ['10+', 'many', '10+'],
    ['0+', 'many', 'many'],
    ['1200', '999+', '1200'],
    [null, '300+', ''],
    ['300+', undefined, ''],
  ])('keeps %j or %j: %j', (current, next, kept) => {
    expect(higherPlayerCount(current, next)).toBe(kept);
  });
});
