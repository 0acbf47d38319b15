/*
 * Checks how ticket and claim records are read from server JSON, and that wrong types end in
 * JsonReadError. The cases share only the fixed ticket `cells`, which none of them changes.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from './json_read';
import { Claim, ClaimType, getClaimType, PurchasedTicket, PurchaseTicketRequest } from './types';

/**
 * Indexes 0 to 14 hold 1 to 15 and indexes 15 to 26 hold 0, so 15 numbers and 12 blanks fill the
 * 27 cells.
 */
const cells = Array.from({ length: 27 }, (_v, i) => (i < 15 ? i + 1 : 0));

describe('ClaimType', () => {
  it.each([
    [ClaimType.EarlyFive, 'early_five', 'Early Five', 'ClaimType.EarlyFive'],
    [ClaimType.TopLine, 'top_line', 'Top Line', 'ClaimType.TopLine'],
    [ClaimType.MiddleLine, 'middle_line', 'Middle Line', 'ClaimType.MiddleLine'],
    [ClaimType.BottomLine, 'bottom_line', 'Bottom Line', 'ClaimType.BottomLine'],
    [ClaimType.FullHouse, 'full_house', 'Full House', 'ClaimType.FullHouse'],
  ])('%s has the code %j and the name %j', (type, code, displayName, text) => {
    expect(type.code).toBe(code);
    expect(type.displayName).toBe(displayName);
    expect(String(type)).toBe(text);
    // `toBe` compares identity: the lookup must return the one shared instance, not an equal copy.
    expect(ClaimType.fromCode(code)).toBe(type);
    expect(getClaimType(type.name)).toBe(type);
  });

  it('keeps the sort order', () => {
    expect(ClaimType.values.map((t) => t.name)).toEqual(['EarlyFive', 'TopLine', 'MiddleLine', 'BottomLine', 'FullHouse']);
  });

  // The match is on the exact `name`, so a wire code or another letter case finds nothing.
  it.each(['early_five', 'earlyFive', 'EARLYFIVE', '', null])('getClaimType(%j) gives no kind', (text) => {
    expect(getClaimType(text)).toBeNull();
  });
});

describe('PurchasedTicket', () => {
  it('reads a live-game ticket with 27 clear crosses and no shuffled value; writes only its id', () => {
    const ticket = PurchasedTicket.fromJson({ id: 5, price: 10, numbers: cells, game_id: 9 });
    // The schema passes null for `shuffled` explicitly; the constructor's default of false
    // replaces only undefined.
    expect(ticket).toMatchObject({ id: 5, price: 10, numbers: cells, gameId: 9, shuffled: null });
    expect(ticket.crossed).toEqual(new Array(27).fill(false));
    expect(ticket.toJson()).toEqual({ id: 5 });
  });

  it('is not shuffled when made without the flag', () => {
    expect(new PurchasedTicket(1, 10, cells, 9).shuffled).toBe(false);
    expect(new PurchasedTicket(1, 10, cells, 9, { shuffled: true }).shuffled).toBe(true);
  });

  // Only `numbers` is required, so the last case fails because of 1.5 and not because its id is
  // absent.
  it.each([
    ['without numbers', { id: 5 }],
    ['with a text id', { id: '5', numbers: cells }],
    ['with a fraction in the numbers', { numbers: [1.5] }],
  ])('fails to read a ticket %s', (_name, json) => {
    expect(() => PurchasedTicket.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('PurchaseTicketRequest', () => {
  it('writes the game and the price', () => {
    expect(new PurchaseTicketRequest(12, 10).toJson()).toEqual({ game_id: 12, price: 10 });
  });
});

describe('Claim.fromJSON', () => {
  it('reads a claim and looks its kind up by code', () => {
    // `remaining_winners` 0 must stay 0 and not become null; the prize text is checked but
    // dropped.
    const claim = Claim.fromJSON(3, { code: 'early_five', max_winners: 2, remaining_winners: 0, prize: '₹50' });
    expect(claim).toEqual(new Claim(3, ClaimType.EarlyFive, 'Early Five', 2, 0));
  });

  // An unknown code is not a read error: `fromCode` gives null and the name follows it.
  it('gives a claim of an unknown code no kind and no name', () => {
    expect(Claim.fromJSON(8, { code: 'corners', max_winners: 1, remaining_winners: 1 })).toMatchObject({ type: null, name: null });
  });

  it.each([
    ['a "prize" that is not text', { code: 'top_line', prize: 50 }],
    ['a text count', { code: 'top_line', max_winners: '1' }],
    ['a code that is not text', { code: 1 }],
  ])('fails with %s', (_name, json) => {
    expect(() => Claim.fromJSON(1, json)).toThrow(JsonReadError);
  });
});
