import type { DeviceService } from './types';

/** A browser: package information from build constants; the browser gives no device data. */
export function webDevice(): DeviceService {
  return {
    platform: 'web',
    getDeviceData: async () => ({ platform: 'web' }),
    getPackageInfo: async () => ({ appName: 'Lumora', packageName: 'com.lumora' }),
  };
}
