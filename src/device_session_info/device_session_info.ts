import { platform } from '../platform';
import { PlatformError } from '../platform/device/types';
import { allInfo } from './all_info';
import { logger } from '../logger/logger';

/** Device and session values as registered with the server. */
export interface DeviceSessionInfo {
  readonly fcmToken: string | null;
  readonly deviceName: string | null;
  readonly deviceVersion: string | null;
  readonly deviceIdentifier: string | null;
  readonly os: 'android' | 'ios' | null;
  readonly appVersion: number;
}

/**
 * Reads the device's name, version and identifier, keeps the identifier in AllInfo and the
 * error-report scope, and returns them with the push token and app version. A failure of the
 * platform's own query leaves the device values null; any other error is passed on.
 */
export async function getDeviceSessionInfo(): Promise<DeviceSessionInfo> {
  const { device, errorReports } = platform();
  const fcmToken = allInfo.fcmToken;
  const appVersion = allInfo.appBuildNumber;

  let name: string | null = null;
  let version: string | null = null;
  let identifier: string | null = null;
  let os: DeviceSessionInfo['os'] = null;
  if (device.platform === 'android' || device.platform === 'ios') {
    try {
      const data = await device.getDeviceData();
      if (data.platform === 'android') {
        [name, version, identifier, os] = [data.model, data.baseOs, data.androidId, 'android'];
      } else if (data.platform === 'ios') {
        [name, version, identifier, os] = [data.name, data.systemVersion, data.identifierForVendor, 'ios'];
      }
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      logger.info('Failed to get platform version');
    }
  }

  allInfo.deviceIdentifier = identifier;
  errorReports.setContext('device', name);
  errorReports.setContext('device_version', version);
  errorReports.setContext('deviceIdentifier', identifier);
  return { fcmToken, deviceName: name, deviceVersion: version, deviceIdentifier: identifier, os, appVersion };
}
