/*
 * Draws the party lobby and leads on to the details, create, rules and live game pages. One state
 * object, made by the page component, loads the list; its reload method is added to the arguments
 * handed to the details and create pages, so they can have the list fetched again. The dashboard
 * reads the same state and reports scroll offsets to it, and the state's scrolled flag sets the
 * create button's shape. Finding a party by code runs on a separate state and opens the details
 * page directly.
 */
import { format } from 'date-fns';
import { getPrivateGame, getPrivateGames } from '../../api/private_games';
import { allInfo } from '../../device_session_info/all_info';
import { reportFatal } from '../../error_reporting';
import { Event } from '../../events/events';
import { openPage, useNavigator, type AnalyticsRouteObserver } from '../../navigation';
import type { Home } from '../../objects/home';
import type { PrivateGame } from '../../objects/private_games_data';
import { serverTimeLag } from '../../util/datetime';
import { privateGameLimits } from '../../util/private_game';
import { realTimers } from '../../util/timers';
import { closePage } from '../../widget/close_page';
import { ConnectivityFrame } from '../../widget/connectivity_frame';
import { FadingCube } from '../../widget/fading_cube';
import { ScreenBackground } from '../../widget/screen_background';
import { SizeConfig } from '../../widget/size_config';
import { useStore } from '../../widget/use_store';
import { usePageState } from '../../widget/use_page_state';
import { FindPrivateGameState } from './find_private_game_state';
import { Icon } from './icons';
import type { PartyArgs } from './party_args';
import { createPrivateGameRoute } from './party_form';
import { privateGameOfficialRulesRoute } from './party_rules';
import { findToast, partyErrorToast } from './party_toasts';
import { PrivateTableHomeState } from './private_table_home_state';
import { PullToRefresh } from './pull_to_refresh';
import { privateGameDetailsRoute } from './private_game_details';
import './party.css';

const reportScreenError = (error: unknown): void => void reportFatal(error);

export interface PrivateTableHomeProps {
  readonly home: Home | null;
  readonly refreshHome: () => Promise<unknown> | void;
  readonly observer: AnalyticsRouteObserver;
  readonly uid: string | null;
}

/** "Party Mode": the player's parties, finding one by code, the rules, and creating one when the server allows. */
export function PrivateTableHome(props: PrivateTableHomeProps) {
  // Made here rather than in the dashboard, because the floating button outside the panel needs
  // the same snapshot.
  const state = usePageState(
    () =>
      new PrivateTableHomeState({
        timers: realTimers,
        // The device clock corrected by the lag, in milliseconds, as on the details page.
        serverNow: () => Date.now() + serverTimeLag(),
        getPrivateGames,
        showErrorToast: partyErrorToast,
        onError: reportScreenError,
      }),
  );
  const s = useStore(state);
  // Runs before any child renders; the dashboard, tiles and buttons read the size tables without
  // initialising them.
  SizeConfig.init();
  // The reload is passed detached from its object, so it must keep working without being called as
  // a method of `state`.
  const args: PartyArgs = { ...props, refreshPartyList: state.callPrivateGamesResponseApi };
  return (
    <ConnectivityFrame>
      <ScreenBackground image="images/home_background.png" />
      <div className="kit-safe party-lobby" data-route="private-game-home-page">
        <PrivateTableDashboard args={args} state={state} />
      </div>
      {s.allowCreate ? <CreateGameFloatingActionButton args={args} scrolled={s.scrolled} /> : null}
    </ConnectivityFrame>
  );
}

function PrivateTableDashboard({ args, state }: { args: PartyArgs; state: PrivateTableHomeState }) {
  const navigator = useNavigator();
  const s = useStore(state);
  const h = SizeConfig.hSize;
  // Shared by the refresh icon and the pull-down, so both log the same event. The reload is
  // started but not awaited: the returned promise settles at once, whatever the server takes.
  const refresh = async (): Promise<void> => {
    new Event().add('party_table_refresh_button_clicked');
    void state.callPrivateGamesResponseApi();
  };
  // Null draws the cube and an empty array the "no parties" text, so loading and having none stay
  // apart. A game without an id gets a key such as "i2", whose prefix keeps it from clashing with
  // a game whose id is 2; it also never counts as finished, since that is looked up by id.
  const games = s.games;
  return (
    <section className="party-panel" style={{ margin: h[16], padding: h[16], gap: SizeConfig.vSize[4] }}>
      <div className="party-row">
        {allInfo.isIOS ? (
          <button type="button" className="party-icon" aria-label="Exit" title="Exit" onClick={() => closePage(navigator)}>
            <Icon name="back" size={h[42]} />
          </button>
        ) : (
          <span style={{ width: 1 }} />
        )}
        <span className="party-gap" />
        <button type="button" className="party-icon" aria-label="Refresh" title="Refresh" onClick={() => void refresh()}>
          <Icon name="refresh" size={h[42]} />
        </button>
        <button type="button" className="party-icon" aria-label="Official Rules" title="Official Rules" onClick={() => void navigator.push(privateGameOfficialRulesRoute())}>
          <Icon name="info" size={h[42]} />
        </button>
      </div>
      <FindPrivateGame args={args} />
      {games === null ? (
        <div className="party-center">
          <FadingCube />
        </div>
      ) : games.length === 0 ? (
        <p className="party-empty">{privateGameLimits.allowCreateGame === true ? 'No parties joined currently. \nYou can create one!' : 'No parties joined currently.'}</p>
      ) : (
        <PullToRefresh onRefresh={refresh} onScroll={(offset) => state.onScroll(offset)} className="party-list" label="Parties">
          {games.map((game, i) => (
            <PrivateGameTile key={game.id ?? `i${i}`} args={args} game={game} index={i} finished={game.id !== null && s.finished.get(game.id) === true} />
          ))}
        </PullToRefresh>
      )}
    </section>
  );
}

/** "dd-MMM hh:mma": 05-Mar 06:30PM. */
export function tileTime(t: Date): string {
  // Formats in the device's time zone on a 12-hour clock, so five past midnight reads 12:05AM. An
  // invalid date makes date-fns throw.
  return format(t, 'dd-MMM hh:mma');
}

function PrivateGameTile({ args, game, index, finished }: { args: PartyArgs; game: PrivateGame; index: number; finished: boolean }) {
  const navigator = useNavigator();
  const h = SizeConfig.hSize;
  // The whole game is handed over, but the details page uses just its id and fetches the rest, so
  // a stale tile does no harm there.
  const open = () => {
    new Event().add('party_tile_clicked', { gameID: game.id ?? undefined });
    void navigator.push(privateGameDetailsRoute(args, game));
  };
  // Goes straight to the live game without passing the details page. The button appears only for a
  // finished countdown on a game with an id, so the fallback to 0 serves the type rather than a
  // real case.
  const join = () => {
    new Event().add('join_game_clicked', { gameID: game.id ?? undefined });
    void navigator.push(
      openPage('liveGame', {
        gameId: game.id ?? 0,
        isPrivate: true,
        // Wrapped so that the live game gets a promise even when the home refresh returns nothing.
        onBack: async () => args.refreshHome(),
        game: args.home,
        uid: args.uid,
        // Without a home record the live game follows the realtime database.
        useWebsocket: args.home?.useWebsocket ?? false,
        observer: args.observer,
      }),
    );
  };
  // The card and "Join" are siblings because HTML does not allow a button inside a button; a press
  // on "Join" therefore does not also open the details. Index 0 is numbered 1 and green, index 1
  // is numbered 2 and orange.
  return (
    <div className="party-tile" aria-label={`Party ${game.name ?? ''}`} data-game-id={game.id ?? ''}>
      <button type="button" className={index % 2 === 1 ? 'party-card party-card--orange' : 'party-card party-card--green'} onClick={open}>
        <span className="party-tile-number" style={{ fontSize: h[24] }}>{index + 1}</span>
        <span className="party-tile-lines" style={{ fontSize: h[22] }}>
          <span className="party-tile-name">
            <span className="party-label">{'Name  '}</span>
            {game.name ?? ''}
          </span>
          <span>{`Code : ${game.code ?? ''}`}</span>
          <span>{`Tickets : ${game.tickets?.length ?? 0}`}</span>
          <span>{`Time : ${tileTime(game.startTime)}`}</span>
        </span>
      </button>
      {finished ? (
        <button type="button" className="party-join" style={{ fontSize: h[24] }} onClick={join}>
          Join
        </button>
      ) : null}
    </div>
  );
}

function CreateGameFloatingActionButton({ args, scrolled }: { args: PartyArgs; scrolled: boolean }) {
  const navigator = useNavigator();
  // Scrolling halves the design width from 300 to 150 and drops the visible text; the aria-label
  // keeps the button's name for screen readers.
  const width = scrolled ? SizeConfig.hSize[150] : SizeConfig.hSize[300];
  return (
    <button
      type="button"
      className="party-fab"
      aria-label="Create Party"
      style={{ width, height: SizeConfig.vSize[50] }}
      onClick={() => void navigator.push(createPrivateGameRoute(args, privateGameDetailsRoute, '', 50))}
    >
      <Icon name="add" size={SizeConfig.hSize[36]} />
      {scrolled ? null : <span className="party-fab-label">{'Create Party '}</span>}
    </button>
  );
}

/**
 * Subscribes to its own state, so a typed character redraws this form and not the list of parties.
 */
function FindPrivateGame({ args }: { args: PartyArgs }) {
  const navigator = useNavigator();
  const state = usePageState(
    () =>
      new FindPrivateGameState({
        // Looks up by code, where the details page uses the same call with an id.
        getPrivateGame: (code) => getPrivateGame({ code }),
        logEvent: (name, gameID, data) => new Event().add(name, { gameID: gameID ?? undefined, data }),
        toast: findToast,
        // A found game opens like a tapped tile, and the details page then fetches it again by id.
        openDetails: (game) => void navigator.push(privateGameDetailsRoute(args, game)),
        onError: reportScreenError,
      }),
  );
  const s = useStore(state);
  return (
    <form
      className="party-find"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the app.
        event.preventDefault();
        // Taking focus off the input closes the on-screen keyboard. The optional calls cover a
        // missing active element and one without `blur`.
        (document.activeElement as HTMLElement | null)?.blur?.();
        // Not awaited: the outcome arrives through the callbacks above. While `busy` is set the
        // submit button is disabled, which also stops the Enter key from submitting again.
        void state.findGame();
      }}
    >
      <label className="party-find-field">
        <span className="party-find-label">Enter Party Code</span>
        <input className="party-input" type="text" autoComplete="off" autoCapitalize="characters" value={s.code} onChange={(event) => state.setCode(event.target.value)} />
      </label>
      <button type="submit" className="party-find-button" disabled={s.busy} aria-busy={s.busy}>
        Join Party
      </button>
    </form>
  );
}
