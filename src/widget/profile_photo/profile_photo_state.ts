import { PHOTO_UPLOAD_FALLBACK } from '../../actions/profile_photo';
import type { ImageSource, PickedImage } from '../../platform/image_picker/types';
import { errorMessage } from '../../util/error_text';
import { Store } from '../../util/store';
import { PageLife } from '../../util/page_life';

export { PHOTO_UPLOAD_FALLBACK };

export type PhotoChoice = 'take' | 'pick';

export interface ProfilePhotoServices {
  /** The "Select photo" dialog: "take", "pick" or none. */
  readonly choose: () => Promise<PhotoChoice | undefined>;
  /** One picture, null when the player cancels. */
  readonly pick: (source: ImageSource) => Promise<PickedImage | null>;
  /** The app's upload: refreshes the home record and toasts a refusal, also after the control has gone; true when the server took it. */
  readonly upload: (image: PickedImage, onUpdate: () => void) => Promise<boolean>;
  /** A usage event of the local event log. */
  readonly addEvent: (name: string, data: Readonly<Record<string, string>>) => void;
}

export interface ProfilePhotoSnapshot {
  /** The picture the player chose, shown in place of the server's; null shows the server's. */
  readonly imageFile: string | null;
}

/** The source names of "capture_image_error". */
const SOURCE_TEXT: Readonly<Record<ImageSource, string>> = { camera: 'ImageSource.camera', gallery: 'ImageSource.gallery' };

/** The round photo control: choose, show at once, upload, and put the server's photo back unless the server took the new one. */
export class _ProfilePhotoState {
  private readonly store = new Store<ProfilePhotoSnapshot>({ imageFile: null });
  private readonly life = new PageLife();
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
    this.life.start();
  }

  dispose(): void {
    this.life.dispose();
  }

  /** The tap: the dialog, then the chosen source. */
  async tap(): Promise<void> {
    if (!this.life.isOpen) return;
    const answer = await this.services.choose();
    if (!this.life.isOpen || answer === undefined) return;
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
    if (!this.life.isOpen || image === null) return;
    const choice = ++this.choice;
    this.store.emit({ imageFile: image.displayUrl });
    const accepted = await services.upload(image, () => this.onUpdate());
    // Only the latest choice may take its picture back.
    if (!accepted && this.life.isOpen && choice === this.choice) this.store.emit({ imageFile: null });
  }
}
