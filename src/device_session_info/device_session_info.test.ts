/*
 * Runs getDeviceSessionInfo against a fake platform and checks three results: the value it
 * returns, the identifier it stores in allInfo, and the contexts it gives to error reporting. Each
 * case supplies its own device query, which may resolve, fail or stay pending until the test
 * releases it. allInfo is a single process-wide object, so the tests set its fields before the
 * call and read them back afterwards. The last case checks that package details cannot change the
 * version code.
 */
import { describe, expect, it, vi } from 'vitest';
import { logger } from '../logger/logger';
import { setPlatform } from '../platform';
import { PlatformError, type DeviceData, type PlatformName } from '../platform/device/types';
import type { ErrorReportService } from '../platform/error_reports/types';
import { fakeDevice, fakePlatform } from '../testing/fake_platform';
import { allInfo } from './all_info';
import { getDeviceSessionInfo } from './device_session_info';

function errorReports() {
  const contexts: Record<string, unknown> = {};
  // The cast is needed because setContext is the only method provided; code that called another
  // one would fail with a TypeError. A repeated name overwrites the earlier value.
  const service = { setContext: (name: string, value: unknown) => void (contexts[name] = value) } as unknown as ErrorReportService;
  return { service, contexts };
}

function install(platformName: PlatformName, query: () => Promise<DeviceData>) {
  const reports = errorReports();
  // The query is passed as a function, so it runs when the code under test asks for device data,
  // not when the platform is installed.
  setPlatform(fakePlatform({ device: fakeDevice(platformName, { getDeviceData: query }), errorReports: reports.service }));
  return reports;
}


describe('getDeviceSessionInfo', () => {
  it.each([
    {
      platform: 'android' as const,
      data: { platform: 'android', model: 'Redmi 9A', baseOs: 'QKQ1.200830.002', androidId: 'a1b2' } as DeviceData,
      expected: { deviceName: 'Redmi 9A', deviceVersion: 'QKQ1.200830.002', deviceIdentifier: 'a1b2', os: 'android' },
    },
    {
      platform: 'ios' as const,
      data: { platform: 'ios', name: 'Asha’s iPhone', systemVersion: '17.4', identifierForVendor: 'IDFV-1' } as DeviceData,
      expected: { deviceName: 'Asha’s iPhone', deviceVersion: '17.4', deviceIdentifier: 'IDFV-1', os: 'ios' },
    },
    {
      platform: 'web' as const,
      data: { platform: 'web' } as DeviceData,
      expected: { deviceName: null, deviceVersion: null, deviceIdentifier: null, os: null },
    },
  ])('on $platform returns the device values and stores the identifier', async ({ platform, data, expected }) => {
    // The version comes from baseOs on Android and systemVersion on iOS, the identifier from
    // androidId and identifierForVendor. Web data has none of these, and there even `os` is null.
    const reports = install(platform, async () => data);
    allInfo.fcmToken = 'push-token';
    const info = await getDeviceSessionInfo();
    expect(info).toEqual({ fcmToken: 'push-token', appVersion: 81, ...expected });
    expect(allInfo.deviceIdentifier).toBe(expected.deviceIdentifier);
    // The three context names are spelled in different styles and must match exactly. On web they
    // are still set, with null values.
    expect(reports.contexts).toEqual({
      device: expected.deviceName, device_version: expected.deviceVersion, deviceIdentifier: expected.deviceIdentifier,
    });
  });

  it('a platform failure prints its line and nulls the device values, identifier included', async () => {
    // Starting from a non-null value makes the final null meaningful: the failed query has to
    // clear the old identifier, not merely leave it alone.
    allInfo.deviceIdentifier = 'earlier';
    install('android', async () => { throw new PlatformError('no device service'); });
    const log = vi.spyOn(logger, 'info').mockImplementation(() => {});
    const info = await getDeviceSessionInfo();
    expect(log).toHaveBeenCalledWith('Failed to get platform version');
    expect(info).toMatchObject({ deviceName: null, deviceVersion: null, deviceIdentifier: null, os: null, appVersion: 81 });
    expect(allInfo.deviceIdentifier).toBeNull();
  });

  it('any other error is passed on and leaves AllInfo unchanged', async () => {
    allInfo.deviceIdentifier = 'earlier';
    // Only a PlatformError is turned into null values. A TypeError must reject the call, and must
    // do so before the identifier is written.
    install('ios', async () => { throw new TypeError('bug'); });
    await expect(getDeviceSessionInfo()).rejects.toThrow('bug');
    expect(allInfo.deviceIdentifier).toBe('earlier');
  });

  it('without a known push token returns fcmToken null', async () => {
    install('android', async () => ({ platform: 'android', model: 'm', baseOs: 'b', androidId: 'i' }));
    expect((await getDeviceSessionInfo()).fcmToken).toBeNull();
  });

  it('takes the push token as it was when the call began', async () => {
    let release!: (d: DeviceData) => void;
    // `release` is assigned when the query is called, so getDeviceSessionInfo must reach the query
    // before its first await; otherwise the release below would call undefined.
    install('android', () => new Promise<DeviceData>((r) => (release = r)));
    allInfo.fcmToken = 'old';
    const pending = getDeviceSessionInfo();
    // The token changes while the query is pending. The result must still hold 'old', which means
    // the token is read before the wait, not when the result is put together.
    allInfo.fcmToken = 'new';
    release({ platform: 'android', model: 'm', baseOs: 'b', androidId: 'i' });
    expect((await pending).fcmToken).toBe('old');
  });
});

describe('AllInfo.setPackageInfo', () => {
  it('copies the names and fixes the version code at 81', () => {
    // Set to 1 first, so that the 81 can only come from setPackageInfo and not from the field's
    // initial value.
    allInfo.appBuildNumber = 1;
    allInfo.setPackageInfo({ appName: 'Lumora', packageName: 'com.lumora' });
    expect([allInfo.appName, allInfo.packageName, allInfo.appBuildNumber]).toEqual(['Lumora', 'com.lumora', 81]);
  });
});
