import type { DeviceSessionInfo } from '../../device_session_info/device_session_info';
import type { PreferencesService } from '../../platform/preferences/types';

/** The stored values of the last accepted registration. */
export const REGISTRATION_KEYS = ['device_id', 'device_version', 'fcm_token', 'user_phone', 'app_version'] as const;

export interface RegistrationServices {
  readonly preferences: PreferencesService;
  /** The process's push token (`AllInfo.fcmToken`). */
  readonly pushToken: { get(): string | null; set(token: string | null): void };
  /** Asks Cloud Messaging for the device's token. */
  readonly getToken: () => Promise<string | null>;
  readonly getDeviceSessionInfo: () => Promise<DeviceSessionInfo>;
  /** The signed-in player's phone number. */
  readonly phoneNumber: () => Promise<string | null>;
  readonly sendDevice: (name: string | null, identifier: string | null, version: string | null, os: string | null) => Promise<boolean | null>;
  readonly sendSession: (token: string | null, appVersion: number, identifier: string | null) => Promise<boolean | null>;
  /** False once the dashboard has closed: nothing more is sent or stored. */
  readonly isOpen: () => boolean;
}

// A browser knows no device identifier or version: null is kept, and compared, as "". A value never stored
// differs from every value, so a browser's device is registered once.
const text = (value: string | null | undefined): string => value ?? '';

function storedInt(value: string | null): number {
  const n = value === null ? 0 : Number.parseInt(value, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * Registers the device and the session with the server when the stored values differ from the current ones.
 * Values are stored only once the server has accepted the call that carried them, so a registration that did
 * not reach the server is tried again at the next start.
 */
export async function sendDeviceSessionInfo(s: RegistrationServices): Promise<void> {
  const known = s.pushToken.get();
  if (known === null || known === '') s.pushToken.set(await s.getToken());
  const info = await s.getDeviceSessionInfo();
  const phone = text(await s.phoneNumber());
  const [deviceId, deviceVersion, fcmToken, userPhone, appVersion] = await Promise.all(REGISTRATION_KEYS.map((key) => s.preferences.get(key)));

  const deviceChanged =
    deviceId === null || deviceVersion === null || deviceId !== text(info.deviceIdentifier) || deviceVersion !== text(info.deviceVersion);
  const sessionChanged = fcmToken === null || userPhone === null || fcmToken !== text(info.fcmToken) || userPhone !== phone || storedInt(appVersion) !== info.appVersion;
  if (!deviceChanged && !sessionChanged) return;

  if (deviceChanged) {
    if (!s.isOpen()) return;
    const accepted = await s.sendDevice(info.deviceName, info.deviceIdentifier, info.deviceVersion, info.os);
    if (accepted === true && s.isOpen()) {
      await s.preferences.set('device_id', text(info.deviceIdentifier));
      await s.preferences.set('device_version', text(info.deviceVersion));
    }
  }
  if (!s.isOpen()) return;
  const accepted = await s.sendSession(info.fcmToken, info.appVersion, info.deviceIdentifier);
  if (accepted !== true || !s.isOpen()) return;
  await s.preferences.set('fcm_token', text(info.fcmToken));
  await s.preferences.set('user_phone', phone);
  await s.preferences.set('app_version', String(info.appVersion));
}
