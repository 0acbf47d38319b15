import type { ImageSource, PickedImage } from '../../platform/image_picker/types';
import { errorMessage } from '../../util/error_text';
import { Store } from '../../util/store';

/** The upload's answer when the call fails on the device. */
export const PHOTO_UPLOAD_FALLBACK = 'Error in updating profile photo';

export type PhotoChoice = 'take' | 'pick';

export interface ProfilePhotoServices {
  /** The "Select photo" dialog: "take", "pick" or none. */
  readonly choose: () => Promise<PhotoChoice | undefined>;
  /** One picture, null when the player cancels. */
  readonly pick: (source: ImageSource) => Promise<PickedImage | null>;
  /** The server's message, or the fallback text when the call failed. */
  readonly upload: (image: PickedImage) => Promise<string | null>;
  /** A usage event of the local event log. */
  readonly addEvent: (name: string, data: Readonly<Record<string, string>>) => void;
  readonly toast: (text: string) => void;
}

export interface ProfilePhotoSnapshot {
  /** The picture the player chose, shown in place of the server's; null shows the server's. */
  readonly imageFile: string | null;
}

/** The source names of "capture_image_error". */
const SOURCE_TEXT: Readonly<Record<ImageSource, string>> = { camera: 'ImageSource.camera', gallery: 'ImageSource.gallery' };

/** The round photo control: choose, show at once, upload, and put the server's photo back when the upload fails. */
export class _ProfilePhotoState {
  private readonly store = new Store<ProfilePhotoSnapshot>({ imageFile: null });
  private open = false;
  private choice = 0;
  private onUpdate: () => void = () => {};
  readonly getSnapshot = this.store.getSnapshot;
  readonly subscribe = this.store.subscribe;

  constructor(private readonly services: ProfilePhotoServices) {}

  /** The owner's latest update callback, called after every upload. */
  setOnUpdate(onUpdate: () => void): void {
    this.onUpdate = onUpdate;
  }

  start(): void {
    this.open = true;
  }

  dispose(): void {
    this.open = false;
  }

  /** The tap: the dialog, then the chosen source. */
  async tap(): Promise<void> {
    if (!this.open) return;
    const answer = await this.services.choose();
    if (!this.open || answer === undefined) return;
    await this.getImage(answer === 'take' ? 'camera' : 'gallery');
  }

  async getImage(source: ImageSource): Promise<void> {
    const { services } = this;
    let image: PickedImage | null;
    try {
      image = await services.pick(source);
    } catch (error) {
      services.addEvent('capture_image_error', { source: SOURCE_TEXT[source], error: errorMessage(error) });
      return;
    }
    if (!this.open || image === null) return;
    const choice = ++this.choice;
    this.store.emit({ imageFile: image.displayUrl });
    let message: string | null;
    try {
      message = await services.upload(image);
    } catch {
      message = PHOTO_UPLOAD_FALLBACK;
    }
    this.onUpdate();
    if (!this.open) return;
    const failedHere = message === PHOTO_UPLOAD_FALLBACK;
    const refused = message !== null && message.includes('Fail');
    if (failedHere || refused) {
      services.toast(message ?? PHOTO_UPLOAD_FALLBACK);
      // Only the latest choice may take its picture back.
      if (choice === this.choice) this.store.emit({ imageFile: null });
    }
  }
}
