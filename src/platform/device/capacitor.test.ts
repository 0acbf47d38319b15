/*
 * Tests the Capacitor device adapter with hand-made plugin answers in place of the native plugins.
 * Each test builds its calls with `plugins`, passes them as the adapter's second argument and
 * checks the mapped result, or that a rejected call surfaces as a PlatformError.
 */
import type { AppInfo } from '@capacitor/app';
import type { DeviceId, DeviceInfo } from '@capacitor/device';
import { describe, expect, it } from 'vitest';
import { capacitorDevice, type DevicePlugins } from './capacitor';
import { PlatformError } from './types';

const pixel = {
  name: 'Pixel 8', model: 'Pixel 8', platform: 'android', operatingSystem: 'android', osVersion: '14',
  androidSDKVersion: 34, manufacturer: 'Google', isVirtual: false, webViewVersion: '120.0',
} as DeviceInfo;
/**
 * Name and model differ here, so the expected iOS result shows that the name was taken.
 */
const iphone = {
  name: "Asha's iPhone", model: 'iPhone15,2', platform: 'ios', operatingSystem: 'ios', osVersion: '17.4',
  iOSVersion: 170400, manufacturer: 'Apple', isVirtual: false, webViewVersion: '17.4',
} as DeviceInfo;
const app: AppInfo = { name: 'Lumora', id: 'com.lumora', build: '81', version: '1.0.0' };

/**
 * Takes functions instead of values so that a case can make one query reject; the app information
 * is fixed.
 */
function plugins(info: () => Promise<DeviceInfo>, id: () => Promise<DeviceId>): DevicePlugins {
  return { getInfo: info, getId: id, getAppInfo: async () => app };
}

describe('device data from the plugin answers', () => {
  // The same `osVersion` field ends up as `baseOs` on Android ("14") and as `systemVersion` on iOS
  // ("17.4"), and the id under a different key for each.
  it.each([
    ['android', pixel, { platform: 'android', model: 'Pixel 8', baseOs: '14', androidId: 'a1b2c3d4e5f60718' }],
    ['ios', iphone, { platform: 'ios', name: "Asha's iPhone", systemVersion: '17.4', identifierForVendor: 'a1b2c3d4e5f60718' }],
  ] as const)('%s', async (os, info, expected) => {
    const device = capacitorDevice(os, plugins(async () => info, async () => ({ identifier: 'a1b2c3d4e5f60718' })));
    expect(device.platform).toBe(os);
    // `toEqual` also fails on extra defined keys, so plugin fields such as `manufacturer` must not
    // leak into the result.
    await expect(device.getDeviceData()).resolves.toEqual(expected);
  });

  it('an iOS device without a name gives null', async () => {
    // Removes the key altogether; the adapter must turn the resulting undefined into null.
    const { name: _name, ...nameless } = iphone;
    const device = capacitorDevice('ios', plugins(async () => nameless as DeviceInfo, async () => ({ identifier: 'x' })));
    await expect(device.getDeviceData()).resolves.toMatchObject({ name: null });
  });

  // Both queries run in one `Promise.all`, so either rejection fails the whole call. The second
  // case rejects with a plain object, which covers the branch of `query` for values that are not
  // Errors.
  it.each([
    ['the info query fails', () => Promise.reject(new Error('Device info unavailable')), async () => ({ identifier: 'x' })],
    ['the id query fails', async () => pixel, () => Promise.reject({ message: 'no id', code: 'UNAVAILABLE' })],
  ])('%s: a PlatformError', async (_case, info, id) => {
    const device = capacitorDevice('android', plugins(info, id));
    await expect(device.getDeviceData()).rejects.toBeInstanceOf(PlatformError);
  });
});

describe('package information', () => {
  it('takes the app name and package id', async () => {
    const device = capacitorDevice('android', plugins(async () => pixel, async () => ({ identifier: 'x' })));
    await expect(device.getPackageInfo()).resolves.toEqual({ appName: 'Lumora', packageName: 'com.lumora' });
  });

  it('a failed query is a PlatformError', async () => {
    // The override comes after the spread, so it replaces the working `getAppInfo`.
    const device = capacitorDevice('ios', { ...plugins(async () => iphone, async () => ({ identifier: 'x' })), getAppInfo: () => Promise.reject(new Error('no')) });
    await expect(device.getPackageInfo()).rejects.toBeInstanceOf(PlatformError);
  });
});
