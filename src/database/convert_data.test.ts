/*
 * Checks the two conversions from server data to the game's own objects: claims grouped by price
 * and sorted by kind, and the tickets of all games flattened into one list. The claim cases pass
 * plain objects straight to parseClaims, including malformed ones that must fail as a whole. The
 * ticket cases first read one reply through TicketsResponseData.fromJson and share it, so the
 * conversion must leave that reply unchanged.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../objects/json_read';
import { TicketsResponseData } from '../objects/tickets_response_data';
import { ClaimType } from '../objects/types';
import { getPurchasedTicketsFromTicketsResponseData, parseClaims } from './convert_data';

describe('parseClaims', () => {
  it('groups by price and sorts each price by kind', () => {
    // JavaScript visits integer-like keys in ascending order, so prize 3 is read before prize 7
    // although it is written second.
    const claims = parseClaims({
      '10': {
        '7': { code: 'full_house', max_winners: 1, remaining_winners: 1 },
        '3': { code: 'early_five', max_winners: 2, remaining_winners: 0 },
      },
    });
    expect([...claims.keys()]).toEqual([10]);
    expect(claims.get(10)!.map((c) => [c.prizeId, c.type, c.name, c.maxWinners, c.remainingWinners])).toEqual([
      [3, ClaimType.EarlyFive, 'Early Five', 2, 0],
      [7, ClaimType.FullHouse, 'Full House', 1, 1],
    ]);
  });

  it('sorts all five kinds, an unknown kind last, whatever the prize ids', () => {
    // The ids run 1 to 6 in this order, so the claims are read from full house to early five, the
    // reverse of the expected order. 'corners' is the unknown kind: its type is null, it ranks
    // after the five and moves from second place to last.
    const codes = ['full_house', 'corners', 'bottom_line', 'middle_line', 'top_line', 'early_five'];
    const inner = Object.fromEntries(codes.map((code, i) => [String(i + 1), { code, max_winners: 1, remaining_winners: 1 }]));
    const sorted = parseClaims({ '20': inner }).get(20)!;
    expect(sorted.map((c) => c.type?.name ?? null)).toEqual(['EarlyFive', 'TopLine', 'MiddleLine', 'BottomLine', 'FullHouse', null]);
  });

  it('gives an empty map for an empty object and an empty list for a price without prizes', () => {
    expect(parseClaims({}).size).toBe(0);
    expect(parseClaims({ '10': {} }).get(10)).toEqual([]);
  });

  // The bad price keys fail before their values are looked at. An empty array has no entries to
  // loop over, so '10': [] fails only through the object check.
  it.each([
    ['a price key 10.0', { '10.0': {} }],
    ['a price key ten', { ten: {} }],
    ['a prize key that is not decimal', { '10': { x: { code: 'top_line' } } }],
    ['a price whose value is not an object', { '10': [] }],
    ['a claim that is not an object', { '10': { '1': 'top_line' } }],
    ['a claim of the wrong types', { '10': { '1': { code: 'top_line', remaining_winners: '1' } } }],
  ])('fails with %s', (_name, json) => {
    // Naming the class matters: a TypeError from reading a wrong shape would not pass.
    expect(() => parseClaims(json)).toThrow(JsonReadError);
  });
});

describe('getPurchasedTicketsFromTicketsResponseData', () => {
  // 27 cells with n in the first and 0 elsewhere, so numbers[0] tells which ticket a result came
  // from.
  const cells = (n: number) => Array.from({ length: 27 }, (_v, i) => (i === 0 ? n : 0));
  // Game 2 has no tickets field and ticket 12 no shuffled field: the first must add nothing to the
  // list, the second must come out as null rather than false.
  const data = TicketsResponseData.fromJson({
    balance: '0',
    referral_reward: '0',
    current_time: '2024-03-05T12:00:00Z',
    scheduled_games: [
      { id: 1, start_time: '2024-03-05T13:00:00Z', tickets: [{ id: 11, game_id: 1, price: 10, numbers: cells(1), shuffled: true }, { id: 12, game_id: 1, price: 20, numbers: cells(2) }] },
      { id: 2, start_time: '2024-03-05T14:00:00Z' },
      { id: 3, start_time: '2024-03-05T15:00:00Z', tickets: [{ id: 31, game_id: 3, price: 10, numbers: cells(3), shuffled: false }] },
    ],
  });

  it('flattens the games in order, keeping each ticket\'s values', () => {
    const tickets = getPurchasedTicketsFromTicketsResponseData(data);
    expect(tickets.map((t) => [t.id, t.gameId, t.price, t.numbers[0], t.shuffled])).toEqual([
      [11, 1, 10, 1, true],
      [12, 1, 20, 2, null],
      [31, 3, 10, 3, false],
    ]);
    // A new ticket has one crossed flag per cell, all of them false.
    expect(tickets.every((t) => t.crossed.length === 27 && t.crossed.every((c) => !c))).toBe(true);
  });

  it('makes new tickets on every call, so a working set leaves the other untouched', () => {
    const working = getPurchasedTicketsFromTicketsResponseData(data);
    const untouched = getPurchasedTicketsFromTicketsResponseData(data);
    // The converter copies the numbers array. Without that copy, this 99 would appear in the
    // second set and in the reply itself, which the last check reads.
    working[0]!.numbers[0] = 99;
    working[0]!.crossed[0] = true;
    expect(untouched[0]!.numbers[0]).toBe(1);
    expect(untouched[0]!.crossed[0]).toBe(false);
    expect(data.scheduledGames![0]!.tickets![0]!.numbers[0]).toBe(1);
  });

  // Both rows end in the same empty-list default: one has no reply object, the other a reply whose
  // scheduledGames is absent.
  it.each([
    ['no reply', null],
    ['a reply without games', TicketsResponseData.fromJson({ balance: '0', referral_reward: '0', current_time: '2024-03-05T12:00:00Z' })],
  ])('gives an empty list for %s', (_name, reply) => {
    expect(getPurchasedTicketsFromTicketsResponseData(reply)).toEqual([]);
  });
});
