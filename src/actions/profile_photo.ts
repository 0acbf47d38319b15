// A profile-photo upload, run for the app rather than for the control: the home refresh and a refusal's toast
// land also after the page holding the control has closed.
import { uploadUserPhotoDio, type PhotoUploadAnswer } from '../api/account';
import { reportFatal } from '../error_reporting';
import type { PickedImage } from '../platform/image_picker/types';
import { failureToast } from '../widget/toast_styles';
import { callQuietly } from './action_kit';

/** The upload's answer when the call fails on the device. */
export const PHOTO_UPLOAD_FALLBACK = 'Error in updating profile photo';

export interface PhotoUploadServices {
  readonly upload: (image: PickedImage) => Promise<PhotoUploadAnswer>;
  readonly toast: (text: string) => void;
  readonly onError: (error: unknown) => void;
}

export class PhotoUpload {
  constructor(private readonly services: PhotoUploadServices) {}

  /** Uploads the picture, then refreshes the home record; a refusal of any kind is toasted. True when the server took it. */
  async upload(image: PickedImage, onUpdate: () => unknown): Promise<boolean> {
    const s = this.services;
    let answer: PhotoUploadAnswer;
    try {
      answer = await s.upload(image);
    } catch {
      answer = { accepted: false, message: PHOTO_UPLOAD_FALLBACK };
    }
    callQuietly(onUpdate, s.onError);
    if (!answer.accepted) s.toast(answer.message === null || answer.message === '' ? PHOTO_UPLOAD_FALLBACK : answer.message);
    return answer.accepted;
  }
}

/** The app's photo uploads. */
export const photoUpload = new PhotoUpload({
  upload: uploadUserPhotoDio,
  toast: failureToast,
  onError: (error) => void reportFatal(error),
});
