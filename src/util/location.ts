import { Result, type ErrorResponse } from '../objects/result';
import { platform } from '../platform';
import { LocationServiceOffError, type LocationData, type LocationPermission, type LocationService } from '../platform/location/types';

export const PERMISSION_ERROR = 'Please grant the location permission to purchase the tickets.';
export const SERVICE_ERROR = 'Please enable the location services to purchase the tickets.';

const permissionRefused: ErrorResponse = Object.freeze({ error: PERMISSION_ERROR });
const serviceRefused: ErrorResponse = Object.freeze({ error: SERVICE_ERROR });

/**
 * The device's position for the purchase check: asks for the permission and the location
 * service when needed, takes one low-accuracy fix and keeps it for the rest of the process.
 */
export class _Location {
  /** The first fix; every later call gives it again. */
  private _locationData: LocationData | null = null;
  /** True once the user granted the permission at our prompt; false after a refusal. */
  private _permissionGranted: boolean | null = null;
  private _service: LocationService | null;

  constructor(service: LocationService | null = null) {
    this._service = service;
  }

  private get service(): LocationService {
    this._service ??= platform().location;
    return this._service;
  }

  /**
   * The fix, or the text to show. A permission denied for good gives the permission text (no
   * prompt can change it); one granted with limits goes on, as a low-accuracy fix is all we
   * ask for. While the location service is off the permission cannot be read on phones, so
   * that gives the service text at once. Errors of the service itself reach the caller.
   */
  async getLocation(): Promise<Result<LocationData, ErrorResponse>> {
    if (this._locationData !== null) return Result.value(this._locationData);
    if (this._permissionGranted !== true) {
      let permission: Result<LocationPermission, ErrorResponse>;
      try {
        permission = await this.permissionGranted();
      } catch (error) {
        if (error instanceof LocationServiceOffError) return Result.error(serviceRefused);
        throw error;
      }
      if (permission.error !== undefined) return Result.error(permission.error);
      if (permission.value === 'deniedForever') return Result.error(permissionRefused);
      const service = await this.serviceEnabled();
      if (service.error !== undefined) return Result.error(service.error);
    }
    await this.service.changeSettings({ accuracy: 'low' });
    const fix = await this.service.getLocation();
    this._locationData = fix;
    return Result.value(fix);
  }

  /** The permission; a plain "denied" shows the prompt first. Other statuses come back as read. */
  async permissionGranted(): Promise<Result<LocationPermission, ErrorResponse>> {
    const status = await this.service.hasPermission();
    if (status !== 'denied') return Result.value(status);
    this._permissionGranted = false;
    const answer = await this.service.requestPermission();
    if (answer === 'granted') {
      this._permissionGranted = true;
      return Result.value(answer);
    }
    this._permissionGranted = false;
    return Result.error(permissionRefused);
  }

  /** True when the service is on, after asking the user to switch it on if it was off. */
  async serviceEnabled(): Promise<Result<boolean, ErrorResponse>> {
    if (await this.service.serviceEnabled()) return Result.value(true);
    if (await this.service.requestService()) return Result.value(true);
    return Result.error(serviceRefused);
  }

  /** Forgets the fix and the permission flag (sign-out). */
  forget(): void {
    this._locationData = null;
    this._permissionGranted = null;
  }

  /** A fresh process: no fix, no flag (tests). */
  resetForTests(service: LocationService | null = null): void {
    this.forget();
    this._service = service;
  }
}

/** The process's location helper. */
export const location: _Location = new _Location();
