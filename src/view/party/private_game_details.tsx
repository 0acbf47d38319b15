/*
 * Shows one private game as the server last returned it, not as the opener passed it in. The route
 * builds a page whose state object fetches the game by id; the component redraws from that state's
 * snapshots, with a spinner while the game is null, and its buttons call back into the state.
 * Services built here connect the state to the network, the navigator and the toasts. Because
 * every fetch sets the game to null and so unmounts the whole column, the join button's state is
 * held by the page.
 */
import { getPrivateGame } from '../../api/private_games';
import { allInfo } from '../../device_session_info/all_info';
import { reportFatal } from '../../error_reporting';
import { Event } from '../../events/events';
import { logger } from '../../logger/logger';
import { lumoraRemoteConfigs } from '../../lumora_remote_configs';
import { openPage, pageRoute, useNavigator, type NavigatorState, type Route } from '../../navigation';
import type { PrivateGame } from '../../objects/private_games_data';
import type { Player } from '../../objects/types';
import { serverTimeLag } from '../../util/datetime';
import { errorMessage } from '../../util/error_text';
import { partyInviteShare } from '../../util/share';
import { realTimers } from '../../util/timers';
import { assetUrl } from '../../widget/asset';
import { closePage } from '../../widget/close_page';
import { ConnectivityFrame } from '../../widget/connectivity_frame';
import { FadingCube } from '../../widget/fading_cube';
import { ScreenBackground } from '../../widget/screen_background';
import { SizeConfig } from '../../widget/size_config';
import { useStore } from '../../widget/use_store';
import { checkPurchaseEligibility } from '../buy_tickets';
import { JoinGameOrGameTimeButton, useJoinGameState, type JoinGameOrGameTimeButtonProps } from '../user_dashboard';
import { usePageState } from '../../widget/use_page_state';
import { Icon } from './icons';
import type { PartyArgs } from './party_args';
import { updatePrivateGameRoute } from './party_form';
import { partyErrorToast } from './party_toasts';
import { PrivateGameDetailsState } from './private_game_details_state';
import { PullToRefresh } from './pull_to_refresh';
import './party.css';

const reportScreenError = (error: unknown): void => void reportFatal(error);

export interface PrivateGameDetailsProps extends PartyArgs {
  readonly game: PrivateGame;
}

/**
 * Picks the five shared values by name. PrivateGameDetailsProps extends PartyArgs, so callers can
 * hand in full props, and the `game` in them is left behind instead of travelling on to the edit
 * route.
 */
function partyArgsOf({ home, refreshHome, refreshPartyList, observer, uid }: PartyArgs): PartyArgs {
  return { home, refreshHome, refreshPartyList, observer, uid };
}

/**
 * The party details of `game` (only its id is read: the page fetches the game itself), as an unnamed page.
 * `args` are the values the party pages hand on: the home record, the home refresh, the lobby's list reload,
 * the analytics observer and the signed-in user's id.
 */
export function privateGameDetailsRoute(args: PartyArgs, game: PrivateGame): Route {
  return pageRoute(null, () => <PrivateGameDetails {...partyArgsOf(args)} game={game} />);
}

/**
 * The state reaches the clock, the server, navigation and toasts through this object, which keeps
 * React and routing out of it.
 */
function detailsState(navigator: NavigatorState, props: PrivateGameDetailsProps): PrivateGameDetailsState {
  // `openTickets` refers to `state` inside its own initialiser. That works because the constructor
  // only stores the services and hands on the timers: the callback runs on a later press, when the
  // constant is assigned. Calling it during construction would throw.
  const state: PrivateGameDetailsState = new PrivateGameDetailsState(props.game, {
    timers: realTimers,
    // Milliseconds, device clock plus the lag. The state subtracts this from the start time to get
    // the countdown's length: device 18:29:10 with a lag of 5000 gives 18:29:15, so a start at
    // 18:30:00 leaves 45 seconds.
    serverNow: () => Date.now() + serverTimeLag(),
    getPrivateGame: (id) => getPrivateGame({ id }),
    // The callback may return a promise or nothing; it is not awaited, so the details never wait
    // for the lobby's list.
    refreshPartyList: () => void props.refreshPartyList(),
    // A function rather than a value, so the setting is read each time a re-fetch is scheduled. It
    // is in minutes: 2 becomes a delay of 120000 ms.
    gameCompletionTime: () => lumoraRemoteConfigs.gameCompletionTime,
    showErrorToast: partyErrorToast,
    checkEligibility: checkPurchaseEligibility,
    // `game` is the fetched record from the snapshot, while the id comes from the props, the same
    // one every fetch here uses. `refreshDetails` gives the tickets page a way to make this page
    // fetch again.
    openTickets: (game) =>
      void navigator.push(
        openPage('privateGameTicket', {
          home: props.home,
          observer: props.observer,
          refreshHome: props.refreshHome,
          refreshPartyList: props.refreshPartyList,
          refreshDetails: state.refresh,
          game,
          privateGameID: props.game.id ?? undefined,
          callSpecificPrivateGameApiFlag: false,
        }),
      ),
    // Receives the fetched game from the snapshot, so the form does not start from the opener's
    // possibly older copy.
    openEdit: (game) => void navigator.push(updatePrivateGameRoute(partyArgsOf(props), privateGameDetailsRoute, game)),
    // The state awaits sharing without a catch of its own and the button discards the promise, so
    // a rejection has to end here. It is logged and the player sees no error.
    share: (code) =>
      partyInviteShare(code, props.home?.referralCode ?? '', props.observer).catch((error: unknown) => logger.info(`Invite not shared: ${errorMessage(error)}`)),
    // The event takes an optional id, so null is turned into undefined.
    logEvent: (name, gameID) => new Event().add(name, { gameID: gameID ?? undefined }),
    onError: reportScreenError,
  });
  return state;
}

/** One private game: code, countdown, players, and while it is active the ways to its tickets and invitations. */
export function PrivateGameDetails(props: PrivateGameDetailsProps) {
  const navigator = useNavigator();
  const state = usePageState(() => detailsState(navigator, props));
  const s = useStore(state);
  // Must come before the sizes are read. The components further down use SizeConfig without
  // initialising it and rely on the page having done so.
  SizeConfig.init();
  const h = SizeConfig.hSize;
  // Null again during every fetch, not just the first, and it stays null after a fetch that
  // brought no game. Code above the null check in the markup has to allow for that.
  const game = s.game;
  // Built on every render, the spinner's included, because the join hook below must run each time.
  // The id is taken from the props so that it is there before the first answer; values from the
  // fetched game fall back to null.
  const joinProps: JoinGameOrGameTimeButtonProps = {
    uid: props.uid,
    gameId: props.game.id,
    startTime: game?.startTime ?? null,
    data: props.home,
    loading: false,
    isPrivate: true,
    observer: props.observer,
    // The home refresh may return nothing; the async wrapper turns either case into a promise.
    refresh: async () => props.refreshHome(),
    gameTime: s.finished,
    ticketCount: game?.tickets?.length ?? null,
    gameActive: game?.active ?? null,
    onCallSpecificPrivateGameResponseApi: state.refresh,
    // Keeps "no answer" apart from "no tickets": null when the fetch brought no game, 0 when the
    // game came without a ticket list, 3 for a list of three.
    refreshTickets: async () => {
      const fetched = await state.refresh();
      return fetched === null ? null : (fetched.tickets?.length ?? 0);
    },
  };
  // The join outlives the spinner of its own re-fetch: it is the page's, not the button's.
  const join = useJoinGameState(joinProps);
  // `active` and `finished` gate different things. Refresh, buying and inviting need an active
  // game; editing needs an admin and a countdown that has not run out, so after the start an
  // active game can still sell tickets but no longer be edited.
  return (
    <ConnectivityFrame>
      <ScreenBackground image="images/home_background.png" />
      <div className="kit-safe party-details">
        {game === null ? (
          <div className="party-center">
            <FadingCube />
          </div>
        ) : (
          <div className="party-details-column" style={{ padding: `${SizeConfig.vSize[6]}px ${h[20]}px`, gap: SizeConfig.vSize[4] }}>
            <div className="party-row">
              {allInfo.isIOS ? (
                <button type="button" className="party-icon" aria-label="Exit" title="Exit" onClick={() => closePage(navigator)}>
                  <Icon name="back" size={h[42]} />
                </button>
              ) : (
                <span style={{ width: 1 }} />
              )}
            </div>
            <h1 className="party-details-name" style={{ fontSize: h[44] }}>{game.name ?? ''}</h1>
            <p className="party-details-code" style={{ fontSize: h[27] }}>{`Party Code : ${game.code ?? ''}`}</p>
            <JoinGameOrGameTimeButton {...joinProps} joinState={join} />
            {s.timerLabel !== '' && game.active ? (
              <p className="party-details-timer" aria-label="Time to the start" style={{ fontSize: h[30] }}>{s.timerLabel}</p>
            ) : null}
            <div className="party-details-actions">
              {game.players !== null && game.players.length > 0 ? (
                <p className="party-details-total" style={{ fontSize: h[21] }}>{`Total Players : ${game.players.length}`}</p>
              ) : null}
              <span className="party-gap" />
              {game.active ? (
                <button type="button" className="party-white-button" style={{ fontSize: h[22] }} onClick={() => void state.refresh()}>
                  {'Refresh '}
                  <Icon name="refresh" size={h[26]} />
                </button>
              ) : null}
              {game.isAdmin === true && !s.finished ? (
                <button type="button" className="party-white-button" style={{ fontSize: h[22] }} onClick={state.edit}>
                  {'Edit Party '}
                  <Icon name="edit" size={h[26]} />
                </button>
              ) : null}
            </div>
            <InvitedPlyerTile game={game} index={0} admin />
            <PullToRefresh onRefresh={state.pullToRefresh} className="party-players" label="Players">
              <InvitedPlayers game={game} />
            </PullToRefresh>
            {game.active ? <BuyAndInvite game={game} checking={s.checking} onBuy={() => void state.buy()} onInvite={() => void state.shareCode()} /> : null}
          </div>
        )}
      </div>
    </ConnectivityFrame>
  );
}

/**
 * Holds no state: presses go to the callbacks, and `checking` disables only the ticket button, so
 * inviting still works during the eligibility check.
 */
export function BuyAndInvite({ game, checking, onBuy, onInvite }: { game: PrivateGame; checking: boolean; onBuy: () => void; onInvite: () => void }) {
  const h = SizeConfig.hSize;
  const count = game.tickets?.length ?? 0;
  // No tickets reads "Buy Ticket", one "Show Ticket", three "Show Tickets" with a badge of 3. The
  // state's `buy` branches on the same count, so the label and the action change together.
  const first = count === 0 ? 'Buy Ticket\n' : count === 1 ? 'Show Ticket\n' : 'Show Tickets\n';
  // Only the first price is shown: [25, 45] gives "Price ₹ 25". A null or empty list gives "...".
  const price = game.ticketPrices !== null && game.ticketPrices.length > 0 ? String(game.ticketPrices[0]) : '...';
  // At zero or below, the earning line is left out and the invitation stands alone.
  const amount = lumoraRemoteConfigs.referralAmount;
  return (
    <div className="party-buy-row">
      <button type="button" className="party-buy" onClick={onBuy} aria-busy={checking} disabled={checking}>
        <span className="party-buy-main" style={{ fontSize: h[24] }}>{first}</span>
        <span className="party-buy-sub" style={{ fontSize: h[18] }}>{`Price ₹ ${price}`}</span>
        {count >= 1 ? (
          <span className="party-badge" style={{ fontSize: h[16] }} aria-label="Tickets held">{count}</span>
        ) : null}
      </button>
      <button type="button" className="party-buy" onClick={onInvite}>
        <Icon name="share" size={h[30]} />
        {amount > 0 ? (
          <span className="party-buy-lines">
            <span className="party-buy-main" style={{ fontSize: h[24] }}>{' Invite Friends\n'}</span>
            <span className="party-buy-sub" style={{ fontSize: h[18] }}>{` Earn ₹ ${amount}`}</span>
          </span>
        ) : (
          <span className="party-buy-main" style={{ fontSize: h[24] }}>{' Invite Friends'}</span>
        )}
      </button>
    </div>
  );
}

/** The players who bought tickets, in the server's order. */
export function InvitedPlayers({ game }: { game: PrivateGame }) {
  // A null list is treated like an empty one.
  const players = game.players ?? [];
  if (players.length === 0) return <p className="party-no-players">It seems no one has bought any tickets yet.</p>;
  // Position is enough as a key because the rows hold no state of their own.
  return (
    <>
      {players.map((_player, i) => (
        <InvitedPlyerTile key={i} game={game} index={i} admin={false} />
      ))}
    </>
  );
}

/** One player's row: "Admin" or the row number, the photo and the name. */
export function InvitedPlyerTile({ game, index, admin }: { game: PrivateGame; index: number; admin: boolean }) {
  // With `admin` set, the index is ignored. An index without a player gives undefined, and the row
  // then shows the default picture and a blank name.
  const player: Player | undefined = admin ? game.admin : game.players?.[index];
  const image = player?.image;
  const h = SizeConfig.hSize;
  return (
    <div className="party-player" aria-label={admin ? 'Admin' : `Player ${index + 1}`}>
      <span className="party-player-number" style={{ fontSize: h[22] }}>{admin ? 'Admin' : `${index + 1}.`}</span>
      <img className="party-avatar" src={image == null || image === '' ? assetUrl('images/default_profile.png') : image} alt="" draggable={false} />
      <span className="party-player-name" style={{ fontSize: h[24] }}>{player?.name ?? ''}</span>
    </div>
  );
}
