/*
 * Checks the built-in remote-configuration values, the cleaning of fetched texts and the one-time
 * copy that `fetchRemoteConfigs` makes. The fetch tests install a fake service holding raw strings
 * by key, run the fetch and read the result from the shared `lumoraRemoteConfigs`. That object
 * copies only once, so each test relies on starting from the built-in values.
 */
import { describe, expect, it } from 'vitest';
import { setPlatform } from './platform';
import { settings } from './platform/settings';
import { downloadText, fetchRemoteConfigs, lumoraRemoteConfigs, partyText, cleanRemoteText } from './lumora_remote_configs';
import { FakeRemoteConfig } from './testing/fake_remote_config';
import { fakeDevice, fakePlatform } from './testing/fake_platform';

const DOWNLOAD = downloadText(settings.androidStoreUrl, settings.iosStoreUrl);
const PARTY = partyText(settings.androidStoreUrl, settings.iosStoreUrl);

/**
 * Gives the running fetch back inside an object: an async function that returned the promise
 * itself would make `await fetchWith(...)` wait for the fetch and throw its error, and the caller
 * could not look at `done` separately. The platform is set first because `fetchRemoteConfigs`
 * reads it as soon as it is called.
 */
async function fetchWith(fetched: Record<string, string>, options: { ios?: boolean; fail?: Error } = {}) {
  const remote = new FakeRemoteConfig(fetched, options.fail ?? null);
  setPlatform(fakePlatform({ remoteConfig: remote, device: fakeDevice(options.ios ? 'ios' : 'android') }));
  return { remote, done: fetchRemoteConfigs() };
}


describe('built-in values', () => {
  it('hold before any fetch, with the four-line download text and the five-line party text', () => {
    expect(lumoraRemoteConfigs).toMatchObject({
      referralEnabled: false, referralAmount: 5, showRemainingWinners: false, showNumberBoard: false,
      requiredAppVersion: 81, gameCompletionTime: 12, referralMessage: DOWNLOAD, partyInviteMessage: PARTY,
    });
    expect(DOWNLOAD.split('\n')).toEqual([
      "Hey, Download 'Lumora' Now!",
      `Android: ${settings.androidStoreUrl}`,
      `iOS : ${settings.iosStoreUrl}.`,
      "C'mon lets play and earn together.",
    ]);
    expect(PARTY.split('\n')[0]).toBe('Hey, Join the Tambola Party with code {game_code}. ');
    // The party text shares the last three lines of the download text; with its own first line and
    // the `Download` line that makes five.
    expect(PARTY.split('\n').slice(1)).toEqual(["Download 'Lumora' Now!", ...DOWNLOAD.split('\n').slice(1)]);
  });
});

describe('cleaning a fetched text', () => {
  it.each([
    ['"Play now"', 'Play now'],
    ['"a "quoted" word"', 'a "quoted" word'],
    ['line one\\nline two', 'line one\nline two'],
    ['"x\\ny"', 'x\ny'],
    ['""', ''],
    ['"', ''],
    ['"only at start', '"only at start'],
    ['plain', 'plain'],
    ['\\\\n', '\\\n'],
  ])('%j cleans to %j', (raw, cleaned) => {
    // Only the outer pair of quotes goes, so inner ones stay, and a quote at one end alone is left
    // as it is. In the last case the input is two backslashes and an n: the second backslash and
    // the n become the line break, the first backslash remains.
    expect(cleanRemoteText(raw)).toBe(cleaned);
  });
});

describe('fetchRemoteConfigs', () => {
  it('copies every fetched value', async () => {
    const { done } = await fetchWith({
      show_remaining_winners: 'true', show_number_board: 'true', referral_amount: '25', referral_enabled: 'true',
      game_completion_time: '20', referral_message: '"Join me\\non Lumora"', party_invite_message: 'Code {game_code}',
      required_app_version_android: '90',
    });
    await done;
    expect(lumoraRemoteConfigs).toMatchObject({
      showRemainingWinners: true, showNumberBoard: true, referralAmount: 25, referralEnabled: true,
      gameCompletionTime: 20, referralMessage: 'Join me\non Lumora', partyInviteMessage: 'Code {game_code}',
      requiredAppVersion: 90,
    });
  });

  it('hands the defaults before fetching, and reads in the given order', async () => {
    const { remote, done } = await fetchWith({});
    await done;
    // `copyFrom` awaits one read after another, so the order of calls is fixed. Only the Android
    // version key is read, since `fetchWith` takes Android unless told otherwise.
    expect(remote.calls).toEqual([
      'setDefaults', 'fetchAndActivate',
      'getBoolean show_remaining_winners', 'getBoolean show_number_board', 'getNumber referral_amount',
      'getBoolean referral_enabled', 'getBoolean recharge_enabled', 'getNumber game_completion_time',
      'getString referral_message', 'getString party_invite_message', 'getNumber required_app_version_android',
    ]);
    expect(lumoraRemoteConfigs.referralMessage).toBe(DOWNLOAD);
  });

  it.each([
    ['""', 'the built-in text'],
    ['', 'the built-in text'],
    ['"', 'the built-in text'],
  ])('a fetched text %j gives way to %s', async (fetched) => {
    // All three inputs clean to an empty text, which `copyFrom` replaces with the built-in one, so
    // an invitation is never blank.
    const { done } = await fetchWith({ referral_message: fetched, party_invite_message: fetched });
    await done;
    expect(lumoraRemoteConfigs.referralMessage).toBe(DOWNLOAD);
    expect(lumoraRemoteConfigs.partyInviteMessage).toBe(PARTY);
  });

  it.each([
    { ios: true, expected: 95 },
    { ios: false, expected: 85 },
  ])('on iOS=$ios only its own version key counts', async ({ ios, expected }) => {
    // Both keys are present with different numbers, so reading the wrong one would show.
    const { done } = await fetchWith({ required_app_version_ios: '95', required_app_version_android: '85' }, { ios });
    await done;
    expect(lumoraRemoteConfigs.requiredAppVersion).toBe(expected);
  });

  it('a failed fetch ends with its error and keeps every built-in value', async () => {
    // The service does hold 50, so an amount still at 5 shows that the error came before anything
    // was copied.
    const { done } = await fetchWith({ referral_amount: '50' }, { fail: new Error('offline') });
    await expect(done).rejects.toThrow('offline');
    expect(lumoraRemoteConfigs.referralAmount).toBe(5);
    expect(lumoraRemoteConfigs.gameCompletionTime).toBe(12);
  });

  it('copies once per process', async () => {
    await (await fetchWith({ referral_amount: '10' })).done;
    // The second fetch runs in full, but `copyFrom` returns at once because its flag is set, so 10
    // stays and 99 is ignored.
    await (await fetchWith({ referral_amount: '99' })).done;
    expect(lumoraRemoteConfigs.referralAmount).toBe(10);
  });

  it('reads a non-integer integer value as 0', async () => {
    await (await fetchWith({ game_completion_time: '12.5' })).done;
    // 12.5 is neither cut to 12 nor replaced by the built-in 12: `asInt` gives 0 for whatever is
    // not a safe integer.
    expect(lumoraRemoteConfigs.gameCompletionTime).toBe(0);
  });
});
