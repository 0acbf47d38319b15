/*
 * Checks when `sendDeviceSessionInfo` contacts the server and what it stores afterwards.
 * `register` runs it once over a fresh in-memory store and returns the calls, the keys written and
 * the final values. The table varies the stored values or the server's answers, and the later
 * tests follow the exact values, a browser's second visit and a missing push token.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceSessionInfo } from '../../device_session_info/device_session_info';
import { MemoryPreferences } from './dashboard_test_kit';
import { sendDeviceSessionInfo } from './device_registration';

const DEVICE: DeviceSessionInfo = { fcmToken: 'push-1', deviceName: 'Pixel 8', deviceVersion: '14', deviceIdentifier: 'dev-1', os: 'android', appVersion: 81 };
/**
 * What the store holds after `DEVICE` was accepted for the default phone number, so starting from
 * it means nothing has changed. The app version is a number in `DEVICE` but is stored as text.
 */
const STORED = { device_id: 'dev-1', device_version: '14', fcm_token: 'push-1', user_phone: '+919000000001', app_version: '81' };
/**
 * Listed in the order the function writes them, device keys before session keys, because `toEqual`
 * on arrays compares order too.
 */
const ALL = ['device_id', 'device_version', 'fcm_token', 'user_phone', 'app_version'];
const SESSION = ['fcm_token', 'user_phone', 'app_version'];

async function register(o: { stored?: Record<string, string>; device?: Partial<DeviceSessionInfo>; phone?: string | null; accepted?: { device: boolean | null; session: boolean | null } }) {
  const preferences = new MemoryPreferences(o.stored ?? {});
  const calls: string[] = [];
  // By default the server accepts both calls. False stands for a refusal and null for no answer.
  const accepted = o.accepted ?? { device: true, session: true };
  await sendDeviceSessionInfo({
    preferences,
    pushToken: { get: () => 'push-1', set: () => {} },
    getToken: async () => 'push-1',
    getDeviceSessionInfo: async () => ({ ...DEVICE, ...o.device }),
    // Tests for undefined and does not use `??`, so a case can pass null for a player without a
    // phone number.
    phoneNumber: async () => (o.phone === undefined ? '+919000000001' : o.phone),
    sendDevice: async (name, id, version, os) => {
      calls.push(`device ${name} ${id} ${version} ${os}`);
      return accepted.device;
    },
    sendSession: async (token, version, id) => {
      calls.push(`session ${token} ${version} ${id}`);
      return accepted.session;
    },
    // The dashboard stays open throughout, so the early returns for a closed one do not come into
    // play.
    isOpen: () => true,
  });
  return { calls, writes: preferences.writes, values: Object.fromEntries(preferences.values) };
}

describe('device and session registration', () => {
  // A changed device sends the session as well, since the function goes on to `sendSession` after
  // the device call whatever its answer. A changed token, phone or app version sends the session
  // alone. Each call stores its own keys only when its answer is exactly true, so in the last row
  // the device keys are kept although the session was refused, and null stores as little as false.
  it.each([
    ['nothing stored yet', {}, ['device', 'session'], ALL],
    ['an OS update', { stored: { ...STORED, device_version: '13' } }, ['device', 'session'], ALL],
    ['another device id', { stored: { ...STORED, device_id: 'dev-0' } }, ['device', 'session'], ALL],
    ['a new push token', { stored: { ...STORED, fcm_token: 'push-0' } }, ['session'], SESSION],
    ['another player on this device', { stored: { ...STORED, user_phone: '+919000000002' } }, ['session'], SESSION],
    ['a new app version', { stored: { ...STORED, app_version: '80' } }, ['session'], SESSION],
    ['nothing changed', { stored: STORED }, [], []],
    ['refused by the server: nothing stored, so sent again next time', { accepted: { device: false, session: false } }, ['device', 'session'], []],
    ['no answer (offline)', { accepted: { device: null, session: null } }, ['device', 'session'], []],
    ['device taken, session refused', { accepted: { device: true, session: false } }, ['device', 'session'], ['device_id', 'device_version']],
  ])('%s', async (_case, o, sent, stored) => {
    const { calls, writes } = await register(o);
    // Only the first word of each call is compared, which checks the kinds of call and their
    // order; the arguments are checked in the next test.
    expect(calls.map((c) => c.split(' ')[0])).toEqual(sent);
    expect(writes).toEqual(stored);
  });

  it('sends the device values, then the session, and stores what was sent', async () => {
    const { calls, values } = await register({});
    expect(calls).toEqual(['device Pixel 8 dev-1 14 android', 'session push-1 81 dev-1']);
    expect(values).toEqual(STORED);
  });

  it('a browser (no device values) registers once, then finds nothing changed', async () => {
    const browser = { deviceName: null, deviceVersion: null, deviceIdentifier: null, os: null };
    const first = await register({ device: browser });
    expect(first.calls).toEqual(['device null null null null', 'session push-1 81 null']);
    // The first run's values become the second run's store. Null device values are converted the
    // same way for storing and for comparing, so they now match, whereas a key never stored counts
    // as changed.
    const second = await register({ device: browser, stored: first.values });
    expect(second.calls).toEqual([]);
  });

  it('asks Cloud Messaging for the token when none is known', async () => {
    // `token` is shared by `pushToken` and `getDeviceSessionInfo`, so the new token reaches the
    // session only if it is set before the device info is read.
    let token: string | null = null;
    const preferences = new MemoryPreferences(STORED);
    await sendDeviceSessionInfo({
      preferences,
      pushToken: { get: () => token, set: (t) => void (token = t) },
      getToken: async () => 'push-9',
      getDeviceSessionInfo: async () => ({ ...DEVICE, fcmToken: token }),
      phoneNumber: async () => '+919000000001',
      sendDevice: async () => true,
      sendSession: async () => true,
      isOpen: () => true,
    });
    expect(token).toBe('push-9');
    // The store began with `push-1`; the differing token makes the session count as changed, and
    // its acceptance replaces the stored one.
    expect(preferences.values.get('fcm_token')).toBe('push-9');
  });
});
