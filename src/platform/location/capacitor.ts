import type { PermissionState } from '@capacitor/core';
import { Geolocation, type GeolocationPlugin, type PermissionStatus, type Position } from '@capacitor/geolocation';
import { LocationServiceOffError, type LocationAccuracy, type LocationData, type LocationPermission, type LocationService } from './types';

/** The plugin's code for "Location services are not enabled." (Android and iOS). */
const SERVICE_OFF = 'OS-PLUG-GLOC-0007';

function isServiceOff(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === SERVICE_OFF;
}

/** Capacitor's states: "denied" means no prompt will show again; "prompt…" that one can. */
export function permissionOf(status: PermissionStatus): LocationPermission {
  const granted = (state: PermissionState) => state === 'granted';
  if (granted(status.location)) return 'granted';
  if (granted(status.coarseLocation)) return 'grantedLimited';
  return status.location === 'denied' ? 'deniedForever' : 'denied';
}

export function locationOf(position: Position): LocationData {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude ?? null,
    speed: coords.speed ?? null,
    heading: coords.heading ?? null,
    time: position.timestamp,
  };
}

/** The plugin calls the adapters make. */
export type GeolocationCalls = Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>;

/** Runs a permission call; the plugin refuses those while the service is off. */
async function permissionCall(call: () => Promise<PermissionStatus>): Promise<LocationPermission> {
  try {
    return permissionOf(await call());
  } catch (error) {
    if (isServiceOff(error)) throw new LocationServiceOffError();
    throw error;
  }
}

/**
 * Phones: @capacitor/geolocation. The plugin cannot prompt to switch the location service on,
 * so `requestService` only checks.
 */
export function capacitorLocation(plugin: GeolocationCalls = Geolocation): LocationService {
  let accuracy: LocationAccuracy = 'low';
  const serviceEnabled = async () => {
    try {
      await plugin.checkPermissions();
      return true;
    } catch (error) {
      if (isServiceOff(error)) return false;
      throw error;
    }
  };
  return {
    hasPermission: () => permissionCall(() => plugin.checkPermissions()),
    requestPermission: () => permissionCall(() => plugin.requestPermissions({ permissions: ['location'] })),
    serviceEnabled,
    requestService: serviceEnabled,
    async changeSettings(settings) {
      accuracy = settings.accuracy;
    },
    async getLocation() {
      return locationOf(await plugin.getCurrentPosition({ enableHighAccuracy: accuracy === 'high' }));
    },
  };
}
