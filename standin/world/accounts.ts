// Sign-up, the profile and its photo, and the two settings a player keeps on the server.
import { randomBytes } from 'node:crypto';
import { notFound, refused } from './errors';
import type { User } from './users';
import type { World } from './world';

/** Largest profile photo accepted. */
// A phone camera's full-size picture fits.
export const PHOTO_LIMIT_BYTES = 10 * 1024 * 1024;
export const NAME_LIMIT = 50;

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

function checkedName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') throw refused('Name cannot be blank.');
  if ([...trimmed].length > NAME_LIMIT) throw refused(`Name can have at most ${NAME_LIMIT} characters.`);
  return trimmed;
}

function checkedEmail(email: string | null): string {
  const trimmed = (email ?? '').trim();
  if (trimmed !== '' && (trimmed.length > 254 || !EMAIL.test(trimmed))) throw refused('Not a valid email id.');
  return trimmed;
}

/** Completes the profile. Sent again (say after a lost reply) it updates the same fields. */
export function signUp(world: World, user: User, fields: { name: string; email: string | null; referrerCode: string | null; marketing: boolean }): void {
  const name = checkedName(fields.name);
  const email = checkedEmail(fields.email);
  const code = (fields.referrerCode ?? '').trim();
  if (code !== '' && user.referrerCode === null) {
    const referrer = world.users.byCode(code);
    if (!referrer) throw notFound('This referral code does not exist.');
    if (referrer.uid === user.uid) throw refused('You cannot use your own referral code.');
    user.referrerCode = referrer.referralCode;
  }
  user.name = name;
  user.email = email;
  user.marketingSetting = fields.marketing;
}

/** The phone number is the account's and stays as it is. */
export function updateProfile(user: User, fields: { name: string; email: string | null }): void {
  const name = checkedName(fields.name);
  user.email = checkedEmail(fields.email);
  user.name = name;
}

/** The image type by the file's first bytes, or null when it is not an image we take. */
export function imageTypeOf(bytes: Buffer): string | null {
  const starts = (...b: number[]) => b.every((v, i) => bytes[i] === v);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  const head = bytes.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'image/gif';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'image/webp';
  return null;
}

/** Messages of a refused photo contain "Fail": the app shows only those. */
export function setPhoto(world: World, user: User, bytes: Buffer): void {
  if (bytes.length === 0) throw refused('Failed: the photo is empty.');
  if (bytes.length > PHOTO_LIMIT_BYTES) throw refused('Failed: the photo is larger than 10 MB.');
  const contentType = imageTypeOf(bytes);
  if (contentType === null) throw refused('Failed: the photo must be a JPEG, PNG, GIF or WebP image.');
  world.users.setPhoto(user, { id: randomBytes(16).toString('hex'), bytes: Buffer.from(bytes), contentType });
}
