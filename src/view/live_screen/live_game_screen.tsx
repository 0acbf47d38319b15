/*
 * Draws the running game from its props: a top bar, the current number and one main area. The open
 * and closed flags live with the caller; taps and the back key go out through the two toggle
 * callbacks and return as new props. Taps bubble up to the outer element, which closes what is
 * open unless a control took the tap or the claim panel stopped it. The back key and the iOS
 * "Exit" button share onWillPop, which gets the same flags and toggles and the exit question.
 */
import { memo, useCallback, type MouseEvent } from 'react';
import type { EventOptions } from '../../events/events';
import { useBackInterceptor, useNavigator } from '../../navigation';
import type { Claim, ClaimType, PurchasedTicket } from '../../objects/types';
import type { AudioService } from '../../platform/audio/types';
import type { Timers } from '../../util/timers';
import { assetUrl } from '../../widget/asset';
import { useConnectivity, screenWidth } from '../../widget/connectivity_frame';
import { OfflineMessage } from '../../widget/offline_message';
import { ScreenBackground } from '../../widget/screen_background';
import { SizeConfig } from '../../widget/size_config';
import { TicketBoard } from '../../widget/ticket_board/ticket_board';
import { ClaimMenu, ClaimMenuDialog, type ClaimSender } from '../claim_menu';
import { ExitDialog } from './exit_dialog';
import { LiveGameMusic } from './live_game_music';
import { LiveGameNumberTimerDisplay } from './live_game_number_timer_display';
import { onWillPop } from './live_game_screen_back';
import { NumberBoard } from './number_board';
import './live_screen.css';

/**
 * Keyed by ticket price, so tickets of one price share a list of prizes.
 */
type ClaimsByPrice = ReadonlyMap<number, readonly Claim[]>;
/**
 * Keyed by ticket id; null is a valid key because a ticket may have no id.
 */
type ClaimedByTicket = ReadonlyMap<number | null, ReadonlySet<ClaimType>>;

export interface LiveScreenServices {
  readonly audio: AudioService;
  /** The page's claims, one in flight per ticket and prize. */
  readonly sender: ClaimSender;
  /** `Event::add`. */
  readonly addEvent: (name: string, options: EventOptions) => void;
  readonly isIOS: boolean;
  /** The remote setting "show_number_board", read at each draw. */
  readonly showNumberBoard: () => boolean;
  /** The ring's steps; the real timers when not given. */
  readonly timers?: Timers;
}

export interface LiveGameScreenProps {
  readonly playersApprox: string;
  /**
   * Null until the first number is called; the ring then shows "?" and the "Stay alert!" line is
   * drawn.
   */
  readonly currentNumber: number | null;
  readonly currentIndex: number | null;
  /**
   * Null and an empty list look the same: an empty ticket area.
   */
  readonly tickets: readonly PurchasedTicket[] | null;
  readonly claimsByPrice: ClaimsByPrice | null;
  readonly claimedTypesByTicket: ClaimedByTicket | null;
  readonly onSuccessClaimed: (ticketId: number | null, claim: Claim, amount: number) => void;
  readonly calledNumbers: readonly number[];
  readonly toggleShowAllNumberBoard: (show: boolean) => void;
  readonly toggleShowClaim: (show: boolean, ticketIndex: number) => void;
  readonly poorConnection: boolean;
  readonly showAllNumberBoard: boolean;
  readonly showClaim: boolean;
  /**
   * A position in tickets, read only while the claim menu is the part to draw.
   */
  readonly claimTicketIndex: number;
  readonly services: LiveScreenServices;
  /** The page's mode in force, shown as the screen's `data-mode` for tests and diagnostics. */
  readonly mode?: 'firebase' | 'websocket';
}

/**
 * Shared empty values: a new array or set per draw would look like a changed prop to a memoised
 * component.
 */
const noClaims: readonly Claim[] = [];
const noClaimed: ReadonlySet<ClaimType> = new Set();

/**
 * With a map holding only price 10, a ticket at 10 gets its list and one at 20 gets noClaims; a
 * missing price is looked up as -1.
 */
const claimsOf = (claimsByPrice: ClaimsByPrice | null, ticket: PurchasedTicket) => claimsByPrice?.get(ticket.price ?? -1) ?? noClaims;
const claimedOf = (claimed: ClaimedByTicket | null, ticket: PurchasedTicket) => claimed?.get(ticket.id) ?? noClaimed;

/** The approximate player count on a dark blue pill. */
export const PlayerCount = memo(function PlayerCount({ playersApprox }: { playersApprox: string }) {
  return (
    <span className="lgs-players" aria-label="Players" style={{ fontSize: SizeConfig.hSize[20] || 14 }}>
      <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" fill="#FFFFFF">
        <path d="M16 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm-8 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5C15 14.17 10.33 13 8 13zm8 0c-.29 0-.62.02-.97.05A4.2 4.2 0 0 1 17 16.5V19h6v-2.5c0-2.33-4.67-3.5-7-3.5z" />
      </svg>
      {playersApprox}
    </span>
  );
});

/** The first one or two tickets as live boards; later tickets are not shown. */
export function LiveGameTicketContainer({
  tickets, gameNumber, claimsByPrice, claimedTypesByTicket, onClaimMenu,
}: {
  tickets: readonly PurchasedTicket[] | null;
  gameNumber: number | null;
  claimsByPrice: ClaimsByPrice | null;
  claimedTypesByTicket: ClaimedByTicket | null;
  onClaimMenu: (show: boolean, ticketIndex: number) => void;
}) {
  // Tickets 7, 8 and 9 give boards for 7 and 8. The slice starts at 0, so a board's index is also
  // the ticket's index in the full list, which the claim menu depends on.
  const shown = (tickets ?? []).slice(0, 2);
  return (
    <div className="lgs-tickets" style={{ gap: SizeConfig.vSize[10] || 16 }}>
      {shown.map((ticket, i) => (
        <TicketBoard
          key={ticket.id ?? `i${i}`}
          ticket={ticket}
          isLive
          gameNumber={gameNumber ?? 0}
          claims={claimsOf(claimsByPrice, ticket)}
          claimed={claimedOf(claimedTypesByTicket, ticket)}
          onClaimMenu={onClaimMenu}
          ticketIndex={i}
          ClaimMenu={ClaimMenu}
        />
      ))}
    </div>
  );
}

/** A tap that no control took. */
function onBareTap(event: MouseEvent, action: () => void): void {
  // Searching upwards from the target makes a tap on an icon inside a button count as the
  // button's. Without this, a tap on "Sound" would also close an open number board.
  if (event.target instanceof Element && event.target.closest('button, a, input, [role="button"]') !== null) return;
  action();
}

/** The live game while it runs: the top bar, the number in its ring, and the tickets, the number board or a claim menu. */
export function LiveGameScreen(props: LiveGameScreenProps) {
  const { services, tickets, currentNumber, showAllNumberBoard, showClaim } = props;
  const navigator = useNavigator();
  const connectivity = useConnectivity();
  const h = SizeConfig.hSize;
  const v = SizeConfig.vSize;
  // Rebuilt at each draw, so onWillPop works on the current flags and not on those of an earlier
  // draw.
  const back = {
    showAllNumberBoard,
    showClaim,
    toggleShowAllNumberBoard: props.toggleShowAllNumberBoard,
    toggleShowClaim: props.toggleShowClaim,
    // A tap outside the dialog dismisses it without calling onAnswer, so nothing is logged and the
    // page stays.
    askExit: () =>
      navigator.showDialog<boolean>(
        () => (
          <ExitDialog
            onAnswer={(leave) => {
              // The game id comes from the first ticket, and is null when there are no tickets.
              if (leave) services.addEvent('live_game_back_pressed', { data: {}, gameID: tickets?.[0]?.gameId ?? null });
              // This closes the dialog and passes the answer to whoever awaits askExit; the page
              // itself is still open.
              navigator.pop(leave);
            }}
          />
        ),
        { barrierDismissible: true },
      ),
    // Pops whatever is on top, so it must run only after the dialog has gone.
    closePage: () => navigator.pop(),
  };
  // False marks the system back key; the "Exit" button passes true.
  useBackInterceptor(() => onWillPop(back, false));
  const { toggleShowAllNumberBoard } = props;
  // Depends on the function alone, because the props object is new at each draw and would defeat
  // the stable identity that lets the board skip work.
  const closeBoard = useCallback(() => toggleShowAllNumberBoard(false), [toggleShowAllNumberBoard]);
  // A tap on the panel sets the flag to true again, which keeps the board open.
  const keepBoard = useCallback(() => toggleShowAllNumberBoard(true), [toggleShowAllNumberBoard]);
  // Affects only the number row and its button; whether the board itself is drawn depends on
  // showAllNumberBoard.
  const boardOn = services.showNumberBoard();
  const display = <LiveGameNumberTimerDisplay number={currentNumber === null ? '?' : String(currentNumber)} timers={services.timers} />;
  // The empty span carries the button's class to hold its place, on the left side and wherever the
  // button is hidden.
  const boardIcon = (visible: boolean) =>
    visible ? (
      <button type="button" className="lgs-icon-button lgs-board-button" aria-label="Number Board" onClick={() => props.toggleShowAllNumberBoard(true)}>
        <img src={assetUrl('images/number_board_icon.png')} alt="" draggable={false} />
      </button>
    ) : (
      <span className="lgs-board-button" aria-hidden="true" />
    );
  let main;
  // The board wins when both flags are set. showClaim stays true underneath, so closing the board
  // through the back key reveals the menu.
  if (showAllNumberBoard) {
    main = (
      <NumberBoard
        calledNumbers={props.calledNumbers}
        currentNumber={currentNumber}
        onClose={closeBoard}
        onPanelTap={keepBoard}
      />
    );
  } else if (showClaim && tickets?.[props.claimTicketIndex] !== undefined) {
    // The index is known to be in range here: with two tickets, index 2 falls through to the
    // ticket area even though showClaim is true.
    const ticket = tickets[props.claimTicketIndex]!;
    main = (
      <div
        className="lgs-claim"
        onClick={(event) => {
          // Keeps the tap from the outer element, whose handler would close the menu.
          event.stopPropagation();
          // Taps on controls are left out; otherwise the menu's "Back" button would close it and
          // this call would open it again.
          onBareTap(event, () => props.toggleShowClaim(true, props.claimTicketIndex));
        }}
      >
        <ClaimMenuDialog
          claims={claimsOf(props.claimsByPrice, ticket)}
          claimed={claimedOf(props.claimedTypesByTicket, ticket)}
          gameNumber={currentNumber}
          gameNumberIndex={props.currentIndex}
          ticket={ticket}
          onSuccessClaimed={props.onSuccessClaimed}
          toggleShowClaim={props.toggleShowClaim}
          sender={services.sender}
        />
      </div>
    );
  } else {
    main = (
      <LiveGameTicketContainer
        tickets={tickets}
        gameNumber={currentNumber}
        claimsByPrice={props.claimsByPrice}
        claimedTypesByTicket={props.claimedTypesByTicket}
        onClaimMenu={props.toggleShowClaim}
      />
    );
  }
  // Connectivity that is not yet known does not show the strip by itself; a known loss or the
  // page's own verdict does.
  const offline = (connectivity.kind === 'known' && !connectivity.connected) || props.poorConnection;
  return (
    <div
      className="kit-screen lgs-screen"
      data-route="/live-game-page"
      data-mode={props.mode}
      onClick={(event) =>
        onBareTap(event, () => {
          // Two separate checks, so one tap beside them closes both board and menu, while the back
          // key closes them one at a time.
          if (showAllNumberBoard) props.toggleShowAllNumberBoard(false);
          if (showClaim) props.toggleShowClaim(false, 0);
        })
      }
    >
      <ScreenBackground image="images/home_background.png" />
      <div className="kit-safe lgs-safe" style={{ paddingTop: v[6] || 8 }}>
        <div className="lgs-top" style={{ paddingLeft: h[12] || 8, paddingRight: h[6] || 4 }}>
          {props.playersApprox === '' ? <span className="lgs-gap" /> : <PlayerCount playersApprox={props.playersApprox} />}
          <span className="lgs-flex" />
          <LiveGameMusic audio={services.audio} />
          {services.isIOS ? (
            <button type="button" className="lgs-icon-button" title="Exit" aria-label="Exit" onClick={() => void onWillPop(back, true)}>
              <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="#FFFFFF">
                <path d="M10.09 15.59 11.5 17l5-5-5-5-1.41 1.41L12.67 11H3v2h9.67l-2.58 2.59zM19 3H5a2 2 0 0 0-2 2v4h2V5h14v14H5v-4H3v4a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2z" />
              </svg>
            </button>
          ) : (
            <span style={{ width: 1 }} />
          )}
        </div>
        {boardOn ? (
          <div className="lgs-number-row lgs-number-row--board">
            <span className="lgs-side">{boardIcon(false)}</span>
            <span className="lgs-middle">{display}</span>
            <span className="lgs-side">{boardIcon(!showAllNumberBoard && !showClaim)}</span>
          </div>
        ) : (
          <div className="lgs-number-row">{display}</div>
        )}
        <div className="lgs-main" style={{ marginTop: v[4] || 6 }}>
          {main}
        </div>
      </div>
      {currentNumber === null ? <div className="lgs-alert">Stay alert! Numbers are on the way.</div> : null}
      <OfflineMessage width={screenWidth()} visible={offline} />
    </div>
  );
}
