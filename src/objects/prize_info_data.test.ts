/*
 * Checks the prize table in both directions, from JSON to nested records and back. The reads start
 * either at the whole table or at the claims of one price, and the counts are compared with totals
 * worked out by hand. The last group shows that one bad entry deep inside rejects the whole table.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from './json_read';
import { Claims, PrizeInfoData } from './prize_info_data';

/**
 * The amount stays fixed because the tests using this vary only the number of winners.
 */
const kind = (winners: number) => ({ prize_amount: 10, winner_count: winners });

describe('PrizeInfoData', () => {
  it('reads prices and their kinds', () => {
    const info = PrizeInfoData.fromJson({
      prizes: [{ ticket_price: 10, claims: { early_five: { prize_amount: 50, winner_count: 2 }, full_house: { prize_amount: 200.5, winner_count: 1 } } }],
    });
    const [prize] = info.prizes!;
    expect(prize!.ticketPrice).toBe(10);
    expect(prize!.claims!.earlyFive).toMatchObject({ prizeAmount: 50, winnerCount: 2 });
    expect(prize!.claims!.fullHouse).toMatchObject({ prizeAmount: 200.5, winnerCount: 1 });
    expect([prize!.claims!.topLine, prize!.claims!.middleLine, prize!.claims!.bottomLine]).toEqual([null, null, null]);
    // 2 for early five plus 1 for full house; the three kinds read as null add nothing.
    expect(prize!.claims!.totalClaims()).toBe(3);
  });

  // Null and an empty list stay distinct both ways: no "prizes" key reads as null and writes no
  // key, while an empty list writes an empty list.
  it.each([
    [{}, null, {}],
    [{ prizes: [] }, 0, { prizes: [] }],
    [{ prizes: [{ ticket_price: 5 }] }, 1, { prizes: [{ ticket_price: 5 }] }],
  ])('reads %j and writes it back', (json, count, written) => {
    const info = PrizeInfoData.fromJson(json);
    expect(info.prizes?.length ?? null).toBe(count);
    expect(info.toJson()).toEqual(written);
  });

  it('writes the kinds under their codes in a fixed order', () => {
    const claims = Claims.fromJson({ top_line: kind(1), bottom_line: kind(1), middle_line: kind(1), full_house: kind(1), early_five: kind(1) });
    // The input lists its kinds in another order, so this order must come from `toJson` and not
    // from the map that was read.
    expect(Object.keys(claims.toJson())).toEqual(['early_five', 'full_house', 'middle_line', 'bottom_line', 'top_line']);
    expect(claims.toJson()['top_line']).toEqual({ prize_amount: 10, winner_count: 1 });
    expect(claims.totalClaims()).toBe(5);
  });

  it('counts a kind without a winner count as 0', () => {
    expect(Claims.fromJson({ early_five: { prize_amount: 1 }, top_line: kind(2) }).totalClaims()).toBe(2);
  });

  // A winner count may be missing, but a prize amount may not.
  it.each([
    ['a kind without "prize_amount"', { prizes: [{ ticket_price: 10, claims: { top_line: { winner_count: 1 } } }] }],
    ['a text prize amount', { prizes: [{ claims: { top_line: { prize_amount: '10' } } }] }],
    ['a text ticket price', { prizes: [{ ticket_price: '10' }] }],
    ['prizes that are not a list', { prizes: {} }],
  ])('fails as a whole with %s', (_name, json) => {
    expect(() => PrizeInfoData.fromJson(json)).toThrow(JsonReadError);
  });
});
