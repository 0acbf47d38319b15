import { describe, expect, it } from 'vitest';
import type { Call } from '../testing/players';
import { control } from '../testing/standin';
import { usePlayers, useStandin } from '../testing/file_standin';

const standin = useStandin({ scenario: 'fresh-user', resetEach: true });
const [player, friend] = usePlayers(standin, 2);

const home = async (call: Call) => (await call('GET', '/api/v1/home/')).body;
/**
 * The given fields are spread last and replace the defaults. The default phone differs from the
 * token's, so a sign-up that stored it would show up in the profile.
 */
const signUp = (call: Call, fields: Record<string, unknown> = {}) =>
  call('POST', '/api/v1/signup/', { name: 'Asha Rao', phone: '+910000000000', email: '', referrer_code: null, marketing: false, ...fields });

describe('a new player', () => {
  it('is created at the first signed-in request, with the token\'s phone and an empty name', async () => {
    const first = await home(player.call);
    expect(first).toMatchObject({ phone: player.phoneNumber, name: '', email: '', image: '', balance: '0.00', notification_setting: true });
    expect(first.referral_code).toMatch(/^LUM[A-Z2-9]{5}$/);
    // A second request returns the same code, which shows that the player is created once and then
    // found again.
    expect((await home(player.call)).referral_code).toBe(first.referral_code);
  });
});

describe('sign-up', () => {
  it('fills the profile; the phone stays the token\'s', async () => {
    // The spaces around the address must be trimmed before it is checked and stored.
    const res = await signUp(player.call, { email: ' asha@example.com ' });
    expect(res.status).toBe(200);
    // The word "success" in the message marks the outcome, in whatever case it is written; the
    // refusals below must not contain it.
    expect(res.body.message.toUpperCase()).toContain('SUCCESS');
    expect(await home(player.call)).toMatchObject({ name: 'Asha Rao', email: 'asha@example.com', phone: player.phoneNumber });
    expect((await player.call('GET', '/api/v1/marketing/')).body).toEqual({ setting: false });
  });

  it.each<[string, Record<string, unknown>, number, string]>([
    ['a blank name', { name: '   ' }, 400, 'Name cannot be blank.'],
    ['a broken e-mail', { email: 'asha@' }, 400, 'Not a valid email id.'],
    ['an unknown referral code', { referrer_code: 'LUMZZZZZ' }, 404, 'This referral code does not exist.'],
  ])('refuses %s with a message that does not say success', async (_name, fields, status, message) => {
    const res = await signUp(player.call, fields);
    expect(res).toMatchObject({ status, body: { message } });
    expect(message.toUpperCase()).not.toContain('SUCCESS');
    // A refused sign-up must store nothing, including the valid name that the second and third
    // rows send along.
    expect((await home(player.call)).name).toBe('');
  });

  it('takes a friend\'s referral code but not the player\'s own', async () => {
    const own = (await home(player.call)).referral_code;
    // This refusal must leave the player free to sign up, because the same player succeeds with
    // the friend's code just below.
    expect((await signUp(player.call, { referrer_code: own })).body.message).toBe('You cannot use your own referral code.');
    const theirs = (await home(friend.call)).referral_code;
    // The code is sent in lower case but must be stored in the friend's own spelling, as the next
    // check shows.
    expect((await signUp(player.call, { referrer_code: theirs.toLowerCase() })).status).toBe(200);
    expect(standin.state.world.users.get(player.uid)?.referrerCode).toBe(theirs);
  });
});

describe('profile and settings', () => {
  it('updates name and e-mail, never the phone', async () => {
    await signUp(player.call);
    // The body carries a different phone, which must be ignored, and a null e-mail, which the
    // profile then shows as an empty string.
    const res = await player.call('POST', '/api/v1/profile/', { name: ' Asha R ', phone: '+911111111111', email: null });
    expect(res.body.message).toBe('Profile updated successfully.');
    expect(await home(player.call)).toMatchObject({ name: 'Asha R', email: '', phone: player.phoneNumber });
  });

  it('keeps the notification and message settings', async () => {
    await player.call('POST', '/api/v1/notifications/', { setting: false });
    expect((await player.call('POST', '/api/v1/marketing/', { setting: false })).body).toEqual({ message: 'Message settings updated successfully.', success: true });
    expect((await home(player.call)).notification_setting).toBe(false);
    expect((await player.call('GET', '/api/v1/marketing/')).body).toEqual({ setting: false });
  });

  // The two endpoints fail in different shapes: marketing adds success: false and notifications
  // does not. The exact comparison below would catch an extra or a lacking field.
  it.each([
    ['notifications', '/api/v1/notifications/', { message: expect.any(String) }],
    ['marketing', '/api/v1/marketing/', { message: expect.any(String), success: false }],
  ])('refuses a %s setting that is not a boolean, in the answer\'s shape', async (_name, path, body) => {
    const res = await player.call('POST', path, { setting: 'yes' });
    expect(res.status).toBe(400);
    expect(res.body).toEqual(body);
  });
});

describe('devices and sessions', () => {
  it('registers them and ends the session of one device at sign-out', async () => {
    const device = { name: 'Pixel 8', identifier: 'device-a', version: '14', os: 'android' };
    expect((await player.call('POST', '/api/v1/device/', device)).body).toEqual({ success: true });
    // Only device-a was registered as a device, so the second round also shows that a session can
    // name an identifier that has no device entry.
    for (const id of ['device-a', 'device-b']) {
      expect((await player.call('POST', '/api/v1/session/', { token: `push-${id}`, app_version: '81', device_identifier: id })).body).toEqual({ success: true });
    }
    const out = await player.call('POST', '/api/v1/logout-session/', { token: 'push-device-a', device_identifier: 'device-a' });
    expect(out).toMatchObject({ status: 200, body: { success: true } });
    const user = standin.state.world.users.get(player.uid)!;
    expect(user.devices.get('device-a')).toMatchObject({ os: 'android', version: '14' });
    // Signing out keeps the session in the list and sets its end time: device-a's endedAt is no
    // longer null, while device-b's still is.
    expect(user.sessions.map((s) => [s.deviceIdentifier, s.endedAt === null])).toEqual([['device-a', false], ['device-b', true]]);
  });

  it('takes what a browser sends: no device values and no push token', async () => {
    const nulls = { name: null, identifier: null, version: null, os: null };
    expect((await player.call('POST', '/api/v1/device/', nulls)).body).toEqual({ success: true });
    const session = { token: null, app_version: '81', device_identifier: null };
    expect((await player.call('POST', '/api/v1/session/', session)).body).toEqual({ success: true });
    // The nulls sent at registration are sent again here, and signing out with them must be
    // accepted too.
    const out = await player.call('POST', '/api/v1/logout-session/', { token: null, device_identifier: null });
    expect(out.body).toEqual({ success: true });
    // A null identifier is stored as the empty string, so the device is found under that key.
    expect(standin.state.world.users.get(player.uid)!.devices.get('')).toMatchObject({ os: '' });
  });

  it('are listed to the control API as the app sent them, in order, repeats included, by uid or phone', async () => {
    const nulls = { name: null, identifier: null, version: null, os: null };
    await player.call('POST', '/api/v1/device/', nulls);
    await player.call('POST', '/api/v1/session/', { token: null, app_version: '81', device_identifier: null });
    // The same device is sent a second time, and the listing must show both registrations although
    // they share one null identifier.
    await player.call('POST', '/api/v1/device/', nulls);
    await player.call('POST', '/api/v1/session/', { token: 'push-2', app_version: '82', device_identifier: null });
    // The numeric token makes this body unreadable, so it must not appear among the expected
    // sessions.
    await player.call('POST', '/api/v1/session/', { token: 5 });
    // The friend's device must stay out of the player's list, which shows that registrations are
    // kept per player.
    await friend.call('POST', '/api/v1/device/', { ...nulls, name: 'Friend' });
    // The times come from a running clock, so the check asks only for a number.
    const at = expect.any(Number);
    const expected = {
      devices: [{ ...nulls, at }, { ...nulls, at }],
      sessions: [
        { token: null, app_version: '81', device_identifier: null, at },
        { token: 'push-2', app_version: '82', device_identifier: null, at },
      ],
    };
    expect(await control(standin, 'GET', `players/${player.uid}/registrations`)).toEqual(expected);
    // The phone number starts with "+", which encodeURIComponent turns into "%2B" for the path.
    expect(await control(standin, 'GET', `players/${encodeURIComponent(player.phoneNumber)}/registrations`)).toEqual(expected);
  });

  it('are not listed for a player the stand-in does not know', async () => {
    expect((await fetch(`${standin.apiUrl}/__control/players/nobody/registrations`)).status).toBe(404);
    expect((await fetch(`${standin.apiUrl}/__control/players/%2B919999999999/registrations`)).status).toBe(404);
  });

  it('answers a body it cannot read with success false', async () => {
    // The body also lacks app_version and device_identifier, which the session schema requires
    // even when their value is null.
    const res = await player.call('POST', '/api/v1/session/', { token: 5 });
    expect(res).toMatchObject({ status: 400, body: { success: false } });
  });
});
