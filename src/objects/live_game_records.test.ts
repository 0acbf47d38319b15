/*
 * Checks the records used around a live game: joining, called numbers, claim answers, leaderboards
 * and realtime-database snapshots. JSON replies go through `fromJson` and its zod schemas, while
 * snapshots are checked by hand in `fromSnapshot`. Both routes report a wrong shape as
 * JsonReadError, which the failing cases rely on. Where a record can be written back, the tests
 * also compare its `toJson` output with the keys it was read from.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastedNumbers } from './broadcasted_numbers';
import { ClaimResponseData } from './claim_response_data';
import { FirebaseClaimData } from './firebase_claims';
import { FirebaseLiveGameNumber } from './firebase_live_game_number';
import { JoinGameData } from './join_game_data';
import { JsonReadError } from './json_read';
import { LeaderBoardData, Winner } from './leaderboard_data';
import { LiveGameNumber } from './live_game_number';
import { ClaimType } from './types';

const ticket = { id: 5, price: 10, numbers: new Array(27).fill(0), game_id: 9 };
/**
 * The outer key is the ticket price as text. Integer-like keys enumerate in ascending order, so
 * "1" comes before "2" although it is written second.
 */
const claims = { '10': { '2': { code: 'top_line', max_winners: 1, remaining_winners: 1 }, '1': { code: 'early_five', max_winners: 1, remaining_winners: 0 } } };

describe('JoinGameData.fromJson', () => {
  it('reads a successful join', () => {
    const data = JoinGameData.fromJson({ success: true, message: 'ok', players_approx: '500+', numbers: [4, 80], tickets: [ticket], claims });
    expect(data).toMatchObject({ success: true, message: 'ok', playersApprox: '500+', numbers: [4, 80] });
    expect(data.tickets!.map((t) => t.id)).toEqual([5]);
    // The price key "10" has become the number 10, so the map has to be asked with a number.
    expect(data.claims!.get(10)!.map((c) => c.type)).toEqual([ClaimType.EarlyFive, ClaimType.TopLine]);
  });

  it('reads only success and message from a refused join, whatever else it holds', () => {
    // The player count, tickets and claims all have types that would fail a successful join. They
    // pass here because the second schema is never run when `success` is false.
    const data = JoinGameData.fromJson({ success: false, message: 'Game over', numbers: [1], players_approx: 7, tickets: 'x', claims: [] });
    expect(data).toEqual(new JoinGameData(false, 'Game over'));
    expect([data.numbers, data.tickets, data.claims, data.playersApprox]).toEqual([null, null, null, null]);
  });

  it('leaves tickets and claims without a value when absent', () => {
    // `numbers` must be present even when nothing has been called; an empty list is enough.
    const data = JoinGameData.fromJson({ success: true, numbers: [] });
    expect([data.tickets, data.claims, data.message, data.playersApprox]).toEqual([null, null, null, null]);
  });

  it.each([
    ['no "success"', { numbers: [] }],
    ['a null "success"', { success: null, numbers: [] }],
    ['success without "numbers"', { success: true }],
    ['a text "success"', { success: 'true', numbers: [] }],
    ['a ticket without numbers', { success: true, numbers: [], tickets: [{ id: 1 }] }],
    ['claims that are not an object', { success: true, numbers: [], claims: [1] }],
    ['a price key that is not decimal', { success: true, numbers: [], claims: { ten: {} } }],
    ['a numeric player count', { success: true, numbers: [], players_approx: 500 }],
  ])('fails with %s', (_name, json) => {
    // Most cases fail in a schema. The claims array gets past `z.unknown()` and is stopped by the
    // `isJsonMap` check, while the key "ten" is only examined once the claims are parsed.
    expect(() => JoinGameData.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('BroadcastedNumbers and LiveGameNumber', () => {
  it('read and write their keys', () => {
    expect(BroadcastedNumbers.fromJson({ numbers: [4, 80] }).toJson()).toEqual({ numbers: [4, 80] });
    expect(() => BroadcastedNumbers.fromJson({})).toThrow(JsonReadError);
    expect(LiveGameNumber.fromJson({ number: 45, index: 12 }).toJson()).toEqual({ number: 45, index: 12 });
    // Both keys are optional here, unlike `numbers` in the record above, so an empty object reads
    // as two nulls.
    expect(LiveGameNumber.fromJson({})).toEqual(new LiveGameNumber(null, null));
    expect(() => LiveGameNumber.fromJson({ number: '45' })).toThrow(JsonReadError);
  });
});

describe('ClaimResponseData', () => {
  it('holds a whole amount as a number and never writes the status', () => {
    const answer = ClaimResponseData.fromJson({ success: true, amount: 25, status: 'SUCCESS' });
    expect(answer).toEqual(new ClaimResponseData(true, 25, 'SUCCESS'));
    // The status is read but left out on writing, so the output is not a full copy of the answer.
    expect(answer.toJson()).toEqual({ success: true, amount: 25 });
  });

  it.each([
    ['no amount', { success: false, status: 'FAILURE' }],
    ['a text amount', { amount: '25' }],
  ])('fails with %s', (_name, json) => {
    // Only `amount` is required, so the second case fails for its text value and not for the
    // missing keys.
    expect(() => ClaimResponseData.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('LeaderBoardData', () => {
  it.each([
    [{ winners: [] }, [], { winners: [] }],
    [{}, null, {}],
    [{ winners: null }, null, {}],
  ])('reads %j and writes it back', (json, winners, written) => {
    const board = LeaderBoardData.fromJson(json);
    expect(board.winners).toEqual(winners);
    // An empty list and no list stay distinct: [] is written as an empty `winners`, while null
    // drops the key.
    expect(board.toJson()).toEqual(written);
  });

  it('reads winners in order', () => {
    const board = LeaderBoardData.fromJson({ winners: [{ name: 'Asha', profile_pic: null, prize: 50 }, { name: 'Ravi', profile_pic: 'http://p', prize: 12.5 }] });
    // List order carries the rank, so Asha must stay first.
    expect(board.winners).toEqual([new Winner('Asha', null, 50), new Winner('Ravi', 'http://p', 12.5)]);
    expect(board.toJson()).toEqual({ winners: [{ name: 'Asha', profile_pic: null, prize: 50 }, { name: 'Ravi', profile_pic: 'http://p', prize: 12.5 }] });
  });

  it('fails as a whole for a winner without a prize', () => {
    // One bad entry rejects the whole board, and the error path names it as "winners".[1]."prize".
    expect(() => LeaderBoardData.fromJson({ winners: [{ name: 'Asha', prize: 1 }, { name: 'Ravi' }] })).toThrow(JsonReadError);
  });
});

/**
 * Supplies just the two members the readers use; `val` is a function because they call it to get
 * the value.
 */
const snapshot = (key: string | null, value: unknown) => ({ key, val: () => value });

describe('FirebaseLiveGameNumber.fromSnapshot', () => {
  it.each([
    ['two characters', String.fromCharCode(45, 12), [45, 12]],
    ['the highest number and index', String.fromCharCode(90, 89), [90, 89]],
    ['no data', null, null],
  ])('reads %s', (_name, value, bytes) => {
    // Each character code becomes one entry, so codes 45 and 12 give [45, 12]. A null value gives
    // null bytes instead of an error.
    expect(FirebaseLiveGameNumber.fromSnapshot(snapshot('number', value)).bytes).toEqual(bytes);
  });

  it.each([
    ['a character above code 127', String.fromCharCode(200, 1)],
    ['a number', 45],
    ['an object', { n: 45 }],
  ])('fails for %s', (_name, value) => {
    // Code 200 exceeds the limit of 127 and throws at the first character; the number and the
    // object fail the string check before any character is read.
    expect(() => FirebaseLiveGameNumber.fromSnapshot(snapshot('number', value))).toThrow(JsonReadError);
  });
});

describe('FirebaseClaimData.fromSnapshot', () => {
  it('reads the price from the key and the remaining winners from the value', () => {
    const data = FirebaseClaimData.fromSnapshot(snapshot('20', { '3': 1, '9': 0 }));
    expect(data.price).toBe(20);
    // Spreading the map compares its entries as pairs with numeric ids, and shows that a count of
    // 0 is kept.
    expect([...data.remainingWinners]).toEqual([
      [3, 1],
      [9, 0],
    ]);
    expect(data.toJson()).toEqual({ price: 20, remaining_winners: { '3': 1, '9': 0 } });
  });

  it.each([
    ['a key that is not decimal', snapshot('claims', { '3': 1 })],
    ['no key', snapshot(null, { '3': 1 })],
    ['no value', snapshot('20', null)],
    ['a prize id that is not decimal', snapshot('20', { x: 1 })],
    ['a count that is not an integer', snapshot('20', { '3': 1.5 })],
    ['a text count', snapshot('20', { '3': '1' })],
  ])('fails for %s', (_name, snap) => {
    // A null key fails the decimal check like any other non-numeric key. Counts must be safe
    // integers, so 1.5 and the text "1" are both refused.
    expect(() => FirebaseClaimData.fromSnapshot(snap)).toThrow(JsonReadError);
  });
});
