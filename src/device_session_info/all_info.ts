import { platform } from '../platform';
import type { AttributionClient } from '../platform/attribution/types';
import type { PackageInfo } from '../platform/device/types';

/** The app's version code: "X-App-Version", the session's "app_version", the update prompt's base. */
export const APP_VERSION_CODE = 81;

/** Process-wide device and app information. */
export class AllInfo {
  private static _singleton: AllInfo | null = null;

  static get instance(): AllInfo {
    AllInfo._singleton ??= new AllInfo();
    return AllInfo._singleton;
  }

  /** Written only by getDeviceSessionInfo; null before its first run and after a failed query. */
  deviceIdentifier: string | null = null;
  appName = '';
  packageName = '';
  appBuildNumber = APP_VERSION_CODE;
  fcmToken: string | null = null;
  appsflyerSdk: AttributionClient | null = null;
  private _isIOS: boolean | null = null;

  private constructor() {}

  /** True on iOS; fixed at the first read, once the platform layer is loaded. */
  get isIOS(): boolean {
    this._isIOS ??= platform().device.platform === 'ios';
    return this._isIOS;
  }

  setPackageInfo(info: PackageInfo): void {
    this.appName = info.appName;
    this.packageName = info.packageName;
    this.appBuildNumber = APP_VERSION_CODE;
  }

  /** Tests start from the values of a fresh process. */
  resetForTests(): void {
    this.deviceIdentifier = null;
    this.appName = '';
    this.packageName = '';
    this.appBuildNumber = APP_VERSION_CODE;
    this.fcmToken = null;
    this.appsflyerSdk = null;
    this._isIOS = null;
  }
}

/** The process-wide instance. */
export const allInfo: AllInfo = AllInfo.instance;
