// Players, created at their first signed-in request; the name stays empty until sign-up.
import { BoundedLog, jsonBytes } from '../bounded_log';

export interface Device {
  name: string;
  identifier: string;
  version: string;
  /** "android" or "ios" from the phones. */
  os: string;
  registeredAt: number;
}

/** A push-token registration of one device; kept only in memory, never logged or shown. */
export interface Session {
  token: string;
  appVersion: string;
  deviceIdentifier: string;
  registeredAt: number;
  endedAt: number | null;
}

/** A registration as the app sent it (null where it sent null), with the clock's time; never logged, shown only to the control API. */
export interface SentDevice {
  readonly name: string | null;
  readonly identifier: string | null;
  readonly version: string | null;
  readonly os: string | null;
  readonly at: number;
}

export interface SentSession {
  readonly token: string | null;
  readonly app_version: string | null;
  readonly device_identifier: string | null;
  readonly at: number;
}

/** What the app sent to register, oldest first, for the tests. */
export interface Registrations {
  readonly devices: BoundedLog<SentDevice>;
  readonly sessions: BoundedLog<SentSession>;
}

const REGISTRATION_LIMIT = 100;
const REGISTRATION_BYTES = 256 * 1024;

export interface Photo {
  readonly id: string;
  readonly bytes: Buffer;
  readonly contentType: string;
}

export interface User {
  readonly uid: string;
  /** The integer id that private games show for players. */
  readonly id: number;
  phone: string;
  name: string;
  email: string;
  photo: Photo | null;
  referralCode: string;
  referrerCode: string | null;
  notificationSetting: boolean;
  marketingSetting: boolean;
  readonly devices: Map<string, Device>;
  readonly sessions: Session[];
  readonly registrations: Registrations;
  readonly createdAt: number;
}

/** How many sessions a user keeps; the oldest ended ones go first. */
export const SESSION_LIMIT = 20;

export class Users {
  private readonly byUid = new Map<string, User>();
  private readonly byReferralCode = new Map<string, User>();
  private readonly photos = new Map<string, Photo>();
  private nextId = 1;

  reset(): void {
    this.byUid.clear();
    this.byReferralCode.clear();
    this.photos.clear();
    this.nextId = 1;
  }

  get(uid: string): User | undefined {
    return this.byUid.get(uid);
  }

  /** The player signed in with `phone` as the token gives it (e.g. "+919876543210"). */
  withPhone(phone: string): User | undefined {
    for (const user of this.byUid.values()) if (user.phone === phone) return user;
    return undefined;
  }

  all(): IterableIterator<User> {
    return this.byUid.values();
  }

  byCode(code: string): User | undefined {
    return this.byReferralCode.get(code.trim().toUpperCase());
  }

  /** Adds a user; `referralCode` must be unused. */
  add(fields: { uid: string; phone: string; name: string; referralCode: string; now: number }): User {
    if (this.byUid.has(fields.uid)) throw new Error(`user ${fields.uid} exists`);
    if (this.byReferralCode.has(fields.referralCode)) throw new Error(`referral code ${fields.referralCode} is taken`);
    const user: User = {
      uid: fields.uid,
      id: this.nextId++,
      phone: fields.phone,
      name: fields.name,
      email: '',
      photo: null,
      referralCode: fields.referralCode,
      referrerCode: null,
      notificationSetting: true,
      marketingSetting: true,
      devices: new Map(),
      sessions: [],
      registrations: {
        devices: new BoundedLog(REGISTRATION_LIMIT, REGISTRATION_BYTES),
        sessions: new BoundedLog(REGISTRATION_LIMIT, REGISTRATION_BYTES),
      },
      createdAt: fields.now,
    };
    this.byUid.set(user.uid, user);
    this.byReferralCode.set(user.referralCode, user);
    return user;
  }

  referralCodeTaken(code: string): boolean {
    return this.byReferralCode.has(code);
  }

  setPhoto(user: User, photo: Photo): void {
    if (user.photo) this.photos.delete(user.photo.id);
    user.photo = photo;
    this.photos.set(photo.id, photo);
  }

  photo(id: string): Photo | undefined {
    return this.photos.get(id);
  }

  registerDevice(user: User, device: Device, sent: SentDevice): void {
    user.devices.set(device.identifier, device);
    user.registrations.devices.push(sent, jsonBytes(sent));
  }

  registerSession(user: User, session: Omit<Session, 'endedAt'>, sent: SentSession): void {
    user.registrations.sessions.push(sent, jsonBytes(sent));
    for (const s of user.sessions) {
      if (s.endedAt === null && s.deviceIdentifier === session.deviceIdentifier) s.endedAt = session.registeredAt;
    }
    user.sessions.push({ ...session, endedAt: null });
    while (user.sessions.length > SESSION_LIMIT) {
      const ended = user.sessions.findIndex((s) => s.endedAt !== null);
      user.sessions.splice(ended >= 0 ? ended : 0, 1);
    }
  }

  /** Ends the open sessions of this device (of this push token, when one is given); gives how many. */
  endSession(user: User, token: string, deviceIdentifier: string, now: number): number {
    let ended = 0;
    for (const s of user.sessions) {
      if (s.endedAt === null && s.deviceIdentifier === deviceIdentifier && (token === '' || s.token === token)) {
        s.endedAt = now;
        ended += 1;
      }
    }
    return ended;
  }
}
