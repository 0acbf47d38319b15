/*
 * Picks one picture through the Capacitor camera plugin. Both sources end in picked, which builds
 * the result from the plugin's two addresses, while a rejection goes through isCancel, which
 * decides between null and passing the error on.
 */
import { Camera } from '@capacitor/camera';
import type { ImagePickerService, PickedImage } from './types';

/** The plugins' rejection when the player closes the camera or the gallery without a picture. */
function isCancel(error: unknown): boolean {
  const message = typeof error === 'object' && error !== null && 'message' in error ? String(error.message) : String(error);
  // Judged by the text alone: "User cancelled photos app" matches and gives null, "User denied
  // access to camera" does not and is rethrown.
  return /cancel/i.test(message);
}

function picked(uri: string | undefined, webPath: string | undefined): PickedImage | null {
  const shown = webPath ?? uri;
  if (shown === undefined) return null;
  return {
    path: uri ?? shown,
    displayUrl: shown,
    // The bytes are fetched when asked for, not when picked, so the address must still be readable
    // then.
    readAsBytes: async () => new Uint8Array(await (await fetch(shown)).arrayBuffer()),
  };
}

/** Phones: @capacitor/camera, full size and quality. */
export const capacitorImagePicker: ImagePickerService = {
  async pick(source) {
    try {
      if (source === 'camera') {
        const result = await Camera.takePhoto({ quality: 100 });
        return picked(result.uri, result.webPath);
      }
      const { results } = await Camera.chooseFromGallery({ allowMultipleSelection: false });
      const first = results[0];
      return first === undefined ? null : picked(first.uri, first.webPath);
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },
};
