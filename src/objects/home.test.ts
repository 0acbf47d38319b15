/*
 * Checks how a home reply becomes a `Home`: one valid record is varied key by key, read through
 * `Home.fromJson`, and judged by the fields, the error or the message that results. Money texts
 * are kept as received and parsed only by the getters, so a bad balance passes the read. The last
 * group watches `purchaseEligibility`, state that outlives a single read and is shared between
 * tests, so their order matters there.
 */
import { describe, expect, it } from 'vitest';
import { purchaseEligibility } from '../util/purchase_eligibility';
import { NumberFormatError } from './amount';
import { Home } from './home';
import { JsonReadError, type JsonMap } from './json_read';

/**
 * Leaves out "require_location_check", so a plain `read()` does not touch the purchase-eligibility
 * switch.
 */
const base: JsonMap = {
  phone: '+919000000001',
  name: 'Asha',
  email: 'asha@example.com',
  image: 'http://127.0.0.1/p/1.jpg',
  balance: '100.50',
  referral_reward: '20',
  next_game_id: 12,
  next_game_time: '2024-03-05T13:04:09.123456+05:30',
  next_game_ticket_ids: [3, 4],
  current_time: '2024-03-05T07:00:00.5Z',
  notification_setting: true,
  referral_code: 'ASHA10',
  use_websocket: false,
};

/**
 * Works on a fresh top-level copy, so deleting a key never alters `base`. `drop` makes a key truly
 * absent, as opposed to null.
 */
function read(changes: JsonMap = {}, drop: string[] = []): Home {
  const json: JsonMap = { ...base, ...changes };
  for (const key of drop) delete json[key];
  return Home.fromJson(json);
}


describe('Home.fromJson', () => {
  it('reads every key', () => {
    const home = read();
    expect(home).toMatchObject({
      phone: '+919000000001',
      name: 'Asha',
      email: 'asha@example.com',
      image: 'http://127.0.0.1/p/1.jpg',
      balanceText: '100.50',
      referralRewardText: '20',
      nextGameId: 12,
      nextGameTicketIds: [3, 4],
      notificationSetting: true,
      referralCode: 'ASHA10',
      useWebsocket: false,
    });
    // 13:04:09 at +05:30 is 07:34:09 UTC; the fraction .123456 is cut off, not rounded into
    // milliseconds.
    expect(home.nextGameTime.toISOString()).toBe('2024-03-05T07:34:09.000Z');
    expect(home.currentTime.toISOString()).toBe('2024-03-05T07:00:00.000Z');
    expect(home.balance).toBe(100.5);
    expect(home.referralReward).toBe(20);
  });

  it.each([
    ['absent', undefined, true],
    ['null', null, true],
    ['false', false, false],
    ['true', true, true],
  ])('reads "use_websocket" %s as %s', (_name, value, expected) => {
    // An undefined value in a row stands for a dropped key. The fallback uses `??`, so an explicit
    // false survives.
    const home = value === undefined ? read({}, ['use_websocket']) : read({ use_websocket: value });
    expect(home.useWebsocket).toBe(expected);
  });

  it.each([
    ['phone', 'phone'],
    ['name', 'name'],
    ['email', 'email'],
    ['image', 'image'],
    ['balance', 'balanceText'],
    ['referral_reward', 'referralRewardText'],
    ['next_game_id', 'nextGameId'],
    ['notification_setting', 'notificationSetting'],
    ['referral_code', 'referralCode'],
  ] as const)('leaves %s without a value when it is absent or null', (key, field) => {
    expect(read({}, [key])[field]).toBeNull();
    expect(read({ [key]: null })[field]).toBeNull();
  });

  it.each([
    ['next_game_time', undefined],
    ['next_game_time', null],
    ['next_game_ticket_ids', undefined],
    ['current_time', null],
  ])('fails without the required %s (%s)', (key, value) => {
    expect(() => (value === undefined ? read({}, [key]) : read({ [key]: value }))).toThrow(JsonReadError);
  });

  it.each([
    ['phone', 919000000001],
    ['balance', 100.5],
    ['next_game_id', '12'],
    ['next_game_id', 12.5],
    ['next_game_ticket_ids', [3, '4']],
    ['notification_setting', 'true'],
    ['use_websocket', 1],
    ['next_game_time', 'tomorrow'],
    ['current_time', 1709625600000],
    ['require_location_check', 'no'],
  ])('fails when %s has another type (%j)', (key, value) => {
    // "tomorrow" is a text and passes the type check; it fails in the time parser, whose error
    // `textInto` turns into an issue that `readJson` reports as JsonReadError.
    expect(() => read({ [key]: value })).toThrow(JsonReadError);
  });

  // The message goes to the error reports: it names the key and what was wrong with it.
  it.each<[string, JsonMap, string[], string]>([
    ['a text where a number belongs', { next_game_id: '12' }, [], 'Home: "next_game_id": expected number, received string'],
    ['a required key missing', {}, ['current_time'], 'Home: "current_time": expected string, received nothing'],
    ['a list holding a text', { next_game_ticket_ids: [3, '4'] }, [], 'Home: "next_game_ticket_ids".[1]: expected number, received string'],
    ['a time that does not read', { next_game_time: 'tomorrow' }, [], 'Home: "next_game_time": '],
  ])('names the key in its message: %s', (_case, changes, drop, message) => {
    // Matches part of the message, because the wording after "next_game_time" comes from the time
    // parser.
    expect(() => read(changes, drop)).toThrow(expect.objectContaining({ message: expect.stringContaining(message) as string }));
  });

  it('accepts an empty ticket list', () => {
    expect(read({ next_game_ticket_ids: [] }).nextGameTicketIds).toEqual([]);
  });

  it.each([
    ['absent', undefined],
    ['not a number', '12abc'],
    ['blank', ' '],
    ['empty', ''],
  ])('keeps a balance that is %s and fails only when it is read', (_name, value) => {
    // The read stays outside the `expect` closure, so a failure here would fail the test instead
    // of passing as the TypeError expected below.
    const home = value === undefined ? read({}, ['balance']) : read({ balance: value });
    // A missing balance is stored as null, which the getter rejects itself; blank texts reach
    // `parseDecimal`, where a bare `Number('')` would have given 0.
    expect(() => home.balance).toThrow(value === undefined ? TypeError : NumberFormatError);
  });

  it('reads money texts with blanks around them', () => {
    expect([read({ balance: ' 12 ' }).balance, read({ referral_reward: '\t5.5' }).referralReward]).toEqual([12, 5.5]);
  });

  it('fails for a reply that is not an object', () => {
    // An array is also of type "object", so `isJsonMap` has to exclude it explicitly.
    expect(() => Home.fromJson([] as unknown as JsonMap)).toThrow(JsonReadError);
  });
});

describe('Home.fromJson and the purchase-eligibility switch', () => {
  it('hands a present value over and leaves it alone when a later record lacks the key', () => {
    read({ require_location_check: false });
    expect(purchaseEligibility.requireLocationCheck).toBe(false);
    // Absent and null both read as null, and `fromJson` writes the switch only for a non-null
    // value, so the earlier false remains.
    read();
    read({ require_location_check: null });
    expect(purchaseEligibility.requireLocationCheck).toBe(false);
    // Ending on true matters: the next test expects the shared switch to be true before its own
    // read.
    read({ require_location_check: true });
    expect(purchaseEligibility.requireLocationCheck).toBe(true);
  });

  it('starts true and is not changed by a record that fails to read', () => {
    expect(purchaseEligibility.requireLocationCheck).toBe(true);
    // The false is valid by itself, but the null time makes `readJson` throw before the switch is
    // assigned.
    expect(() => read({ require_location_check: false, next_game_time: null })).toThrow(JsonReadError);
    expect(purchaseEligibility.requireLocationCheck).toBe(true);
  });
});
