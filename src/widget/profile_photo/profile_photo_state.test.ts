/*
 * Drives _ProfilePhotoState without a component, with services that write what they are asked to
 * do into one log. The log checks the order of the steps, and the snapshot checks which picture is
 * shown. Two tests hold an upload open to place another tap or a dispose in the middle of it.
 */
import { describe, expect, it } from 'vitest';
import type { PickedImage } from '../../platform/image_picker/types';
import { PHOTO_UPLOAD_FALLBACK, _ProfilePhotoState, type PhotoChoice, type ProfilePhotoServices } from './profile_photo_state';

/**
 * The number tells pictures apart: the path turns up in the upload log, the display address in the
 * snapshot.
 */
const image = (n: number): PickedImage => ({ path: `/tmp/p${n}.jpg`, displayUrl: `blob:p${n}`, readAsBytes: async () => new Uint8Array([n]) });

function setUp(changes: Partial<ProfilePhotoServices> & { choice?: PhotoChoice | undefined } = {}) {
  const log: string[] = [];
  const { choice, ...services } = changes;
  // `in` tells a given undefined, which stands for "Cancel", from no choice at all, which means
  // "pick". A plain default would turn "Cancel" into the gallery.
  const answer = 'choice' in changes ? choice : 'pick';
  const state = new _ProfilePhotoState({
    choose: async () => answer,
    pick: async (source) => (log.push(`pick ${source}`), image(1)),
    upload: async (img) => (log.push(`upload ${img.path}`), 'Profile photo updated successfully.'),
    addEvent: (name, data) => void log.push(`event ${name} ${JSON.stringify(data)}`),
    toast: (text) => void log.push(`toast ${text}`),
    ...services,
  });
  state.setOnUpdate(() => void log.push('home refreshed'));
  // Needed before a tap, which otherwise returns at once and leaves the log empty.
  state.start();
  return { state, log };
}

describe('the profile photo', () => {
  it.each<[PhotoChoice, string]>([['take', 'camera'], ['pick', 'gallery']])('"%s" uses the %s, shows the picture and uploads it', async (choice, source) => {
    const { state, log } = setUp({ choice });
    await state.tap();
    expect(log).toEqual([`pick ${source}`, 'upload /tmp/p1.jpg', 'home refreshed']);
    expect(state.getSnapshot().imageFile).toBe('blob:p1');
  });

  it.each<[string, Partial<ProfilePhotoServices> & { choice?: PhotoChoice | undefined }, string[]]>([
    ['"Cancel"', { choice: undefined }, []],
    ['a cancelled picker', { pick: async () => null }, []],
    ['a failing picker', { pick: () => Promise.reject(new Error('no camera')) }, ['event capture_image_error {"source":"ImageSource.gallery","error":"Error: no camera"}']],
  ])('%s changes nothing and uploads nothing', async (_name, services, log) => {
    const photo = setUp(services);
    // These cases end before a picture is emitted or an upload begins; only the failing picker
    // leaves a trace, as an event and not as a toast.
    await photo.state.tap();
    expect(photo.log).toEqual(log);
    expect(photo.state.getSnapshot().imageFile).toBeNull();
  });

  it.each<[string, () => Promise<string | null>, string | null, string | null]>([
    ['a success keeps the new picture', async () => 'Profile photo updated successfully.', null, 'blob:p1'],
    ['a message without "Fail" keeps it, silently', async () => 'Photo saved', null, 'blob:p1'],
    ['a refusal holding "Fail" is shown and puts the old photo back', async () => 'Failed: the photo is empty.', 'Failed: the photo is empty.', null],
    ['a failure on the device is shown and puts the old photo back', async () => PHOTO_UPLOAD_FALLBACK, PHOTO_UPLOAD_FALLBACK, null],
    ['a file that cannot be read counts as a failure on the device', () => Promise.reject(new Error('gone')), PHOTO_UPLOAD_FALLBACK, null],
    ['"fail" in lower case is not a refusal', async () => 'failed quietly', null, 'blob:p1'],
  ])('%s', async (_name, upload, toast, shown) => {
    const { state, log } = setUp({ upload });
    await state.tap();
    expect(log.filter((l) => l.startsWith('toast'))).toEqual(toast === null ? [] : [`toast ${toast}`]);
    // The owner is told after every outcome, a rejected upload included, since the callback runs
    // before the answer is judged.
    expect(log).toContain('home refreshed');
    expect(state.getSnapshot().imageFile).toBe(shown);
  });

  it('lets only the latest choice take its picture back', async () => {
    let release!: (m: string) => void;
    // The first upload waits for `release`, the second succeeds at once. The promise's executor
    // runs immediately, so `release` is set before it is needed.
    const answers = [new Promise<string>((r) => (release = r)), Promise.resolve('Profile photo updated successfully.')];
    let n = 0;
    const { state } = setUp({ pick: async () => image(++n), upload: () => answers.shift()! });
    const first = state.tap();
    await state.tap();
    // The first upload fails after the second choice was made. It holds choice 1 while the state
    // is at 2, so it may not clear the picture and p2 stays.
    release(PHOTO_UPLOAD_FALLBACK);
    await first;
    expect(state.getSnapshot().imageFile).toBe('blob:p2');
  });

  it('drops what happens after it closed, but still refreshes the home record', async () => {
    let release!: (m: string) => void;
    const { state, log } = setUp({ upload: () => new Promise((r) => (release = r)) });
    const tap = state.tap();
    // One turn lets the dialog's answer through and the next the picked image, so the upload has
    // begun and `release` is set before the dispose.
    await Promise.resolve();
    await Promise.resolve();
    state.dispose();
    release('Failed: no photo was sent.');
    await tap;
    // An open state would have shown a toast for this refusal. The replaced upload writes no line
    // of its own, so only the pick and the refresh remain.
    expect(log).toEqual(['pick gallery', 'home refreshed']);
  });
});
