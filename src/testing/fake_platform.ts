import type { Platform } from '../platform';
import type { DeviceService } from '../platform/device/types';
import type { WakeLockService } from '../platform/wake_lock/types';

const notInTest = (service: string) =>
  new Proxy({}, {
    get(_t, prop) {
      if (prop === 'then') return undefined;
      throw new Error(`${service}.${String(prop)} is not part of this test's platform`);
    },
  });

/** A platform whose services are the given ones; any other service fails loudly when used. */
export function fakePlatform(services: Partial<Platform>): Platform {
  const names: (keyof Platform)[] = [
    'auth', 'http', 'database', 'analytics', 'crashlytics', 'attribution', 'appEvents', 'errorReports', 'device', 'preferences', 'network', 'remoteConfig', 'orientation', 'messaging', 'sqlite', 'location', 'share', 'websocket', 'appState', 'launcher', 'imagePicker', 'paymentPage', 'wakeLock',
  ];
  const all = Object.fromEntries(names.map((n) => [n, services[n] ?? notInTest(n)]));
  return all as unknown as Platform;
}

export function fakeDevice(platform: DeviceService['platform'], overrides: Partial<DeviceService> = {}): DeviceService {
  return {
    platform,
    getDeviceData: async () => ({ platform: 'web' }),
    getPackageInfo: async () => ({ appName: 'Lumora', packageName: 'com.lumora' }),
    ...overrides,
  };
}

/** A wake lock that keeps what it was asked: `held` while the screen is kept on. */
export function fakeWakeLock(): WakeLockService & { held: boolean; readonly calls: ('keepAwake' | 'allowSleep')[] } {
  const lock = {
    held: false,
    calls: [] as ('keepAwake' | 'allowSleep')[],
    async keepAwake() {
      lock.calls.push('keepAwake');
      lock.held = true;
    },
    async allowSleep() {
      lock.calls.push('allowSleep');
      lock.held = false;
    },
  };
  return lock;
}
