/*
 * Runs _Location against an in-memory device that logs each call, so the cases check both the
 * answer and which prompts were shown, in which order. The device reads and writes a shared state
 * object that a test changes to play the user's part. Each test gets a new _Location, because an
 * instance keeps its first fix and its permission flag between calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocationServiceOffError, type LocationData, type LocationPermission, type LocationService } from '../platform/location/types';
import { _Location, PERMISSION_ERROR, SERVICE_ERROR } from './location';

/**
 * One shared object, so a toBe check proves that the very fix the device gave comes back.
 */
const FIX: LocationData = { latitude: 19.076, longitude: 72.8777, accuracy: 500, altitude: null, speed: null, heading: null, time: 1 };

interface Device {
  /**
   * "serviceOff" is no permission status: it makes hasPermission throw, as a device does that
   * cannot read the permission while the service is off.
   */
  permission: LocationPermission | 'serviceOff';
  /** What the permission prompt turns a "denied" into. */
  promptAnswer: LocationPermission;
  serviceOn: boolean;
  /** Whether the user switches the service on when asked. */
  serviceAnswer: boolean;
}

/** A location service that logs what it was asked. */
function device(state: Device, log: string[]): LocationService {
  return {
    async hasPermission() {
      log.push('hasPermission');
      if (state.permission === 'serviceOff') throw new LocationServiceOffError();
      return state.permission;
    },
    async requestPermission() {
      // The answer is written back to the state, so the next hasPermission reads what the user
      // chose at the prompt.
      log.push('requestPermission');
      state.permission = state.promptAnswer;
      return state.permission;
    },
    async serviceEnabled() {
      log.push('serviceEnabled');
      return state.serviceOn;
    },
    async requestService() {
      log.push('requestService');
      state.serviceOn = state.serviceAnswer;
      return state.serviceOn;
    },
    async changeSettings({ accuracy }) {
      log.push(`changeSettings ${accuracy}`);
    },
    async getLocation() {
      log.push('getLocation');
      return FIX;
    },
  };
}

let log: string[];
let state: Device;
let location: _Location;

beforeEach(() => {
  log = [];
  // The defaults lead to a fix after one prompt; a test overrides only what differs.
  state = { permission: 'denied', promptAnswer: 'granted', serviceOn: true, serviceAnswer: false };
  location = new _Location(device(state, log));
});

describe('getLocation', () => {
  // first status, prompt answer, service on, user switches it on → result, calls
  it.each<[string, Partial<Device>, string | LocationData, string[]]>([
    ['never asked, granted at the prompt', {}, FIX, ['hasPermission', 'requestPermission', 'serviceEnabled', 'changeSettings low', 'getLocation']],
    ['granted before', { permission: 'granted' }, FIX, ['hasPermission', 'serviceEnabled', 'changeSettings low', 'getLocation']],
    ['granted with limits', { permission: 'grantedLimited' }, FIX, ['hasPermission', 'serviceEnabled', 'changeSettings low', 'getLocation']],
    ['refused at the prompt', { promptAnswer: 'denied' }, PERMISSION_ERROR, ['hasPermission', 'requestPermission']],
    ['refused for good at the prompt', { promptAnswer: 'deniedForever' }, PERMISSION_ERROR, ['hasPermission', 'requestPermission']],
    ['approximate only at the prompt', { promptAnswer: 'grantedLimited' }, PERMISSION_ERROR, ['hasPermission', 'requestPermission']],
    ['denied for good before', { permission: 'deniedForever' }, PERMISSION_ERROR, ['hasPermission']],
    ['service off, declined', { permission: 'granted', serviceOn: false }, SERVICE_ERROR, ['hasPermission', 'serviceEnabled', 'requestService']],
    ['service off, switched on', { permission: 'granted', serviceOn: false, serviceAnswer: true }, FIX, ['hasPermission', 'serviceEnabled', 'requestService', 'changeSettings low', 'getLocation']],
    ['service off where the permission cannot be read', { permission: 'serviceOff' }, SERVICE_ERROR, ['hasPermission']],
  ])('%s', async (_name, given, expected, calls) => {
    // Changes the object in place, because the device made in beforeEach holds this same object;
    // assigning a new one to the variable would not reach it.
    Object.assign(state, given);
    const result = await location.getLocation();
    // A string in the table is the expected error text, an object the expected fix.
    if (typeof expected === 'string') expect(result).toEqual({ error: { error: expected } });
    else expect(result).toEqual({ value: expected });
    // The whole log is compared, so a refused case also proves that no later step was asked for.
    expect(log).toEqual(calls);
  });

  it('keeps the first fix for the rest of the process', async () => {
    expect((await location.getLocation()).value).toBe(FIX);
    log.length = 0;
    // Even a permission withdrawn for good changes nothing now: the kept fix is returned before
    // any status is read, so the log stays empty.
    state.permission = 'deniedForever';
    expect((await location.getLocation()).value).toBe(FIX);
    expect(log).toEqual([]);
  });

  // A refusal sets the flag to false, and only true skips the checks, so the next call starts
  // again at hasPermission. That is log[0], which puts the second prompt at log[1].
  it('prompts again on the next call after a refusal', async () => {
    state.promptAnswer = 'denied';
    await location.getLocation();
    log.length = 0;
    state.promptAnswer = 'granted';
    expect((await location.getLocation()).value).toBe(FIX);
    expect(log[1]).toBe('requestPermission');
  });

  // The grant at the prompt sets the flag before the service step fails. The second call sees the
  // flag and goes straight to the settings and the position; this device gives a fix even with
  // serviceOn false.
  it('after a granted prompt whose service step failed, asks for a position without any check', async () => {
    state.serviceOn = false;
    expect((await location.getLocation()).error?.error).toBe(SERVICE_ERROR);
    log.length = 0;
    expect((await location.getLocation()).value).toBe(FIX);
    expect(log).toEqual(['changeSettings low', 'getLocation']);
  });

  it('lets an error of the service itself reach the caller and holds nothing', async () => {
    state.permission = 'granted';
    // Copies the device and replaces only getLocation, so the permission and service steps still
    // pass and the failure comes from the last step.
    const failing = { ...device(state, log), getLocation: () => Promise.reject(new Error('no position')) };
    location.resetForTests(failing);
    await expect(location.getLocation()).rejects.toThrow('no position');
    location.resetForTests(device(state, log));
    expect((await location.getLocation()).value).toBe(FIX);
  });
});

describe('permissionGranted', () => {
  // Only a plain "denied" leads to the prompt, so these three come back as values, "deniedForever"
  // included; turning that one into an error is left to getLocation.
  it.each<LocationPermission>(['granted', 'grantedLimited', 'deniedForever'])('gives a first status %s back without a prompt', async (status) => {
    state.permission = status;
    expect(await location.permissionGranted()).toEqual({ value: status });
    expect(log).toEqual(['hasPermission']);
  });
});
