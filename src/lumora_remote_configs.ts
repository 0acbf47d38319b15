import { platform } from './platform';
import type { RemoteDefaults } from './platform/remote_config/types';
import { settings } from './platform/settings';

/** The built-in download text; `androidUrl` and `iosUrl` are the two store pages. */
export function downloadText(androidUrl: string, iosUrl: string): string {
  return [
    "Hey, Download 'Lumora' Now!",
    `Android: ${androidUrl}`,
    `iOS : ${iosUrl}.`,
    "C'mon lets play and earn together.",
  ].join('\n');
}

/** The built-in party text; "{game_code}" is filled by the invitation share. */
export function partyText(androidUrl: string, iosUrl: string): string {
  return [
    'Hey, Join the Tambola Party with code {game_code}. ',
    "Download 'Lumora' Now!",
    `Android: ${androidUrl}`,
    `iOS : ${iosUrl}.`,
    "C'mon lets play and earn together.",
  ].join('\n');
}

const DEFAULT_REFERRAL_MESSAGE = downloadText(settings.androidStoreUrl, settings.iosStoreUrl);
const DEFAULT_PARTY_INVITE_MESSAGE = partyText(settings.androidStoreUrl, settings.iosStoreUrl);

/** The defaults handed to the remote-configuration service, in this order. */
export const REMOTE_DEFAULTS: RemoteDefaults = {
  recharge_enabled: false,
  referral_amount: 5,
  referral_enabled: false,
  referral_message: DEFAULT_REFERRAL_MESSAGE,
  party_invite_message: DEFAULT_PARTY_INVITE_MESSAGE,
  show_remaining_winners: false,
  required_app_version_ios: 81,
  required_app_version_android: 81,
  show_number_board: false,
  game_completion_time: 12,
};

/**
 * Cleans a fetched text: one pair of enclosing double quotes goes, and every backslash-n
 * becomes a line break. A lone double quote counts as an enclosing pair, so it cleans to "".
 */
export function cleanRemoteText(text: string): string {
  let t = text;
  if (t.startsWith('"') && t.endsWith('"')) t = t.length >= 2 ? t.slice(1, -1) : '';
  return t.replaceAll('\\n', '\n');
}

/** An integer value as the service's integer read gives it: a non-integer reads as 0. */
function asInt(n: number): number {
  return Number.isSafeInteger(n) ? n : 0;
}

/** The remote-configuration values; built-in values until the one fetch has copied its own. */
export class LumoraRemoteConfigs {
  private static _singleton: LumoraRemoteConfigs | null = null;

  static get instance(): LumoraRemoteConfigs {
    LumoraRemoteConfigs._singleton ??= new LumoraRemoteConfigs();
    return LumoraRemoteConfigs._singleton;
  }

  partyInviteMessage = DEFAULT_PARTY_INVITE_MESSAGE;
  referralMessage = DEFAULT_REFERRAL_MESSAGE;
  referralEnabled = false;
  referralAmount = 5;
  showRemainingWinners = false;
  showNumberBoard = false;
  requiredAppVersion = 81;
  gameCompletionTime = 12;
  /** Set once the fetched values have been copied; later fetches copy nothing. */
  private copied = false;

  private constructor() {}

  /** Tests start from the built-in values. */
  resetForTests(): void {
    Object.assign(this, new LumoraRemoteConfigs());
  }

  /** Copies the activated values once per process. */
  async copyFrom(read: {
    getBoolean(key: string): Promise<boolean>;
    getNumber(key: string): Promise<number>;
    getString(key: string): Promise<string>;
  }, isIOS: boolean): Promise<void> {
    if (this.copied) return;
    this.copied = true;
    this.showRemainingWinners = await read.getBoolean('show_remaining_winners');
    this.showNumberBoard = await read.getBoolean('show_number_board');
    this.referralAmount = asInt(await read.getNumber('referral_amount'));
    this.referralEnabled = await read.getBoolean('referral_enabled');
    await read.getBoolean('recharge_enabled');
    this.gameCompletionTime = asInt(await read.getNumber('game_completion_time'));
    const referral = cleanRemoteText(await read.getString('referral_message'));
    this.referralMessage = referral === '' ? DEFAULT_REFERRAL_MESSAGE : referral;
    const party = cleanRemoteText(await read.getString('party_invite_message'));
    this.partyInviteMessage = party === '' ? DEFAULT_PARTY_INVITE_MESSAGE : party;
    this.requiredAppVersion = asInt(
      await read.getNumber(isIOS ? 'required_app_version_ios' : 'required_app_version_android'),
    );
  }
}

export const lumoraRemoteConfigs: LumoraRemoteConfigs = LumoraRemoteConfigs.instance;

/**
 * Hands the defaults to the service, fetches and activates, then copies the values. A failure
 * before the copy ends the call with that error and leaves every built-in value in force.
 */
export async function fetchRemoteConfigs(): Promise<void> {
  const { remoteConfig, device } = platform();
  await remoteConfig.setDefaults(REMOTE_DEFAULTS);
  await remoteConfig.fetchAndActivate();
  await lumoraRemoteConfigs.copyFrom(remoteConfig, device.platform === 'ios');
}
