/*
 * Draws the round photo button and connects it to a state object that runs the choose, pick and
 * upload steps. Those steps use the app's dialog, image picker, uploader and event log unless a
 * prop replaces some of them. The picture shown comes from the state's snapshot first, then from
 * the server's link, then from the default image.
 */
import { useEffect } from 'react';
import { photoUpload } from '../../actions/profile_photo';
import { Event } from '../../events/events';
import { useNavigator } from '../../navigation';
import { platform } from '../../platform';
import { isWebLink } from '../../util/links';
import { assetUrl } from '../asset';
import { usePageState } from '../use_page_state';
import { useStore } from '../use_store';
import { PhotoDialog } from './photo_dialog';
import { _ProfilePhotoState, type PhotoChoice, type ProfilePhotoServices } from './profile_photo_state';
import './profile_photo.css';

const deepOrange = '#FF8A65';

export interface ProfilePhotoProps {
  readonly size: number;
  readonly borderWidth: number;
  /** Called after every upload; refreshes the lobby's home record. */
  readonly onUpdate: () => void;
  readonly imageUrl: string | null;
  /** Tests hand in their own services. */
  readonly services?: Partial<ProfilePhotoServices>;
}

/** The round profile photo; a tap takes or picks a new one and uploads it. */
export function ProfilePhoto({ size, borderWidth, onUpdate, imageUrl, services }: ProfilePhotoProps) {
  const navigator = useNavigator();
  const state = usePageState(() => {
    const picker = platform().imagePicker;
    return new _ProfilePhotoState({
      choose: () => navigator.showDialog<PhotoChoice>(() => <PhotoDialog />, { barrierDismissible: false }),
      pick: (source) => picker.pick(source),
      upload: (image, update) => photoUpload.upload(image, update),
      addEvent: (name, data) => new Event().add(name, { data }),
      ...services,
    });
  });
  // The state calls whichever callback was stored last, even for an upload already under way, so a
  // changed `onUpdate` must be handed over.
  useEffect(() => {
    state.setOnUpdate(onUpdate);
  }, [state, onUpdate]);
  const { imageFile } = useStore(state);
  // The image's error handler compares the end of the resolved `src` with this, so a placeholder
  // that fails to load is not assigned again and again.
  const fallback = assetUrl('images/default_profile.png');
  const source = imageFile ?? (isWebLink(imageUrl) ? imageUrl : fallback);
  // The button's padding forms the coloured ring and is taken off both sides: size 100 with border
  // 4 leaves a picture of 92.
  const inner = size - 2 * borderWidth;
  return (
    <button
      type="button"
      className="profile-photo"
      aria-label="Profile photo"
      style={{ width: size, height: size, background: deepOrange, padding: borderWidth }}
      onClick={() => void state.tap()}
    >
      <img
        src={source}
        alt=""
        style={{ width: inner, height: inner }}
        draggable={false}
        onError={(event) => {
          // A photo address that cannot be loaded shows the placeholder.
          if (!event.currentTarget.src.endsWith(fallback)) event.currentTarget.src = fallback;
        }}
      />
    </button>
  );
}
