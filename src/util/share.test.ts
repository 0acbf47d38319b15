/*
 * Runs the two share functions against a fake platform whose share and analytics services write to
 * one common log, so each comparison checks the order of the calls as well as their content. The
 * remote configs are assigned before a call, since the functions read them when they run. Two
 * flags make either service fail, and what reaches `logger.info` is collected apart from the log.
 * That separation lets the failure cases show both what was done and what was merely printed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../logger/logger';
import { lumoraRemoteConfigs } from '../lumora_remote_configs';
import type { AnalyticsRouteObserver } from '../navigation';
import { setPlatform } from '../platform';
import type { AnalyticsService } from '../platform/analytics/types';
import type { ShareService } from '../platform/share/types';
import { fakePlatform } from '../testing/fake_platform';
import { partyInviteShare, referralShare } from './share';

// The share functions hold the observer only as proof that analytics is set up.
const observer = {} as AnalyticsRouteObserver;

/**
 * One entry per completed call, in call order; the first element tells a share from an analytics
 * event.
 */
let log: unknown[][];
let printed: unknown[];
let shareFails: boolean;
let analyticsFails: boolean;

const share: ShareService = {
  async share(content) {
    // Throwing in an async method gives a rejected promise, and it happens before the push, so a
    // failed share leaves no entry.
    if (shareFails) throw new Error('Share API not available in this browser');
    log.push(['share', content.text, content.subject]);
  },
};

const analytics = {
  async logEvent(name: string, params?: Record<string, unknown>) {
    if (analyticsFails) throw new Error('analytics is down');
    log.push(['logEvent', name, params]);
  },
} as unknown as AnalyticsService;

beforeEach(() => {
  // The fake services read these variables at call time, so fresh arrays and lowered flags reach
  // them without building new services.
  log = [];
  printed = [];
  shareFails = false;
  analyticsFails = false;
  setPlatform(fakePlatform({ share, analytics }));
  // The stub replaces the real logging and keeps its first argument; `void` discards the new
  // length that `push` returns.
  vi.spyOn(logger, 'info').mockImplementation((error: unknown) => void printed.push(error));
});

/**
 * The text of the first share, or undefined when nothing was shared.
 */
const sharedText = () => log.find((entry) => entry[0] === 'share')?.[1];

describe('referralShare', () => {
  // The amount 5 becomes ₹"5" here, with quotes, unlike the party invitation below.
  it.each<[string, boolean, string]>([
    ['referrals off: the template alone', false, 'Join me!'],
    ['referrals on: code and amount in quotes', true, 'Join me!\nInstall with Referral Code "AB12" and get ₹"5" rewards.'],
  ])('%s', async (_name, enabled, text) => {
    Object.assign(lumoraRemoteConfigs, { referralMessage: 'Join me!', referralEnabled: enabled, referralAmount: 5 });
    await referralShare('AB12', observer);
    // Comparing the whole log also proves that the share came before the event and that nothing
    // else was called.
    expect(log).toEqual([
      ['share', text, "Let's play Lumora"],
      ['logEvent', 'share', { content_type: 'Text', item_id: 'AB12', method: 'Referral share as text message' }],
    ]);
  });
});

describe('partyInviteShare', () => {
  // A string pattern in `replace` matches once, so the second `{game_code}` of the first row stays
  // in the text.
  it.each<[string, string, boolean, string, string]>([
    ['the code in the first placeholder only', 'Code {game_code} or {game_code}.', false, 'R1', 'Code "P-42" or {game_code}.'],
    ['a template without the placeholder', 'Come play.', false, 'R1', 'Come play.'],
    ['the referral line with the amount unquoted', 'Code {game_code}.', true, 'R1', 'Code "P-42".\nInstall with Referral Code "R1" and get ₹5 rewards.'],
    ['no referral code: empty quotes', 'Code {game_code}.', true, '', 'Code "P-42".\nInstall with Referral Code "" and get ₹5 rewards.'],
  ])('%s', async (_name, template, enabled, referralCode, text) => {
    Object.assign(lumoraRemoteConfigs, { partyInviteMessage: template, referralEnabled: enabled, referralAmount: 5 });
    await partyInviteShare('P-42', referralCode, observer);
    expect(log).toEqual([
      ['share', text, "Let's play Lumora"],
      ['logEvent', 'share', { content_type: 'Text', item_id: 'P-42', method: 'Party invite share as text message' }],
    ]);
  });

  it('puts a code with "$" patterns in as it is', async () => {
    Object.assign(lumoraRemoteConfigs, { partyInviteMessage: 'Code {game_code}.' });
    // As a plain replacement string, `$&` would insert the matched placeholder and `$'` the text
    // after it, giving `Code "{game_code}.".` instead of the code itself.
    await partyInviteShare("$&$'", '', observer);
    expect(sharedText()).toBe('Code "$&$\'".');
  });

  it('fills the built-in text', async () => {
    await partyInviteShare('P-42', 'R1', observer);
    expect(sharedText()).toMatch(/^Hey, Join the Tambola Party with code "P-42"\. \nDownload 'Lumora' Now!\n/);
  });
});

describe('failures', () => {
  // Each row holds the flag to raise and the log that must remain; sharing comes first, so only
  // its own failure leaves the log empty.
  it.each<[string, () => void, unknown[][]]>([
    ['no share sheet: nothing is recorded', () => (shareFails = true), []],
    ['the analytics call fails: the share stands', () => (analyticsFails = true), [['share', 'Join me!', "Let's play Lumora"]]],
  ])('%s, and only the console hears of it', async (_name, arrange, expected) => {
    Object.assign(lumoraRemoteConfigs, { referralMessage: 'Join me!' });
    arrange();
    await expect(referralShare('AB12', observer)).resolves.toBeUndefined();
    expect(log).toEqual(expected);
    expect(printed).toHaveLength(1);
  });

  it('without an observer nothing is recorded', async () => {
    // The missing observer is noticed after the share sheet has returned, so the share is logged
    // and the thrown error ends up printed.
    await expect(partyInviteShare('P-42', '', null)).resolves.toBeUndefined();
    expect(log.map((entry) => entry[0])).toEqual(['share']);
    expect(String(printed[0])).toContain('No analytics route observer');
  });
});
