export type ImageSource = 'camera' | 'gallery';

/** One picked picture: where it lies, what shows it, and its bytes. */
export interface PickedImage {
  /** The file's path or name; its last part names the upload. */
  readonly path: string;
  /** An address an image element can show. */
  readonly displayUrl: string;
  readAsBytes(): Promise<Uint8Array>;
}

/** The camera and the gallery. */
export interface ImagePickerService {
  /** One picture from the source; null when the player cancels; fails when the picker cannot run. */
  pick(source: ImageSource): Promise<PickedImage | null>;
}
