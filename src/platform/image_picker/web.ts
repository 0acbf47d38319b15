/*
 * Wraps the browser's file dialog in a promise. A temporary hidden input is added and clicked, and
 * whichever of its change and cancel events comes first removes it and settles the result.
 */
import type { ImagePickerService, PickedImage } from './types';

function pickedFile(file: File): PickedImage {
  return {
    path: file.name,
    displayUrl: URL.createObjectURL(file),
    readAsBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/** Browsers: a file input for images; the camera asks for capture, which phones' browsers honour. */
export const webImagePicker: ImagePickerService = {
  pick(source) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = (file: File | null) => {
        input.remove();
        resolve(file === null ? null : pickedFile(file));
      };
      // A change that leaves no file selected counts as a cancel and gives null.
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      document.body.append(input);
      // Clicked last, once both listeners are attached and the input is in the document.
      input.click();
    });
  },
};
