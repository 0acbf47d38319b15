/*
 * Draws the speaker button that switches the background music on and off. LiveGameMusicState owns
 * the player and the flag; a click runs its toggle, which emits the flipped flag, and useStore
 * redraws the icon and aria-pressed from it.
 */
import { memo } from 'react';
import type { AudioService } from '../../platform/audio/types';
import { useStore } from '../../widget/use_store';
import { LiveGameMusicState } from './live_game_music_state';
import { usePageState } from '../../widget/use_page_state';

/**
 * The speaker body is common to both looks; only the second path changes with the flag.
 */
function VolumeIcon({ on }: { on: boolean }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="#FFFFFF">
      <path d="M3 9v6h4l5 5V4L7 9H3z" />
      {on ? (
        <path d="M16.5 12A4.5 4.5 0 0 0 14 7.97v8.05A4.5 4.5 0 0 0 16.5 12zM14 3.23v2.06a7 7 0 0 1 0 13.42v2.06A9 9 0 0 0 14 3.23z" />
      ) : (
        <path d="M16.5 12A4.5 4.5 0 0 0 14 7.97v2.21l2.45 2.45c.03-.2.05-.41.05-.63zM19 12c0 .94-.2 1.82-.54 2.64l1.51 1.51A8.8 8.8 0 0 0 21 12a9 9 0 0 0-7-8.77v2.06A7 7 0 0 1 19 12zM4.27 3 3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25c-.67.52-1.42.93-2.25 1.18v2.06a9 9 0 0 0 3.69-1.81L19.73 21 21 19.73l-9-9L4.27 3zM12 4 9.91 6.09 12 8.18V4z" />
      )}
    </svg>
  );
}

/** The "Sound" toggle; the music plays while it is on the screen. */
export const LiveGameMusic = memo(function LiveGameMusic({ audio }: { audio: AudioService }) {
  // The state must outlive redraws, since toggle does nothing on an instance whose player is still
  // null.
  const state = usePageState(() => new LiveGameMusicState(audio));
  const isPlaying = useStore(state);
  return (
    <button type="button" className="lgs-icon-button" title="Sound" aria-label="Sound" aria-pressed={isPlaying} onClick={state.toggle}>
      <VolumeIcon on={isPlaying} />
    </button>
  );
});
