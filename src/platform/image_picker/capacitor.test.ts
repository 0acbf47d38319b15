/*
 * Runs the phone image picker against a fake camera plugin, so no device is needed. The two mock
 * functions are shared by the cases and reset before each one. A case programs them, calls pick,
 * and checks the picture, the null or the rejection that comes back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Created through vi.hoisted because vi.mock is moved to the top of the file, ahead of ordinary
 * constants its factory might read.
 */
const camera = vi.hoisted(() => ({ takePhoto: vi.fn(), chooseFromGallery: vi.fn() }));
vi.mock('@capacitor/camera', () => ({ Camera: camera }));

/**
 * Imported once the mock is registered, so the adapter's own import of Camera receives the fake.
 */
const { capacitorImagePicker } = await import('./capacitor');

describe('the phone image picker', () => {
  beforeEach(() => {
    camera.takePhoto.mockReset();
    camera.chooseFromGallery.mockReset();
  });

  it('gives the camera\'s picture and the gallery\'s first one', async () => {
    camera.takePhoto.mockResolvedValue({ uri: 'file:///a.jpg', webPath: 'capacitor://localhost/_capacitor_file_/a.jpg' });
    camera.chooseFromGallery.mockResolvedValue({ results: [{ uri: 'content://b', webPath: 'capacitor://b' }] });
    expect(await capacitorImagePicker.pick('camera')).toMatchObject({ path: 'file:///a.jpg', displayUrl: 'capacitor://localhost/_capacitor_file_/a.jpg' });
    expect(await capacitorImagePicker.pick('gallery')).toMatchObject({ path: 'content://b', displayUrl: 'capacitor://b' });
  });

  it.each<[string, 'camera' | 'gallery', () => void, 'null' | 'throws']>([
    ['a closed camera gives no picture', 'camera', () => camera.takePhoto.mockRejectedValue(new Error('User cancelled photos app')), 'null'],
    ['an empty gallery choice gives no picture', 'gallery', () => camera.chooseFromGallery.mockResolvedValue({ results: [] }), 'null'],
    ['a refused permission fails', 'camera', () => camera.takePhoto.mockRejectedValue(new Error('User denied access to camera')), 'throws'],
  ])('%s', async (_name, source, arrange, outcome) => {
    // Runs inside the test, after beforeEach, because the reset would wipe behaviour set any
    // earlier.
    arrange();
    const result = capacitorImagePicker.pick(source);
    if (outcome === 'null') await expect(result).resolves.toBeNull();
    else await expect(result).rejects.toThrow('denied');
  });
});
