import { App, type AppInfo } from '@capacitor/app';
import { Device, type DeviceId, type DeviceInfo } from '@capacitor/device';
import { PlatformError, type DeviceData, type DeviceService } from './types';

/** The plugin calls this adapter makes (tests pass their own). */
export interface DevicePlugins {
  getInfo(): Promise<DeviceInfo>;
  getId(): Promise<DeviceId>;
  getAppInfo(): Promise<AppInfo>;
}

const plugins: DevicePlugins = {
  getInfo: () => Device.getInfo(),
  getId: () => Device.getId(),
  getAppInfo: () => App.getInfo(),
};

async function query<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw new PlatformError(error instanceof Error ? error.message : String(error));
  }
}

/**
 * Device and package information through @capacitor/device and @capacitor/app. The device
 * plugin has no base-OS text (Android's Build.VERSION.BASE_OS): `baseOs` carries its
 * closest field, the OS release ("14").
 */
export function capacitorDevice(platform: 'android' | 'ios', calls: DevicePlugins = plugins): DeviceService {
  return {
    platform,
    async getDeviceData(): Promise<DeviceData> {
      const [info, id] = await query(() => Promise.all([calls.getInfo(), calls.getId()]));
      return platform === 'android'
        ? { platform, model: info.model ?? null, baseOs: info.osVersion ?? null, androidId: id.identifier ?? null }
        : { platform, name: info.name ?? null, systemVersion: info.osVersion ?? null, identifierForVendor: id.identifier ?? null };
    },
    async getPackageInfo() {
      const info = await query(() => calls.getAppInfo());
      return { appName: info.name, packageName: info.id };
    },
  };
}
