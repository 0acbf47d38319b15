/*
 * Uploads photos as multipart forms and reads them back through the address given in the player's
 * home data. `form` builds the raw bytes, `upload` posts them with the token, and `image` fetches
 * the current address. The player is shared and the tests ask for no reset between them, so those
 * that need an existing photo upload one first.
 */
import { describe, expect, it } from 'vitest';
import { usePlayers, useStandin } from '../testing/file_standin';

const standin = useStandin({ scenario: 'fresh-user' });
const [player] = usePlayers(standin, 1);

/**
 * These samples are only the first bytes of a picture, which is enough because the type is judged
 * from the data and the rest is not decoded.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
/**
 * With latin1 each character becomes exactly one byte.
 */
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
const WEBP = Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1');
const MB = 1024 * 1024;

/** The form the app sends: one file part "photo" of type application/octet-stream. */
function form(data: Buffer, field = 'photo'): { body: Buffer; type: string } {
  const boundary = '----lumora-test-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="photo.png"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  // The parts are joined as buffers, since passing picture bytes through a string would corrupt
  // them. The boundary in the header must match the one in the body.
  return { body: Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${boundary}--\r\n`)]), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * The part claims `photo.png` and a general type whatever the data is, so neither can tell the
 * server the real format.
 */
async function upload(data: Buffer, field?: string): Promise<{ status: number; message: unknown }> {
  const { body, type } = form(data, field);
  const res = await fetch(`${standin.apiUrl}/api/v1/profile-pic/`, {
    method: 'POST',
    headers: { authorization: `Bearer ${player.idToken}`, 'content-type': type },
    body: new Uint8Array(body),
  });
  return { status: res.status, message: ((await res.json()) as { message?: unknown }).message };
}

const image = async () => (await player.call('GET', '/api/v1/home/')).body.image as string;

describe('uploading a profile photo', () => {
  it.each<[string, Buffer, string]>([
    ['a PNG', PNG, 'image/png'],
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a GIF', GIF, 'image/gif'],
    ['a WebP', WEBP, 'image/webp'],
  ])('keeps %s and serves it back by its address, without a token', async (_name, data, type) => {
    expect(await upload(data)).toEqual({ status: 200, message: 'Profile photo updated successfully.' });
    const address = await image();
    expect(address).toMatch(new RegExp(`^${standin.apiUrl}/media/photos/[0-9a-f]{32}$`));
    // A plain fetch without the token, as an image element would send it.
    const res = await fetch(address);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(data);
  });

  it("keeps a phone camera's 9 MB picture", async () => {
    const data = Buffer.concat([JPEG, Buffer.alloc(9 * MB, 7)]);
    expect(await upload(data)).toEqual({ status: 200, message: 'Profile photo updated successfully.' });
    const served = Buffer.from(await (await fetch(await image())).arrayBuffer());
    // Compared as bytes: a deep comparison of 9 MB takes minutes.
    expect(served.equals(data)).toBe(true);
  });

  // The padding subtracts the header's length, so the third row is exactly one byte over 10 MB.
  // That still fits the body limit, which leaves room for the form, and the photo check answers
  // 400. The 11 MB row passes the body limit itself and gets 413 with the same message.
  it.each<[string, Buffer, string | undefined, number, string]>([
    ['text that claims to be an image', Buffer.from('<svg onload="alert(1)"></svg>'), undefined, 400, 'Failed: the photo must be a JPEG, PNG, GIF or WebP image.'],
    ['an empty file', Buffer.alloc(0), undefined, 400, 'Failed: the photo is empty.'],
    ['a photo just over 10 MB', Buffer.concat([JPEG, Buffer.alloc(10 * MB + 1 - JPEG.length)]), undefined, 400, 'Failed: the photo is larger than 10 MB.'],
    ['a body far over the limit', Buffer.concat([JPEG, Buffer.alloc(11 * MB)]), undefined, 413, 'Failed: the photo is larger than 10 MB.'],
    ['a form without the field "photo"', PNG, 'picture', 400, 'Failed: no photo was sent.'],
  ])('refuses %s with a message holding "Fail", and keeps the photo it had', async (_name, data, field, status, message) => {
    await upload(PNG);
    const before = await image();
    expect(await upload(data, field)).toEqual({ status, message });
    // An accepted upload brings a new address, so an unchanged one means the old photo is still in
    // place.
    expect(await image()).toBe(before);
  });

  it('accepts a photo of exactly 2 MB', async () => {
    expect((await upload(Buffer.concat([PNG, Buffer.alloc(2 * MB - PNG.length)]))).status).toBe(200);
  });

  it('forgets the old photo when a new one comes', async () => {
    await upload(PNG);
    const old = await image();
    await upload(JPEG);
    expect((await fetch(old)).status).toBe(404);
    expect((await fetch(await image())).status).toBe(200);
  });
});
