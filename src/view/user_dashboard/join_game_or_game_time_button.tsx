import { format } from 'date-fns';
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { Event } from '../../events/events';
import { openPage, useNavigator, type AnalyticsRouteObserver } from '../../navigation';
import type { Home } from '../../objects/home';
import { serverTimeLag } from '../../util/datetime';
import { SizeConfig } from '../../widget/size_config';
import { realTimers } from '../../util/timers';
import { JoinGameOrGameTimeButtonState } from './join_game_state';
import { pulseKeyframes } from './my_curve';
import { errorToast } from '../../widget/toast_styles';
import { usePageState } from '../../widget/use_page_state';
import './dashboard.css';

export interface JoinGameOrGameTimeButtonProps {
  readonly uid: string | null;
  readonly gameId: number | null;
  readonly startTime: Date | null;
  readonly data: Home | null;
  readonly loading: boolean;
  readonly isPrivate: boolean;
  readonly observer: AnalyticsRouteObserver;
  readonly refresh: () => Promise<unknown>;
  readonly gameTime: boolean;
  readonly ticketCount: number | null;
  /** A private game: whether it is still scheduled or running. */
  readonly gameActive?: boolean | null;
  /** A private game's own reload (the one `refreshTickets` makes for a private game). */
  readonly onCallSpecificPrivateGameResponseApi?: () => Promise<unknown>;
  /** The reload a join without tickets waits for, answering the player's tickets in the record it brought. */
  readonly refreshTickets: () => Promise<number | null>;
  /** A join state the caller keeps for as long as its page is open (else the control keeps its own). */
  readonly joinState?: JoinGameOrGameTimeButtonState | null;
}

/** Three dots that fade in turn: the loading look. */
export function ThreeDots({ size, label = 'Loading' }: { size: number; label?: string }) {
  // The spans are empty, so the label is all that assistive technology has to announce.
  return (
    <span className="dots" role="progressbar" aria-label={label} style={{ fontSize: size }}>
      <span />
      <span />
      <span />
    </span>
  );
}

/**
 * Built once when the module loads, as the keyframes depend on no props.
 */
const PULSE_CSS = pulseKeyframes('join-pulse');

/** "Join Game" swelling to 1.25 and 1.125 in each 2400 ms period. */
export function PumpingText({ color }: { color: string }) {
  return (
    <>
      <style>{PULSE_CSS}</style>
      <span className="join-label join-pulse" style={{ color, fontSize: 23 }}>
        Join Game
      </span>
    </>
  );
}

/**
 * Shared by the different looks so that the box keeps its width and minimum height when one
 * replaces another. Being a function, it reads `SizeConfig` at render time and not when the module
 * loads.
 */
function boxSize() {
  return { width: SizeConfig.hSize[440], minHeight: SizeConfig.vSize[62], padding: `${SizeConfig.vSize[5]}px 0` };
}

/** The next game's start time; for a private game also its date. */
export function GameTimeBox({ data, startTime, loading, isPrivate }: { data: Home | null; startTime: Date | null; loading: boolean; isPrivate: boolean }) {
  // A missing start time shows dots even when the record has loaded. The check also guarantees
  // that `format` below gets a date; the date line of a private game does its own null check.
  const waiting = data === null || loading || startTime === null;
  return (
    <div className="join-box" style={boxSize()}>
      <p className="game-time-title" style={{ fontSize: SizeConfig.hSize[24], fontWeight: isPrivate ? 400 : 700 }}>
        {isPrivate ? 'GAME TIME' : 'NEXT GAME'}
      </p>
      {waiting ? (
        <ThreeDots size={SizeConfig.hSize[28]} />
      ) : (
        <p className="game-time-value" style={{ fontSize: SizeConfig.hSize[40] }}>
          {format(startTime, 'hh:mm a')}
        </p>
      )}
      {isPrivate && startTime !== null ? (
        <p className="game-time-date" style={{ fontSize: SizeConfig.hSize[20] }}>
          {format(startTime, 'EEEE, d MMM')}
        </p>
      ) : null}
    </div>
  );
}

/**
 * The join state of a control with these props, made once, started when the calling component mounts and disposed of
 * when it goes;
 * it reads the props of the latest render.
 */
export function useJoinGameState(props: JoinGameOrGameTimeButtonProps): JoinGameOrGameTimeButtonState {
  const navigator = useNavigator();
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  return usePageState(
    () =>
      new JoinGameOrGameTimeButtonState(
        {
          gameId: () => latest.current.gameId,
          startTime: () => latest.current.startTime,
          ticketCount: () => latest.current.ticketCount,
          refresh: () => latest.current.refreshTickets(),
        },
        {
          timers: realTimers,
          serverTimeLag,
          random: Math.random,
          logEvent: (name, gameID, data) => new Event().add(name, { gameID, data }),
          showErrorToast: errorToast,
          openLiveGame: () => {
            const p = latest.current;
            void navigator.push(
              openPage('liveGame', {
                gameId: p.gameId ?? 0,
                isPrivate: p.isPrivate,
                onBack: p.refresh,
                game: p.data,
                uid: p.uid,
                useWebsocket: p.data?.useWebsocket ?? true,
                observer: p.observer,
              }),
            );
          },
        },
      ),
  );
}

/** Where the player enters a game: the start time until game time, then the pulsing "Join Game". */
export function JoinGameOrGameTimeButton(props: JoinGameOrGameTimeButtonProps) {
  if (props.joinState !== undefined) return <JoinLook {...props} state={props.joinState} />;
  return <OwnJoin {...props} />;
}

function OwnJoin(props: JoinGameOrGameTimeButtonProps) {
  const state = useJoinGameState(props);
  return <JoinLook {...props} state={state} />;
}

function JoinLook(props: JoinGameOrGameTimeButtonProps & { state: JoinGameOrGameTimeButtonState | null }) {
  const state = props.state;
  const joining = useSyncExternalStore(state?.subscribe ?? noSubscribe, () => state?.getSnapshot().joining ?? false);

  if (props.data === null || props.loading) {
    return (
      <div className="join-box" style={boxSize()}>
        <ThreeDots size={SizeConfig.hSize[32]} />
      </div>
    );
  }
  if (props.isPrivate && props.gameActive !== true) {
    return (
      <div className="join-box" style={boxSize()}>
        <p className="game-time-value" style={{ fontSize: SizeConfig.hSize[32] }}>
          GAME COMPLETED
        </p>
      </div>
    );
  }
  if (props.gameTime) {
    return (
      <button type="button" className="join-box join-box--join" style={boxSize()} aria-busy={joining} onClick={() => void state?.joinGameAction()}>
        {joining ? (
          <>
            <span className="join-label" style={{ fontSize: 25 }}>
              Join Game
            </span>
            <span className="join-ring" role="progressbar" aria-label="Joining" />
          </>
        ) : (
          <PumpingText color="#FF8F00" />
        )}
      </button>
    );
  }
  return <GameTimeBox data={props.data} startTime={props.startTime} loading={props.loading} isPrivate={props.isPrivate} />;
}

/**
 * Kept at module level so that its identity is stable; a function created inside the component
 * would make `useSyncExternalStore` subscribe again on each render.
 */
const noSubscribe = () => () => {};
