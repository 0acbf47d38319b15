/*
 * Offers two sources for a picture and gives the answer through the navigator: a button pops the
 * dialog with "take" for the camera or "pick" for the gallery, and "Cancel" pops it without a
 * value. ProfilePhoto awaits that result from showDialog, so the two strings must stay those of
 * PhotoChoice; undefined ends the tap without a change.
 */
import { useNavigator } from '../../navigation';
import './profile_photo.css';

/** "Select photo": the camera, the gallery or "Cancel"; a tap outside does not close it. */
export function PhotoDialog() {
  const navigator = useNavigator();
  return (
    <div className="photo-dialog">
      <h2>Select photo</h2>
      <ul>
        <li>
          <button type="button" onClick={() => navigator.pop('take')}>
            <svg viewBox="0 0 24 24" aria-hidden="true"><path d="M9 3 7.2 5H4a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3H9Zm3 5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9Z" /></svg>
            Camera
          </button>
        </li>
        <li>
          <button type="button" onClick={() => navigator.pop('pick')}>
            <svg viewBox="0 0 24 24" aria-hidden="true"><path d="M4 4h12a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2Zm1 11h10l-3.2-4.3-2.5 3.2-1.8-2.2L5 15ZM20 7v12H6v2h14a2 2 0 0 0 2-2V7h-2Z" /></svg>
            Gallery
          </button>
        </li>
      </ul>
      <div className="photo-dialog-actions">
        <button type="button" onClick={() => navigator.pop()}>Cancel</button>
      </div>
    </div>
  );
}
