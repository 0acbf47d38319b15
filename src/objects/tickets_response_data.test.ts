/*
 * Checks the ticket list and the records around buying tickets, starting from plain JSON maps.
 * `reply` builds a complete answer out of `ticket` and `cells`, and a test changes the one key it
 * is about. Reads are checked for values, order and nested classes, and bad input must raise
 * `JsonReadError` for the whole record. The purchase answers are also written back and compared
 * with their input.
 */
import { describe, expect, it } from 'vitest';
import { BuyTicketsResponseData } from './buy_tickets_response_data';
import { JsonReadError, type JsonMap } from './json_read';
import { PurchaseEligibilityResponse } from './purchase_eligibility_response';
import { ScheduledGame, Tickets, TicketsResponseData } from './tickets_response_data';
import { UpdateTicketsResponseData } from './update_tickets_response_data';

/**
 * Fills 27 cells, with numbers at even indexes and 0 at odd ones. `cells(1)` gives 1, 0, 3, 0 and
 * so on up to 27 at index 26.
 */
const cells = (first: number) => Array.from({ length: 27 }, (_v, i) => (i % 2 === 0 ? first + i : 0));

/**
 * The cells start from the ticket's id, so different tickets get different numbers.
 */
const ticket = (id: number): JsonMap => ({ id, game_id: 12, price: 10, numbers: cells(id), shuffled: false });

/**
 * `changes` comes last and replaces defaults. A key set to undefined here still exists in the map,
 * so tests of absent keys delete it afterwards.
 */
const reply = (changes: JsonMap = {}): JsonMap => ({
  balance: '100.50',
  referral_reward: '20',
  scheduled_games: [
    { id: 12, start_time: '2024-03-05T18:30:00+05:30', ticket_prices: [10, 20], tickets: [ticket(1), ticket(2)], tag: 'Evening' },
    { id: 13, start_time: '2024-03-05T13:00:00.25Z' },
  ],
  current_time: '2024-03-05T12:00:00Z',
  time_window: 300,
  ...changes,
});

describe('TicketsResponseData.fromJson', () => {
  it('reads money texts with surrounding blanks and sums the credit exactly', () => {
    const data = TicketsResponseData.fromJson(reply({ balance: ' 0.1', referral_reward: '0.2 ' }));
    // 0.3 needs an exact decimal sum, because ordinary floating-point addition of these two gives
    // 0.30000000000000004.
    expect([data.balance, data.referralReward, data.total]).toEqual([0.1, 0.2, 0.3]);
  });

  it('reads the credit, the games in order and their tickets', () => {
    const data = TicketsResponseData.fromJson(reply());
    expect(data.balance).toBe(100.5);
    expect(data.referralReward).toBe(20);
    expect(data.total).toBe(120.5);
    expect(data.timeWindow).toBe(300);
    expect(data.currentTime.toISOString()).toBe('2024-03-05T12:00:00.000Z');
    const [first, second] = data.scheduledGames!;
    expect(first).toBeInstanceOf(ScheduledGame);
    // 18:30 at +05:30 is 13:00 UTC.
    expect(first!.startTime.toISOString()).toBe('2024-03-05T13:00:00.000Z');
    expect(first).toMatchObject({ id: 12, ticketPrices: [10, 20], tag: 'Evening' });
    expect(first!.tickets!.map((t) => t.id)).toEqual([1, 2]);
    expect(first!.tickets![0]).toBeInstanceOf(Tickets);
    // A game without prices, tickets or tag.
    expect(second).toMatchObject({ id: 13, ticketPrices: null, tickets: null, tag: '' });
  });

  // Absent and null both read as null, but an empty list stays an empty list, so callers can tell
  // "no list" from "no games".
  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['empty', [], []],
  ])('reads "scheduled_games" %s as %j', (_name, value, expected) => {
    const json = reply({ scheduled_games: value });
    // Removes the key itself, so that the "absent" row really tests a missing key and not one
    // holding undefined.
    if (value === undefined) delete json['scheduled_games'];
    expect(TicketsResponseData.fromJson(json).scheduledGames).toEqual(expected);
  });

  // The money amounts must be text holding a number: the number 100.5, a blank and "12abc" all
  // fail. Integers go the other way, so the text "300" is no time window. The later rows put the
  // fault inside a game or a ticket, and the whole answer still fails.
  it.each([
    ['balance absent', { balance: undefined }],
    ['balance null', { balance: null }],
    ['balance as a number', { balance: 100.5 }],
    ['balance not a number', { balance: '12abc' }],
    ['balance blank', { balance: ' ' }],
    ['balance empty', { balance: '' }],
    ['referral reward absent', { referral_reward: undefined }],
    ['current time absent', { current_time: undefined }],
    ['current time not a time', { current_time: '5 March' }],
    ['time window as text', { time_window: '300' }],
    ['games not a list', { scheduled_games: {} }],
    ['a game without start time', { scheduled_games: [{ id: 1 }] }],
    ['a game with a text id', { scheduled_games: [{ id: '1', start_time: '2024-03-05T13:00:00Z' }] }],
    ['a ticket without numbers', { scheduled_games: [{ id: 1, start_time: '2024-03-05T13:00:00Z', tickets: [{ id: 1 }] }] }],
    ['a ticket with a text cell', { scheduled_games: [{ id: 1, start_time: '2024-03-05T13:00:00Z', tickets: [{ numbers: [1, '2'] }] }] }],
    ['a tag that is not text', { scheduled_games: [{ id: 1, start_time: '2024-03-05T13:00:00Z', tag: 5 }] }],
  ])('fails as a whole with %s', (_name, changes) => {
    const json = reply(changes);
    // Rows with undefined stand for absent keys; the other changes stay as spread in by `reply`.
    for (const [key, value] of Object.entries(changes)) if (value === undefined) delete json[key];
    expect(() => TicketsResponseData.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('Tickets', () => {
  it('writes its five keys in order, as made from its values', () => {
    // The constructor takes its values by position, so id, game id and price, all plain numbers,
    // could be swapped without a type error. The comparison below would show it, as the three
    // differ.
    const json = new Tickets(5, 12, 10, cells(1), false).toJson();
    expect(Object.keys(json)).toEqual(['id', 'game_id', 'price', 'numbers', 'shuffled']);
    expect(json).toEqual({ id: 5, game_id: 12, price: 10, numbers: cells(1), shuffled: false });
  });

  it('reads absent keys as no value, numbers excepted', () => {
    // "numbers" must be present but may be empty, so reading does not guarantee 27 cells.
    expect(Tickets.fromJson({ numbers: [] })).toMatchObject({ id: null, gameId: null, price: null, shuffled: null });
    expect(() => Tickets.fromJson({ id: 5 })).toThrow(JsonReadError);
  });
});

describe('the purchase answers', () => {
  // Both records share three keys and differ in the name of their flag, so each row supplies the
  // class, the JSON key and the matching field.
  it.each([
    [BuyTicketsResponseData, 'tickets_bought', 'ticketsBought'],
    [UpdateTicketsResponseData, 'tickets_updated', 'ticketsUpdated'],
  ] as const)('%o reads and writes its four keys', (Record, flagKey, flagField) => {
    const json = { order_id: 'ord_1', message: 'https://pay.example/ord_1', payment_required: true, [flagKey]: false };
    const record = Record.fromJson(json);
    expect(record).toMatchObject({ orderId: 'ord_1', message: 'https://pay.example/ord_1', paymentRequired: true, [flagField]: false });
    // Key order is checked separately because `toEqual` ignores it.
    expect(Object.keys(record.toJson())).toEqual(['order_id', 'message', 'payment_required', flagKey]);
    expect(record.toJson()).toEqual(json);
    expect(Record.fromJson({})).toMatchObject({ orderId: null, message: null, paymentRequired: null, [flagField]: null });
    // Values are not converted: "yes" is no flag, and the number 7 is no order id.
    expect(() => Record.fromJson({ payment_required: 'yes' })).toThrow(JsonReadError);
    expect(() => Record.fromJson({ order_id: 7 })).toThrow(JsonReadError);
  });

  it('reads the eligibility verdict', () => {
    // `toEqual` compares the fields, so two separate instances match.
    expect(PurchaseEligibilityResponse.fromJson({ eligible: false, message: 'Not here' })).toEqual(new PurchaseEligibilityResponse(false, 'Not here'));
    expect(PurchaseEligibilityResponse.fromJson({})).toEqual(new PurchaseEligibilityResponse(null, null));
    // Even the text "true" is refused as a flag; a verdict has to be a real boolean, or absent.
    expect(() => PurchaseEligibilityResponse.fromJson({ eligible: 'true' })).toThrow(JsonReadError);
  });
});
