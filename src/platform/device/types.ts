export type PlatformName = 'android' | 'ios' | 'web';

/** Device data in the platform's own terms. */
export type DeviceData =
  | { readonly platform: 'android'; readonly model: string | null; readonly baseOs: string | null; readonly androidId: string | null }
  | { readonly platform: 'ios'; readonly name: string | null; readonly systemVersion: string | null; readonly identifierForVendor: string | null }
  | { readonly platform: 'web' };

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
}

/** A failure of the platform's own query (as opposed to a fault in our code). */
export class PlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** Device and package information. */
export interface DeviceService {
  /** The platform the bundle runs on, known without waiting. */
  readonly platform: PlatformName;
  /** Device data; a platform query failure is a PlatformError. */
  getDeviceData(): Promise<DeviceData>;
  getPackageInfo(): Promise<PackageInfo>;
}
