/*
 * Pins down how the account calls turn server replies into return values, above all which failures
 * become a value and which reject. The table gives the request expected of an endpoint and its
 * result for four kinds of bad reply, and describeEndpoints runs it; the suites after it script
 * single replies for finer cases. The last suite talks to a simulated server that keeps state, so
 * what one call writes is read back through another. All of them share one contract object, and a
 * test sets it up with armed, offline or world before it calls the API.
 */
import { describe, expect, it } from 'vitest';
import { UpdateMarketingResponse } from '../objects/update_marketing_response';
import type { ScriptedReply } from '../testing/standin';
import { purchaseEligibility } from '../util/purchase_eligibility';
import {
  getHome,
  getMarketingSettingDio,
  sendDeviceDetailsDio,
  sendLogOutSessionDetailsDio,
  sendSessionDetailsDio,
  submitUserProfileDio,
  updateMarketingSettingDio,
  updateNotificationSettingDio,
  updateUserPhotoDio,
  updateUserProfileDio,
  uploadUserPhotoDio,
  type PictureFile,
} from './api';
import { describeEndpoints, fails, gives, HTML_ERROR, useContract, type EndpointRow } from '../testing/contract_kit';

const contract = useContract();

/**
 * TextEncoder writes UTF-8, so the three characters above 0x7F take two bytes apiece and the
 * content is 10 bytes long. The multipart test looks for the plain ASCII tail "JPEG".
 */
const photo: PictureFile = { path: '/data/user/0/cache/IMG_0042.jpg', readAsBytes: async () => new TextEncoder().encode('\xff\xd8\xffJPEG') };

/**
 * In a row, noReply is the result when nothing comes back, jsonError pairs a scripted error with
 * its result, htmlError is the result for a body that is not JSON, and badOk is a 200 whose body
 * has the wrong shape or type. An expectation of gives names the returned value; fails means that
 * the call yields none, so its caller must catch.
 */
const rows: EndpointRow[] = [
  {
    name: 'getHome',
    // Callers face two kinds of failure here: null for no reply, a 401 or a body that is not JSON,
    // but a rejection when a 200 lacks fields of the record.
    call: () => getHome(),
    request: { method: 'GET', path: '/api/v1/home/' },
    noReply: gives(null),
    jsonError: [{ status: 401, body: { error: 'Unauthorized', name: 'x' } }, gives(null)],
    htmlError: gives(null),
    badOk: [{ status: 200, body: { name: 'Asha', next_game_ticket_ids: [] } }, fails],
  },
  {
    name: 'sendDeviceDetailsDio',
    // The body decides, not the status: a 400 that says success true still gives true. The text
    // 'yes' is not a boolean and counts as false.
    call: () => sendDeviceDetailsDio('Pixel 8', 'a1b2c3', '14', 'android'),
    request: { method: 'POST', path: '/api/v1/device/', body: { name: 'Pixel 8', identifier: 'a1b2c3', version: '14', os: 'android' } },
    noReply: gives(false),
    jsonError: [{ status: 400, body: { success: true } }, gives(true)],
    htmlError: gives(false),
    badOk: [{ status: 200, body: { success: 'yes' } }, gives(false)],
  },
  {
    name: 'sendSessionDetailsDio',
    // The version goes in as the number 81 and must travel as the string '81'.
    call: () => sendSessionDetailsDio('push-token-1', 81, 'a1b2c3'),
    request: { method: 'POST', path: '/api/v1/session/', body: { token: 'push-token-1', app_version: '81', device_identifier: 'a1b2c3' } },
    noReply: gives(false),
    jsonError: [{ status: 500, body: { success: false } }, gives(false)],
    htmlError: gives(false),
    badOk: [{ status: 200, body: [true] }, gives(false)],
  },
  {
    name: 'sendLogOutSessionDetailsDio',
    // Stricter than the two registrations: a 400 gives false even when its body says success true,
    // and a success of the wrong type rejects. The sign-out action tells these apart, answering
    // 'refused' to false and 'failed' to a rejection.
    call: () => sendLogOutSessionDetailsDio('push-token-1', 'a1b2c3'),
    request: { method: 'POST', path: '/api/v1/logout-session/', body: { token: 'push-token-1', device_identifier: 'a1b2c3' } },
    noReply: gives(false),
    jsonError: [{ status: 400, body: { success: true } }, gives(false)],
    htmlError: gives(false),
    badOk: [{ status: 200, body: { success: 'yes' } }, fails],
  },
  {
    name: 'submitUserProfileDio',
    // The server's own message is returned even with a 400, so the caller gets a text for success
    // and refusal alike. The fixed text stands in when there is no reply, no JSON, or a message
    // that is not a string, such as 7.
    call: () => submitUserProfileDio('Asha', '+919000000001', null, null, true),
    request: {
      method: 'POST',
      path: '/api/v1/signup/',
      body: { name: 'Asha', phone: '+919000000001', email: null, referrer_code: null, marketing: true },
    },
    noReply: gives('Error in submitting user profile'),
    jsonError: [{ status: 400, body: { message: 'Please enter a valid e-mail' } }, gives('Please enter a valid e-mail')],
    htmlError: gives('Error in submitting user profile'),
    badOk: [{ status: 200, body: { message: 7 } }, gives('Error in submitting user profile')],
  },
  {
    name: 'updateUserProfileDio',
    call: () => updateUserProfileDio('Asha R', '+919000000001', 'asha@example.com'),
    request: { method: 'POST', path: '/api/v1/profile/', body: { name: 'Asha R', phone: '+919000000001', email: 'asha@example.com' } },
    noReply: gives('Error in updating user profile'),
    jsonError: [{ status: 409, body: { message: 'E-mail already in use' } }, gives('E-mail already in use')],
    htmlError: gives('Error in updating user profile'),
    badOk: [{ status: 200, body: 'Profile updated', contentType: 'text/plain' }, gives('Error in updating user profile')],
  },
  {
    name: 'updateUserPhotoDio',
    // No body is expected in this row, as the upload is multipart rather than JSON; its parts are
    // checked in a test of their own further down.
    call: () => updateUserPhotoDio(photo),
    request: { method: 'POST', path: '/api/v1/profile-pic/' },
    noReply: gives('Error in updating profile photo'),
    jsonError: [{ status: 413, body: { message: 'Fail: the picture is too large' } }, gives('Fail: the picture is too large')],
    htmlError: gives('Error in updating profile photo'),
    badOk: [{ status: 200, body: { message: ['ok'] } }, gives('Error in updating profile photo')],
  },
  {
    name: 'updateNotificationSettingDio',
    call: () => updateNotificationSettingDio(false),
    request: { method: 'POST', path: '/api/v1/notifications/', body: { setting: false } },
    noReply: gives('Error in updating notification setting'),
    jsonError: [{ status: 400, body: { message: 'Not saved' } }, gives('Not saved')],
    htmlError: gives('Error in updating notification setting'),
    badOk: [{ status: 200, body: { message: true } }, gives('Error in updating notification setting')],
  },
  {
    name: 'getMarketingSettingDio',
    // A JSON object is handed on as it came, even the error body of a 404, so a result other than
    // null does not prove that a setting was read. No reply gives null, whereas HTML or an array
    // rejects.
    call: () => getMarketingSettingDio(),
    request: { method: 'GET', path: '/api/v1/marketing/' },
    noReply: gives(null),
    jsonError: [{ status: 404, body: { error: 'No such user' } }, gives({ error: 'No such user' })],
    htmlError: fails,
    badOk: [{ status: 200, body: [true] }, fails],
  },
  {
    name: 'updateMarketingSettingDio',
    // No reply becomes a response object with success false, so the caller can show its text. HTML
    // and a success of the wrong type reject instead, unlike the notification setting, which falls
    // back to a text.
    call: () => updateMarketingSettingDio(true),
    request: { method: 'POST', path: '/api/v1/marketing/', body: { setting: true } },
    noReply: gives(new UpdateMarketingResponse('Error while update message settings', false)),
    jsonError: [{ status: 400, body: { message: 'Not now', success: false } }, gives(new UpdateMarketingResponse('Not now', false))],
    htmlError: fails,
    badOk: [{ status: 200, body: { success: 'yes' } }, fails],
  },
];

describeEndpoints(contract, rows);

describe('the "success" of device and session registration', () => {
  // The result has three states: a missing or null success gives null, not false. A caller that
  // compares with false would therefore miss it.
  it.each([
    [{ status: 200, body: { success: true } }, true],
    [{ status: 200, body: { success: false } }, false],
    [{ status: 200, body: {} }, null],
    [{ status: 200, body: { success: null } }, null],
  ] satisfies [ScriptedReply, boolean | null][])('reads %j as %s', async (reply, expected) => {
    // The reply is queued twice because the two calls below use one apiece.
    await contract.armed([reply, reply]);
    expect(await sendSessionDetailsDio('t', 81, 'd')).toBe(expected);
    expect(await sendDeviceDetailsDio('n', 'd', 'v', 'ios')).toBe(expected);
  });

  it('sends absent values as JSON null', async () => {
    const s = await contract.armed([{ status: 200, body: {} }, { status: 200, body: {} }]);
    await sendDeviceDetailsDio(null, null, null, null);
    await sendSessionDetailsDio(null, null, null);
    // The requests come back in the order sent, device first. Comparing whole objects shows that
    // the keys are present with null, and that a null version does not become the string 'null'.
    const [device, session] = (await s.requests()).map((r) => JSON.parse(r.body) as unknown);
    expect(device).toEqual({ name: null, identifier: null, version: null, os: null });
    expect(session).toEqual({ token: null, app_version: null, device_identifier: null });
  });
});

describe('sendLogOutSessionDetailsDio', () => {
  // A missing success is false here rather than null, and a 201 is refused although its body says
  // true.
  it.each([
    [{ status: 200, body: { success: true } }, true],
    [{ status: 200, body: {} }, false],
    [{ status: 201, body: { success: true } }, false],
  ] satisfies [ScriptedReply, boolean][])('answers %j with %s', async (reply, expected) => {
    await contract.armed([reply]);
    expect(await sendLogOutSessionDetailsDio('t', 'd')).toBe(expected);
  });
});

describe('the profile messages', () => {
  // An absent message gives null, while a message of the wrong type gives the fallback text, so
  // callers must be ready for both.
  it('answer a body without "message" without a text', async () => {
    await contract.armed([{ status: 200, body: {} }]);
    expect(await submitUserProfileDio('Asha', '+919000000001', null, 'REF1', false)).toBeNull();
  });
});

describe('updateUserPhotoDio', () => {
  it('sends the field "photo" as a file named after the last part of its path', async () => {
    const s = await contract.armed([{ status: 200, body: { message: 'Profile photo updated' } }]);
    expect(await updateUserPhotoDio(photo)).toBe('Profile photo updated');
    const [request] = await s.requests();
    expect(String(request!.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    // The file name is what follows the last slash of the path. The part is labelled
    // application/octet-stream whatever the .jpg ending suggests.
    expect(request!.body).toContain('name="photo"; filename="IMG_0042.jpg"');
    expect(request!.body).toContain('Content-Type: application/octet-stream');
    expect(request!.body).toContain('JPEG');
  });

  // A reply is armed although none should be used: if a request did go out it would be recorded,
  // and the empty list at the end would catch it. The read error itself reaches the caller instead
  // of the fallback text.
  it('fails without sending when the picture cannot be read', async () => {
    const s = await contract.armed([{ status: 200, body: {} }]);
    const missing: PictureFile = { path: '/gone.jpg', readAsBytes: () => Promise.reject(new Error('ENOENT: /gone.jpg')) };
    await expect(updateUserPhotoDio(missing)).rejects.toThrow('ENOENT');
    expect(await s.requests()).toEqual([]);
  });
});

describe('uploadUserPhotoDio', () => {
  // Acceptance takes a 200 and a message without "Fail", matched with its capital: 'failed
  // quietly' passes, 'Failed: empty photo.' does not. A missing message does not refuse a 200, and
  // comes back as null.
  it.each<[string, ScriptedReply | null, boolean, string | null]>([
    ['a 200 with its message is accepted', { status: 200, body: { message: 'Profile photo updated' } }, true, 'Profile photo updated'],
    ['a 200 without a message is accepted', { status: 200, body: {} }, true, null],
    ['a 200 whose message holds "fail" in lower case only is accepted', { status: 200, body: { message: 'failed quietly' } }, true, 'failed quietly'],
    ['a 200 whose message holds "Fail" is refused', { status: 200, body: { message: 'Failed: empty photo.' } }, false, 'Failed: empty photo.'],
    ['a 413 whose message has no "Fail" is refused all the same', { status: 413, body: { message: 'The photo is too large.' } }, false, 'The photo is too large.'],
    ['a 500 without a message is refused', { status: 500, body: {} }, false, null],
    ['a reply that is not JSON is refused with the fallback text', HTML_ERROR, false, 'Error in updating profile photo'],
    ['a "message" that is not a text is refused with the fallback text', { status: 200, body: { message: 7 } }, false, 'Error in updating profile photo'],
    ['no reply is refused with the fallback text', null, false, 'Error in updating profile photo'],
  ])('%s', async (_, reply, accepted, message) => {
    // A null reply in the table means that the server cannot be reached at all.
    if (reply === null) contract.offline();
    else await contract.armed([reply]);
    expect(await uploadUserPhotoDio(photo)).toEqual({ accepted, message });
  });
});

// A 1×1 PNG: the stand-in takes images only, by their bytes.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

describe('against the game world', () => {
  it('walks a new player through the home record, sign-up and the profile', async () => {
    contract.world();
    const user = (await contract.auth.currentUser())!;
    // The home record can be read before sign-up and already carries the phone number of the
    // signed-in user.
    const first = await getHome();
    expect(first).not.toBeNull();
    expect(first!.phone).toBe(user.phoneNumber);
    // Number.isFinite does not convert its argument, so a balance left as a string fails here just
    // as NaN would.
    expect(Number.isFinite(first!.balance)).toBe(true);
    expect(Number.isFinite(first!.referralReward)).toBe(true);
    expect(first!.currentTime.getTime()).toBeGreaterThan(0);

    // Upper-casing leaves the server free to change the case of its message. If the call gives
    // null, the optional chain yields undefined and the expectation fails.
    expect((await submitUserProfileDio('Asha', user.phoneNumber, null, null, true))?.toUpperCase()).toContain('SUCCESS');
    expect((await getHome())!.name).toBe('Asha');

    expect((await updateUserProfileDio('Asha R', user.phoneNumber, 'asha@example.com'))?.toUpperCase()).toContain('SUCCESS');
    expect(await getHome()).toMatchObject({ name: 'Asha R', email: 'asha@example.com' });
  });

  it('hands the home record\'s location switch to the purchase-eligibility state', async () => {
    contract.world();
    // This state is shared by the whole module, so it is first set to the opposite of the expected
    // value; the true below can then only have come from reading the home record.
    purchaseEligibility.requireLocationCheck = false;
    await getHome();
    // The stand-in asks for the check unless a scenario turns it off.
    expect(purchaseEligibility.requireLocationCheck).toBe(true);
  });

  it('keeps the notification and message settings', async () => {
    contract.world();
    // Both values are written and read back, so a server or client that ignored the write would
    // fail for one of them, whatever the setting was at the start.
    for (const setting of [false, true]) {
      expect((await updateNotificationSettingDio(setting))?.toUpperCase()).toContain('SUCCESS');
      expect((await getHome())!.notificationSetting).toBe(setting);
      expect(await updateMarketingSettingDio(setting)).toMatchObject({ success: true });
      expect(await getMarketingSettingDio()).toMatchObject({ setting });
    }
  });

  it('registers the device and the session and signs the session out', async () => {
    contract.world();
    expect(await sendDeviceDetailsDio('Pixel 8', 'a1b2c3', '14', 'android')).toBe(true);
    expect(await sendSessionDetailsDio('push-token-1', 81, 'a1b2c3')).toBe(true);
    expect(await sendLogOutSessionDetailsDio('push-token-1', 'a1b2c3')).toBe(true);
  });

  it('uploads a photo that the home record then points at', async () => {
    contract.world();
    const file: PictureFile = { path: '/cache/me.png', readAsBytes: async () => PNG };
    expect((await updateUserPhotoDio(file))?.toUpperCase()).toContain('SUCCESS');
    // The record's image is an address that a plain fetch can load, without going through the API
    // calls.
    const image = (await getHome())!.image!;
    const served = await fetch(image);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Comparing the bytes shows that binary content survives the multipart upload unchanged; a
    // detour through text would alter values above 0x7F.
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
  });

  it('shows the stand-in\'s refusal of a file that is not an image', async () => {
    contract.world();
    const text: PictureFile = { path: '/cache/notes.txt', readAsBytes: async () => new TextEncoder().encode('hello') };
    // The refusal arrives as an ordinary returned text, not as a rejection. Its capitalised "Fail"
    // is the same mark by which uploadUserPhotoDio tells a refused photo from an accepted one.
    expect(await updateUserPhotoDio(text)).toContain('Fail');
  });
});
