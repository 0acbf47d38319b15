import { lumoraRemoteConfigs } from '../lumora_remote_configs';
import type { AnalyticsRouteObserver } from '../navigation';
import { platform } from '../platform';
import { logger } from '../logger/logger';
import { errorMessage } from './error_text';

export const SHARE_SUBJECT = "Let's play Lumora";

/**
 * Records the analytics "share" event. The observer stands for the analytics instance it
 * reports to (the platform's); without one nothing can be recorded.
 */
export async function setShareEvent(itemId: string, observer: AnalyticsRouteObserver | null, method: string): Promise<void> {
  if (observer === null) throw new Error('No analytics route observer to record the share with');
  await platform().analytics.logEvent('share', { content_type: 'Text', item_id: itemId, method });
}

/** Opens the share sheet, then records the event; a failure of either is only printed. */
async function shareAndRecord(text: string, itemId: string, observer: AnalyticsRouteObserver | null, method: string): Promise<void> {
  try {
    await platform().share.share({ text, subject: SHARE_SUBJECT });
    await setShareEvent(itemId, observer, method);
  } catch (error) {
    logger.info(`Share failed: ${errorMessage(error)}`);
  }
}

/** Shares the referral text: the remote template and, when referrals are on, the code and amount in quotes. */
export async function referralShare(referralCode: string, observer: AnalyticsRouteObserver | null): Promise<void> {
  const configs = lumoraRemoteConfigs;
  let text = configs.referralMessage;
  if (configs.referralEnabled) {
    text += `\nInstall with Referral Code "${referralCode}" and get ₹"${configs.referralAmount}" rewards.`;
  }
  await shareAndRecord(text, referralCode, observer, 'Referral share as text message');
}

/** Shares a party invitation: the code in quotes in the template's first "{game_code}", then the referral line (amount without quotes). */
export async function partyInviteShare(
  partyCode: string,
  referralCode: string,
  observer: AnalyticsRouteObserver | null,
): Promise<void> {
  const configs = lumoraRemoteConfigs;
  // A function replacement: the code is taken as it is, "$" and all.
  let text = configs.partyInviteMessage.replace('{game_code}', () => `"${partyCode}"`);
  if (configs.referralEnabled) {
    text += `\nInstall with Referral Code "${referralCode}" and get ₹${configs.referralAmount} rewards.`;
  }
  await shareAndRecord(text, partyCode, observer, 'Party invite share as text message');
}
