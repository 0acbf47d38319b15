/*
 * Pins down the form's pure checks at the edges of their ranges, then the limits they work with.
 * The checks get a fixed set of limits and a fixed time, so they depend on neither the clock nor
 * the configuration. The limits tests read state shared by the module, and their order matters.
 */
import { describe, expect, it } from 'vitest';
import { getMaxGameStartBuffer, privateGameLimits, updatePrivateGameConfigs } from '../../util/private_game';
import { clipName, digitsOnly, formLimits, leadTimeProblem, priceLabel, validateName, validateTicketPrice } from './party_form_checks';

/**
 * Prices are in rupees and buffers in minutes; 10_080 minutes are 7 days.
 */
const limits = { minTicketPrice: 10, maxTicketPrice: 500, minGameStartBuffer: 15, maxGameStartBuffer: 10_080 };
const NOW = Date.parse('2026-12-26T10:00:00Z');
const MIN = 60_000;
const RANGE = 'Please enter a valid ticket price in the range of Rs.10 to Rs.500.';

describe('the form checks', () => {
  // Both ends of the range pass. '010' is read as the number 10, while 'abc' counts as 0 and falls
  // below the minimum.
  it.each<[string, string | null]>([
    ['', RANGE], ['9', RANGE], ['10', null], ['500', null], ['501', RANGE], ['0', RANGE], ['010', null], ['abc', RANGE],
  ])('the price %j: %s', (price, error) => {
    expect(validateTicketPrice(price, limits)).toBe(error);
  });

  it('a range of one price allows exactly that price', () => {
    const one = { ...limits, minTicketPrice: 10, maxTicketPrice: 10 };
    expect([9, 10, 11].map((p) => validateTicketPrice(String(p), one))).toEqual([expect.any(String), null, expect.any(String)]);
  });

  // One second either side of a limit decides: exactly 15 minutes ahead passes, 14:59 does not.
  it.each<[string, number, string | null]>([
    ['min − 1 s', 15 * MIN - 1000, 'Please select time at least 15 mins from now'],
    ['min', 15 * MIN, null],
    ['max', 10_080 * MIN, null],
    ['max + 1 s', 10_080 * MIN + 1000, 'Please select time at the most 7 days from now'],
    ['in the past', -MIN, 'Please select time at least 15 mins from now'],
  ])('a start at %s', (_case, lead, problem) => {
    expect(leadTimeProblem(NOW + lead, NOW, limits)).toBe(problem);
  });

  // The days are rounded down: 900 / 1440 gives 0. The start lies 1000 minutes ahead and so
  // exceeds the 900 allowed.
  it('a maximum below a day names 0 days', () => {
    expect(leadTimeProblem(NOW + 1000 * MIN, NOW, { ...limits, maxGameStartBuffer: 900 })).toBe('Please select time at the most 0 days from now');
  });

  // Only the empty string is refused; three spaces count as a name.
  it.each<[string, string | null]>([['', 'Game name can not be blank!'], ['   ', null], ['Diwali', null]])('the name %j: %s', (name, error) => {
    expect(validateName(name)).toBe(error);
  });

  // The emoji row shows that the cut goes by code points: 20 remain, which is a string length of
  // 40.
  it.each([
    ['Twenty characters!!!', 'Twenty characters!!!'],
    ['Twenty-one characters', 'Twenty-one character'],
    ['🎉'.repeat(21), '🎉'.repeat(20)],
  ])('the name %j is cut to %j', (typed, kept) => {
    expect(clipName(typed)).toBe(kept);
  });

  // The minus sign and the decimal point go too, so the remaining digits join into one number.
  it('the price keeps only digits', () => {
    expect(digitsOnly('1a2 -3.5')).toBe('1235');
  });
});

describe('the limits', () => {
  // Has to run before the next test, which overwrites the shared limits.
  it('before any answer: 5 to 5000 rupees, 2 minutes to 7 days, no notes, no creating', () => {
    expect(formLimits()).toEqual({ minTicketPrice: 5, maxTicketPrice: 5000, minGameStartBuffer: 2, maxGameStartBuffer: 10_080 });
    expect(priceLabel(formLimits())).toBe('Ticket Price (₹5 - ₹5000)');
    expect(privateGameLimits).toMatchObject({ allowCreateGame: false, createGameNotes: '' });
  });

  it('an answer\'s values go in unchanged, a missing one falls back to the built-in value', () => {
    // The null leaves minGameStartBuffer unset, so formLimits supplies its 2; the 60 arrives as
    // the maximum buffer. Nothing resets these values afterwards.
    updatePrivateGameConfigs(true, 10, 60, 10, null, 'notes');
    expect(getMaxGameStartBuffer()).toBe(60);
    expect(formLimits()).toEqual({ minTicketPrice: 10, maxTicketPrice: 10, minGameStartBuffer: 2, maxGameStartBuffer: 60 });
  });
});
