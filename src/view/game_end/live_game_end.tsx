/*
 * Shows the fixed waiting screen after a game: a background, two lines of text and an hour-glass
 * inside the connectivity frame. It holds no state, timer or navigation, so the code that shows it
 * must also move on from it.
 */
import { ConnectivityFrame } from '../../widget/connectivity_frame';
import { ScreenBackground } from '../../widget/screen_background';
import './live_game_end.css';

/** An amber hour-glass that turns once every 1,200 ms. */
function HourGlass({ size }: { size: number }) {
  // The shapes are drawn on a 100 by 100 grid and scaled to `size`. A progress bar without a value
  // tells assistive technology that the length of the wait is unknown.
  return (
    <svg className="end-hourglass" width={size} height={size} viewBox="0 0 100 100" role="progressbar" aria-label="Calculating">
      <path d="M28 14h44M28 86h44" stroke="#FFC107" strokeWidth="6" strokeLinecap="round" />
      <path d="M32 16c0 22 36 22 36 34S32 62 32 84M68 16c0 22-36 22-36 34s36 12 36 34" fill="none" stroke="#FFC107" strokeWidth="5" />
      <path className="end-sand-top" d="M38 24h24c-2 10-10 14-12 22-2-8-10-12-12-22z" fill="#FFC107" />
      <path className="end-sand-bottom" d="M36 80h28c-2-8-10-12-14-16-4 4-12 8-14 16z" fill="#FFC107" />
    </svg>
  );
}

/** The wait between the end of a game and its leaderboard (route "live-game-end-page"). */
export function LiveGameEnd() {
  return (
    <ConnectivityFrame>
      <div className="end-screen" data-route="live-game-end-page">
        <ScreenBackground image="images/end_game_screen.png" />
        <div className="kit-safe end-safe">
          <p className="end-title">Game Ended!</p>
          <p className="end-calculating">Calculating...</p>
          <HourGlass size={100} />
        </div>
      </div>
    </ConnectivityFrame>
  );
}

/**
 * `React.lazy` needs a default export; the named one serves direct imports.
 */
export default LiveGameEnd;
