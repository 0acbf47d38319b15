/*
 * Checks how party records are read from JSON and written back, using plain maps built in memory.
 * The `party` builder gives a complete map, and a test overrides or removes keys to reach one case
 * at a time. Good input goes through `fromJson` and is compared field by field; bad input must
 * raise `JsonReadError`. The lobby, answer and ticket-offer tests nest the same party map, so they
 * also show that a failure inside a party fails the record around it.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonMap } from './json_read';
import { PrivateGameResponse } from './private_game_response';
import { PrivateGameTicketsResponseData } from './private_game_tickets_response_data';
import { GameStatus, PrivateGame, PrivateGamesData } from './private_games_data';

/**
 * Serves both as the party's creator and as its first player, so the assertions below can compare
 * against one object.
 */
const admin = { id: 1, name: 'Asha', image: 'http://127.0.0.1/p/1.jpg' };

/**
 * `changes` is spread last, so a key given there replaces the default. The start time has an
 * offset and a half second on purpose, to exercise both the conversion to UTC and the cut to whole
 * seconds.
 */
const party = (changes: JsonMap = {}): JsonMap => ({
  id: 7,
  name: 'Friday',
  code: 'FRI123',
  start_time: '2024-03-05T13:04:09.5+05:30',
  admin,
  ticket_prices: [10],
  tickets: [{ id: 70, game_id: 7, price: 10, numbers: new Array(27).fill(0), shuffled: false }],
  players: [admin, { id: 2, name: 'Ravi', image: null }],
  is_admin: true,
  status: 'scheduled',
  ...changes,
});

/**
 * Works on a copy because `lobby` and `offer` are shared between tests; deleting from them
 * directly would change later cases. The copy is shallow, which is enough for removing a top-level
 * key.
 */
function without(json: JsonMap, key: string): JsonMap {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe('PrivateGame', () => {
  it('reads a party with its admin, tickets and players', () => {
    const game = PrivateGame.fromJson(party());
    expect(game).toMatchObject({ id: 7, name: 'Friday', code: 'FRI123', ticketPrices: [10], isAdmin: true, status: 'scheduled' });
    // The fraction is cut off; the instant is kept.
    expect(game.startTime.toISOString()).toBe('2024-03-05T07:34:09.000Z');
    expect(game.admin).toMatchObject(admin);
    expect(game.tickets!.map((t) => t.id)).toEqual([70]);
    expect(game.players!.map((p) => [p.id, p.image])).toEqual([
      [1, admin.image],
      [2, null],
    ]);
  });

  // Matching is by exact case: "Scheduled" falls through to the cancelled state just as a null
  // status does, and so both are inactive.
  it.each([
    ['scheduled', true],
    ['ongoing', true],
    ['completed', false],
    ['cancelled', false],
    ['Scheduled', false],
    [null, false],
  ])('status %j is active: %s', (status, active) => {
    expect(PrivateGame.fromJson(party({ status })).active).toBe(active);
  });

  it('prints its states with the enumeration\'s name', () => {
    expect(String(GameStatus.SCHEDULED)).toBe('GameStatus.SCHEDULED');
    expect(String(GameStatus.CANCELLED)).toBe('GameStatus.CANCELLED');
  });

  it('writes its keys in order, prices under "ticket_categories", and no status', () => {
    const json = PrivateGame.fromJson(party()).toJson();
    // `Object.keys` follows insertion order. "tickets" and "players" come last because `toJson`
    // appends them after building the fixed keys, and then only for lists that are not null.
    expect(Object.keys(json)).toEqual(['id', 'name', 'code', 'start_time', 'admin', 'is_admin', 'ticket_categories', 'tickets', 'players']);
    // 13:04:09.5 at +05:30 is 07:34:09 UTC once the half second is dropped.
    expect(json).toMatchObject({ start_time: '2024-03-05T07:34:09.000Z', admin, ticket_categories: [10] });
    expect((json['players'] as JsonMap[])[1]).toEqual({ id: 2, name: 'Ravi', image: null });
  });

  it('holds no lists for absent keys and writes none back', () => {
    const game = PrivateGame.fromJson(without(without(without(party(), 'players'), 'tickets'), 'ticket_prices'));
    expect(game).toMatchObject({ players: null, tickets: null, ticketPrices: null });
    const json = game.toJson();
    // `in` tells a missing key from one holding null, which a comparison of the value with null or
    // undefined would blur.
    expect('players' in json).toBe(false);
    expect('tickets' in json).toBe(false);
  });

  // The start time and the admin are required, so leaving either out fails. The other rows give a
  // value of the wrong type, which is rejected, not converted: the text "10" is no price.
  it.each([
    ['no start time', without(party(), 'start_time')],
    ['no admin', without(party(), 'admin')],
    ['an admin with a text id', party({ admin: { id: '1' } })],
    ['a player that is not an object', party({ players: ['Ravi'] })],
    ['a text price', party({ ticket_prices: ['10'] })],
    ['a numeric status', party({ status: 1 })],
  ])('fails with %s', (_name, json) => {
    // The read is wrapped in a function so that `expect` can catch what it throws.
    expect(() => PrivateGame.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('PrivateGamesData', () => {
  const lobby: JsonMap = {
    success: true,
    message: '',
    allow_create_game: true,
    notes: 'Up to 20 players',
    min_game_start_buffer: 15,
    max_game_start_buffer: 1440,
    min_ticket_price: 5,
    max_ticket_price: 100,
    private_games: [party(), party({ id: 8, status: 'completed' })],
  };

  it('reads the limits and the parties in order', () => {
    const data = PrivateGamesData.fromJson(lobby);
    expect(data).toMatchObject({ success: true, allowCreateGame: true, notes: 'Up to 20 players', minGameStartBuffer: 15, maxGameStartBuffer: 1440, minTicketPrice: 5, maxTicketPrice: 100 });
    // Parties keep the order of the input list, and the completed one is not filtered out.
    expect(data.privateGames!.map((g) => g.id)).toEqual([7, 8]);
    // Writing is narrower than reading: the flag, message, notes and limits are read but do not go
    // back into the map.
    expect(Object.keys(data.toJson())).toEqual(['private_games']);
  });

  it('holds no list without "private_games" and writes an empty map', () => {
    const data = PrivateGamesData.fromJson(without(lobby, 'private_games'));
    expect(data.privateGames).toBeNull();
    expect(data.toJson()).toEqual({});
  });

  // The second row breaks a nested party by removing its admin; the list does not skip the bad
  // entry, the whole lobby fails.
  it.each([
    ['a text limit', { ...lobby, min_ticket_price: '5' }],
    ['a broken party inside', { ...lobby, private_games: [without(party(), 'admin')] }],
  ])('fails with %s', (_name, json) => {
    expect(() => PrivateGamesData.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('PrivateGameResponse', () => {
  it.each([
    [{ success: true, message: 'Created', game: party() }, true, 'Created', 7],
    [{ success: false, message: 'No such party' }, false, 'No such party', null],
    [{ success: false, message: 'x', game: null }, false, 'x', null],
    [{}, null, null, null],
  ])('reads %j', (json, success, message, gameId) => {
    const response = PrivateGameResponse.fromJson(json);
    // `?? null` turns the undefined of a missing game into null, since `toEqual` treats the two as
    // different inside an array.
    expect([response.success, response.message, response.game?.id ?? null]).toEqual([success, message, gameId]);
  });

  it('fails for a game that does not read', () => {
    // An id alone is not a party: its start time and admin are missing.
    expect(() => PrivateGameResponse.fromJson({ success: true, game: { id: 1 } })).toThrow(JsonReadError);
  });
});

describe('PrivateGameTicketsResponseData', () => {
  // The two amounts are texts here, unlike the numeric ticket prices and limits elsewhere in these
  // tests.
  const offer: JsonMap = { success: true, message: 'ok', balance: '40', referral_reward: '10', time_window: 300, current_time: '2024-03-05T12:00:00.123Z', game: party() };

  it('reads the credit and its sum', () => {
    const data = PrivateGameTicketsResponseData.fromJson(offer);
    expect(data).toMatchObject({ message: 'ok', balance: 40, referralReward: 10, total: 50, timeWindow: 300 });
  });

  // "current_time" is required and must parse even though the record does not keep it. "success"
  // and "game" may be left out, but a value that is present must still be valid.
  it.each([
    ['no "current_time"', without(offer, 'current_time')],
    ['a "current_time" that is not a time', { ...offer, current_time: 'noon' }],
    ['a text "success"', { ...offer, success: 'true' }],
    ['a game that does not read', { ...offer, game: { id: 7 } }],
    ['no balance', without(offer, 'balance')],
    ['a balance that is not a number', { ...offer, balance: '40 rupees' }],
  ])('fails with %s, although those keys are not held', (_name, json) => {
    expect(() => PrivateGameTicketsResponseData.fromJson(json)).toThrow(JsonReadError);
  });

  it('sums money texts exactly, blanks around them allowed', () => {
    // Plain floating-point addition of 0.1 and 0.2 gives 0.30000000000000004, so `toBe(0.3)` holds
    // only if the sum is made exactly.
    expect(PrivateGameTicketsResponseData.fromJson({ ...offer, balance: '0.1 ', referral_reward: ' 0.2' }).total).toBe(0.3);
  });

  it('accepts the unheld keys absent or null', () => {
    expect(PrivateGameTicketsResponseData.fromJson({ ...without(offer, 'success'), game: null }).total).toBe(50);
  });
});
