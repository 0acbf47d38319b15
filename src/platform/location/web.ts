import { Geolocation } from '@capacitor/geolocation';
import { locationOf, permissionOf, type GeolocationCalls } from './capacitor';
import type { LocationAccuracy, LocationPermission, LocationService } from './types';

const PERMISSION_DENIED = 1;

/** A browser's position error is not an Error; make it one. */
function positionError(error: unknown): Error {
  if (error instanceof Error) return error;
  const message = typeof error === 'object' && error !== null && 'message' in error ? String(error.message) : String(error);
  return new Error(message || 'The position could not be had');
}

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

/**
 * Browsers: the plugin's web implementation (the Geolocation and Permissions APIs). A
 * browser shows its permission prompt when a position is first asked for, and it cannot tell
 * whether the device's location service is on, nor prompt for it.
 */
export function webLocation(plugin: GeolocationCalls = Geolocation): LocationService {
  let accuracy: LocationAccuracy = 'low';
  const hasPermission = async (): Promise<LocationPermission> => {
    try {
      return permissionOf(await plugin.checkPermissions());
    } catch {
      // No Permissions API: only asking tells.
      return 'denied';
    }
  };
  const serviceEnabled = async () => typeof navigator !== 'undefined' && 'geolocation' in navigator;
  return {
    hasPermission,
    async requestPermission() {
      try {
        await plugin.getCurrentPosition({ enableHighAccuracy: false, maximumAge: Infinity });
        return 'granted';
      } catch (error) {
        // Asked and answered, but no position: the permission stands all the same.
        if (errorCode(error) !== PERMISSION_DENIED) return 'granted';
        const after = await hasPermission();
        return after === 'granted' || after === 'grantedLimited' ? 'denied' : after;
      }
    },
    serviceEnabled,
    requestService: serviceEnabled,
    async changeSettings(settings) {
      accuracy = settings.accuracy;
    },
    async getLocation() {
      try {
        return locationOf(await plugin.getCurrentPosition({ enableHighAccuracy: accuracy === 'high' }));
      } catch (error) {
        throw positionError(error);
      }
    },
  };
}
