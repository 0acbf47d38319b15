/*
 * Runs the photo control's state through whole taps, from the choice to the upload's answer,
 * without rendering anything. The app's real upload class sits between the state and a fake
 * endpoint, so its refresh and toast behaviour is covered too. The fakes write to one shared log,
 * which lets a test compare both what happened and in which order, while the snapshot tells which
 * picture is shown.
 */
import { describe, expect, it } from 'vitest';
import { PhotoUpload, type PhotoUploadServices } from '../../actions/profile_photo';
import type { PhotoUploadAnswer } from '../../api/account';
import type { PickedImage } from '../../platform/image_picker/types';
import { PHOTO_UPLOAD_FALLBACK, _ProfilePhotoState, type PhotoChoice, type ProfilePhotoServices } from './profile_photo_state';

const image = (n: number): PickedImage => ({ path: `/tmp/p${n}.jpg`, displayUrl: `blob:p${n}`, readAsBytes: async () => new Uint8Array([n]) });
const taken = (message: string | null): PhotoUploadAnswer => ({ accepted: true, message });
const refused = (message: string | null): PhotoUploadAnswer => ({ accepted: false, message });

/**
 * `upload` here is the endpoint beneath the upload class, not the state's own service of that
 * name.
 */
type Fakes = Omit<ProfilePhotoServices, 'upload'> & Pick<PhotoUploadServices, 'upload'> & { choice?: PhotoChoice | undefined };

function setUp(changes: Partial<Fakes> = {}) {
  const log: string[] = [];
  // `choice` and `upload` are taken out so that the `services` spread below cannot replace the
  // state's `upload`, which must keep going through `uploads`.
  const { choice, upload, ...services } = changes;
  // A key present with the value undefined means "Cancel", while a missing key means 'pick'; a
  // plain `??` default would turn a cancel into a pick.
  const answer = 'choice' in changes ? choice : 'pick';
  // The app's upload over a fake endpoint; its toast and errors go to the log.
  const uploads = new PhotoUpload({
    upload: upload ?? (async (img) => (log.push(`upload ${img.path}`), taken('Profile photo updated successfully.'))),
    toast: (text) => void log.push(`toast ${text}`),
    onError: (error) => void log.push(`error ${String(error)}`),
  });
  const state = new _ProfilePhotoState({
    choose: async () => answer,
    pick: async (source) => (log.push(`pick ${source}`), image(1)),
    upload: (img, onUpdate) => uploads.upload(img, onUpdate),
    addEvent: (name, data) => void log.push(`event ${name} ${JSON.stringify(data)}`),
    ...services,
  });
  state.setOnUpdate(() => void log.push('home refreshed'));
  // `tap` returns at once unless the state's life is open, so it has to be started before any test
  // taps.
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

  it.each<[string, Partial<Fakes>, string[]]>([
    ['"Cancel"', { choice: undefined }, []],
    ['a cancelled picker', { pick: async () => null }, []],
    ['a failing picker', { pick: () => Promise.reject(new Error('no camera')) }, ['event capture_image_error {"source":"ImageSource.gallery","error":"Error: no camera"}']],
  ])('%s changes nothing and uploads nothing', async (_name, services, log) => {
    const photo = setUp(services);
    await photo.state.tap();
    expect(photo.log).toEqual(log);
    expect(photo.state.getSnapshot().imageFile).toBeNull();
  });

  // Each row gives the name, the endpoint's answer, the expected toast and the expected picture.
  // Acceptance alone decides whether the picture stays; the wording of the message does not.
  it.each<[string, () => Promise<PhotoUploadAnswer>, string | null, string | null]>([
    ['a success keeps the new picture', async () => taken('Profile photo updated successfully.'), null, 'blob:p1'],
    ['an accepted message without "Fail" keeps it, silently', async () => taken('Photo saved'), null, 'blob:p1'],
    ['an accepted reply without a message keeps it, silently', async () => taken(null), null, 'blob:p1'],
    ['a refusal holding "Fail" is shown and puts the old photo back', async () => refused('Failed: the photo is empty.'), 'Failed: the photo is empty.', null],
    ['a refused status whose message has no "Fail" is shown and puts the old photo back', async () => refused('The photo is too large.'), 'The photo is too large.', null],
    ['a refusal without a message shows the failure text and puts the old photo back', async () => refused(null), PHOTO_UPLOAD_FALLBACK, null],
    ['a failure on the device is shown and puts the old photo back', async () => refused(PHOTO_UPLOAD_FALLBACK), PHOTO_UPLOAD_FALLBACK, null],
    ['a file that cannot be read counts as a failure on the device', () => Promise.reject(new Error('gone')), PHOTO_UPLOAD_FALLBACK, null],
  ])('%s', async (_name, upload, toast, shown) => {
    const { state, log } = setUp({ upload });
    await state.tap();
    expect(log.filter((l) => l.startsWith('toast'))).toEqual(toast === null ? [] : [`toast ${toast}`]);
    expect(log).toContain('home refreshed');
    expect(state.getSnapshot().imageFile).toBe(shown);
  });

  it('lets only the latest choice take its picture back', async () => {
    // The first tap takes the pending answer and is not awaited yet, since it cannot finish before
    // `release`. The second tap shows blob:p2 and is accepted. When the first is then refused, its
    // choice number 1 no longer matches 2, so blob:p2 stays.
    let release!: (m: PhotoUploadAnswer) => void;
    const answers = [new Promise<PhotoUploadAnswer>((r) => (release = r)), Promise.resolve(taken('Profile photo updated successfully.'))];
    let n = 0;
    const { state } = setUp({ pick: async () => image(++n), upload: () => answers.shift()! });
    const first = state.tap();
    await state.tap();
    release(refused(PHOTO_UPLOAD_FALLBACK));
    await first;
    expect(state.getSnapshot().imageFile).toBe('blob:p2');
  });

  it('after its page closed, a refusal still refreshes the home record and shows its toast', async () => {
    let release!: (m: PhotoUploadAnswer) => void;
    const { state, log } = setUp({ upload: () => new Promise((r) => (release = r)) });
    const tap = state.tap();
    // One turn lets the dialog's answer through and the next the picker's, which brings the tap to
    // the upload. Disposing earlier would end the tap before the upload, and `release` would never
    // be assigned.
    await Promise.resolve();
    await Promise.resolve();
    state.dispose();
    release(refused('Failed: no photo was sent.'));
    await tap;
    expect(log).toEqual(['pick gallery', 'home refreshed', 'toast Failed: no photo was sent.']);
  });
});
