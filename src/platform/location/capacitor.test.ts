/*
 * Tests the phone and browser location adapters with one hand-made plugin, without a device or a
 * real prompt. plugin() succeeds at everything by default, and a case overrides just the calls it
 * needs to answer differently. Both adapters read permissions through permissionOf, so its table
 * is checked once and the later cases turn to where they differ: the phone tells an off service
 * from a refusal, the browser learns the permission by asking for a position.
 */
import type { PermissionState } from '@capacitor/core';
import type { PermissionStatus, Position } from '@capacitor/geolocation';
import { describe, expect, it } from 'vitest';
import { capacitorLocation, permissionOf, type GeolocationCalls } from './capacitor';
import { LocationServiceOffError } from './types';
import { webLocation } from './web';

/**
 * Carries more coordinates than LocationData keeps, so the exact comparison further down also
 * shows that the extra ones are left out.
 */
const POSITION: Position = {
  timestamp: 1709643849000,
  coords: {
    latitude: 19.076, longitude: 72.8777, accuracy: 1200, altitude: null, altitudeAccuracy: null, speed: null, heading: null,
    magneticHeading: null, trueHeading: null, headingAccuracy: null, course: null,
  },
};

/**
 * With one argument both precisions share a state; status('denied', 'granted') is a grant for the
 * approximate position only.
 */
const status = (location: PermissionState, coarseLocation: PermissionState = location): PermissionStatus => ({ location, coarseLocation });
/**
 * A plain object is enough, because the adapter recognises this failure by its code and not by its
 * class or message.
 */
const serviceOff = { code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' };

function plugin(overrides: Partial<GeolocationCalls> = {}, calls: unknown[] = []): GeolocationCalls {
  return {
    checkPermissions: async () => status('granted'),
    requestPermissions: async () => status('granted'),
    // The comma expression logs the options before giving the position, so a caller's array shows
    // how the adapter asked.
    getCurrentPosition: async (options) => (calls.push(options), POSITION),
    ...overrides,
  };
}

describe('the plugin\'s permission states', () => {
  // A precise grant wins, then a coarse one. With neither, the precise state decides: both prompt
  // states give 'denied', since asking is still possible, and 'denied' gives 'deniedForever'.
  it.each<[PermissionStatus, string]>([
    [status('granted'), 'granted'],
    [status('denied', 'granted'), 'grantedLimited'],
    [status('prompt'), 'denied'],
    [status('prompt-with-rationale'), 'denied'],
    [status('denied'), 'deniedForever'],
  ])('%o reads as %s', (given, expected) => {
    expect(permissionOf(given)).toBe(expected);
  });
});

describe('phones', () => {
  it('tell an off service apart from a refused permission', async () => {
    const location = capacitorLocation(plugin({ checkPermissions: () => Promise.reject(serviceOff), requestPermissions: () => Promise.reject(serviceOff) }));
    // The same rejection is read two ways: here it answers the question with false, while the
    // permission calls below have nothing to report and throw.
    expect(await location.serviceEnabled()).toBe(false);
    expect(await location.requestService()).toBe(false);
    await expect(location.hasPermission()).rejects.toBeInstanceOf(LocationServiceOffError);
    await expect(location.requestPermission()).rejects.toBeInstanceOf(LocationServiceOffError);
  });

  it('pass other plugin errors on', async () => {
    const location = capacitorLocation(plugin({ checkPermissions: () => Promise.reject(new Error('boom')) }));
    await expect(location.serviceEnabled()).rejects.toThrow('boom');
  });

  it('take a low-accuracy position after the setting', async () => {
    const calls: unknown[] = [];
    const location = capacitorLocation(plugin({}, calls));
    // 'low' is also the adapter's starting value. getLocation reads the setting when called and
    // asks for high accuracy only on 'high'.
    await location.changeSettings({ accuracy: 'low' });
    expect(await location.getLocation()).toEqual({
      latitude: 19.076, longitude: 72.8777, accuracy: 1200, altitude: null, speed: null, heading: null, time: 1709643849000,
    });
    expect(calls).toEqual([{ enableHighAccuracy: false }]);
  });
});

describe('browsers', () => {
  // the position request that shows the prompt fails with → the state afterwards → the permission
  it.each<[string, unknown, PermissionState, string]>([
    ['succeeds', null, 'granted', 'granted'],
    ['is refused for good', { code: 1, message: 'User denied Geolocation' }, 'denied', 'deniedForever'],
    ['is dismissed', { code: 1, message: 'User dismissed' }, 'prompt', 'denied'],
    ['finds no position', { code: 2, message: 'Position unavailable' }, 'granted', 'granted'],
  ])('prompt that %s gives %s', async (_name, failure, after, expected) => {
    // The position request plays the prompt, and checkPermissions counts only after a failure with
    // code 1. A dismissal then reads 'prompt' and becomes 'denied', whereas code 2 means the
    // question was answered and gives 'granted' without a check.
    const location = webLocation(plugin({
      getCurrentPosition: () => (failure === null ? Promise.resolve(POSITION) : Promise.reject(failure)),
      checkPermissions: async () => status(after),
    }));
    expect(await location.requestPermission()).toBe(expected);
  });

  it('read "denied" without a Permissions API, and turn position errors into Errors', async () => {
    const location = webLocation(plugin({
      checkPermissions: () => Promise.reject(new Error('Permissions API not available in this browser')),
      getCurrentPosition: () => Promise.reject({ code: 3, message: 'Timeout expired' }),
    }));
    expect(await location.hasPermission()).toBe('denied');
    // The plugin rejects with a plain object, which toThrow would not match as an Error; the
    // adapter carries its message over into a real one.
    await expect(location.getLocation()).rejects.toThrow(new Error('Timeout expired'));
  });
});
