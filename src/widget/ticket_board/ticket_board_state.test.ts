/*
 * Tests the ticket board's state without rendering: when a board counts as having no claims left,
 * and how crosses are turned into text and saved. The small builders below supply claims, a ticket
 * and services that do nothing. The last test swaps in a preference store that rejects, to show
 * that a failed write leaves the cross on the ticket.
 */
import { describe, expect, it } from 'vitest';
import { Claim, ClaimType, PurchasedTicket } from '../../objects/types';
import type { PreferencesService } from '../../platform/preferences/types';
import { crossesKey, crossesText, TicketBoardState } from './ticket_board_state';

/**
 * A null type also gives a null display name, which stands for a prize of an unknown kind.
 */
const claim = (type: ClaimType | null, remaining: number | null) => new Claim(1, type, type?.displayName ?? null, 1, remaining);
/**
 * The numbers are 0 to 26 in order, so each number equals its own index and a tap on 5 must set
 * `crossed[5]`.
 */
const ticket = () => new PurchasedTicket(7, 10, [...Array(27).keys()], 3);
/**
 * `preferences` has no methods, so this suits only tests that save nothing; the failing-store test
 * replaces it.
 */
const quiet = { preferences: {} as PreferencesService, addEvent: () => {} };

describe('getNoClaimsLeft', () => {
  // A prize is open when its remaining count is above zero; null counts as none. Claiming a prize
  // that is not open does not help: in the fifth case `TopLine` is claimed, but `FullHouse` still
  // has 2 left. An unknown kind cannot match a claimed type, so it stays open.
  it.each([
    { what: 'a read-only board', isLive: false, claims: [], claimed: [], left: false },
    { what: 'an empty list', isLive: true, claims: [], claimed: [], left: true },
    { what: 'no list', isLive: true, claims: null, claimed: [], left: true },
    { what: 'every prize without winners', isLive: true, claims: [claim(ClaimType.TopLine, 0), claim(ClaimType.FullHouse, null)], claimed: [], left: true },
    { what: 'an open prize not claimed', isLive: true, claims: [claim(ClaimType.TopLine, 0), claim(ClaimType.FullHouse, 2)], claimed: [ClaimType.TopLine], left: false },
    { what: 'every open prize claimed', isLive: true, claims: [claim(ClaimType.EarlyFive, 1), claim(ClaimType.FullHouse, 0)], claimed: [ClaimType.EarlyFive], left: true },
    { what: 'an open prize of an unknown kind', isLive: true, claims: [claim(null, 1)], claimed: [ClaimType.EarlyFive], left: false },
  ])('$what gives $left', ({ isLive, claims, claimed, left }) => {
    const state = new TicketBoardState({ ticket: ticket(), isLive, gameNumber: 0, claims, claimed: new Set(claimed) }, quiet);
    expect(state.getNoClaimsLeft()).toBe(left);
  });
});

describe('saving the crosses', () => {
  it('writes 27 comma-digit pairs under the ticket id', () => {
    expect(crossesText(new Array<boolean>(27).fill(false))).toBe(',0'.repeat(27));
    const fourth = new Array<boolean>(27).fill(false);
    // Index 3 is the fourth pair, so three ",0" pairs come before the ",1" and 23 follow.
    fourth[3] = true;
    expect(crossesText(fourth)).toBe(',0,0,0,1' + ',0'.repeat(23));
    expect(crossesKey(57)).toBe('crosses_57');
  });

  it('keeps the cross when the preference store fails', async () => {
    const t = ticket();
    const failing = { ...quiet, preferences: { set: () => Promise.reject(new Error('disk full')) } as unknown as PreferencesService };
    // `gameNumber` matches the number tapped below, as a live board crosses only the called
    // number.
    const state = new TicketBoardState({ ticket: t, isLive: true, gameNumber: 5, claims: [] }, failing);
    await state.onNumberTap(5);
    // The rejection must be absorbed inside the save, so that callers get a normal resolve.
    await expect(state.saveCrossesInSharedPref()).resolves.toBeUndefined();
    expect(t.crossed[5]).toBe(true);
  });
});
