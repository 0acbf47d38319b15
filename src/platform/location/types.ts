/**
 * The app's location permission: granted; granted with limits (an approximate position
 * only); denied (not granted yet, the prompt can be shown); denied for good (no prompt can
 * be shown, only the system settings can change it).
 */
export type LocationPermission = 'granted' | 'grantedLimited' | 'denied' | 'deniedForever';

export type LocationAccuracy = 'low' | 'high';

/** One position of the device. */
export interface LocationData {
  /** Degrees. */
  readonly latitude: number;
  readonly longitude: number;
  /** Metres, as the service estimates them. */
  readonly accuracy: number;
  readonly altitude: number | null;
  readonly speed: number | null;
  readonly heading: number | null;
  /** When the position was taken, milliseconds since the epoch. */
  readonly time: number;
}

/** The platform's location service. */
export interface LocationService {
  /** The current permission, without a prompt. */
  hasPermission(): Promise<LocationPermission>;
  /** Shows the system's permission prompt and gives the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** Whether the device's location service is switched on. */
  serviceEnabled(): Promise<boolean>;
  /** Asks the user to switch the service on and tells whether it is on afterwards; where no such prompt exists it only checks. */
  requestService(): Promise<boolean>;
  /** Sets the accuracy of later positions. */
  changeSettings(settings: { accuracy: LocationAccuracy }): Promise<void>;
  /** One position; fails when none can be had. */
  getLocation(): Promise<LocationData>;
}

/** The permission cannot be read or asked for while the device's location service is off. */
export class LocationServiceOffError extends Error {
  constructor(message = 'Location services are not enabled.') {
    super(message);
    this.name = 'LocationServiceOffError';
  }
}
