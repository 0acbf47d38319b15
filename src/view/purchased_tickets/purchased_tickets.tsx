import { format } from 'date-fns';
import { useEffect, useRef, type ReactNode } from 'react';
import { fetchDocument } from '../../api/content_document';
import { getTicketsResponseDataDio, updateTickets } from '../../api/tickets';
import { allInfo } from '../../device_session_info/all_info';
import { reportFatal } from '../../error_reporting';
import { Event } from '../../events/events';
import { useNavigator, type AnalyticsRouteObserver, type NavigatorState } from '../../navigation';
import type { Home } from '../../objects/home';
import type { PurchasedTicket } from '../../objects/types';
import { platform } from '../../platform';
import { settings } from '../../platform/settings';
import { GenerateTicket } from '../../ticket_generator/generate_ticket';
import { getDateLabel } from '../../util/date_label';
import { closePage } from '../../widget/close_page';
import { ConnectivityFrame } from '../../widget/connectivity_frame';
import { ScreenBackground } from '../../widget/screen_background';
import { TicketBoard } from '../../widget/ticket_board/ticket_board';
import { useStore } from '../../widget/use_store';
import { BuyTickets } from '../buy_tickets';
import { errorToast, showToast } from '../../widget/toast_styles';
import { VersionDialog } from '../user_dashboard';
import {
  chargeLine,
  gameRows,
  isClosed,
  PurchasedTicketContainerState,
  type PurchasedTicketContainerServices,
} from './purchased_ticket_container_state';
import { PurchasedTicketsState } from './purchased_tickets_state';
import './purchased_tickets.css';
import { AreYouSureDialog } from '../../widget/are_you_sure_dialog';
import { usePageState } from '../../widget/use_page_state';

type Refresh = () => Promise<unknown>;

export interface PurchasedTicketsProps {
  readonly refreshHome: Refresh;
  readonly home: Home | null;
  /**
   * Read once, when the screen state is built; a later change of this prop has no effect on a
   * mounted screen.
   */
  readonly refreshHomeOnLoad: boolean;
  readonly observer: AnalyticsRouteObserver;
}

const reportScreenError = (error: unknown): void => void reportFatal(error);
const longToast = (text: string) => showToast(text, 'errorLong');
const successToast = (text: string) => showToast(text, 'successLarge');

export const leaveQuestion = 'You have shuffled tickets which are unsaved.\nDo you want to discard these changes?';
/**
 * Shown when a save was not carried out and its answer has paymentRequired set, in place of the
 * failure toast.
 */
export const updateForShuffleText = 'Kindly update your app if you want to save your shuffled tickets.';

/**
 * The label is a string expression because JSX would trim the outer spaces from plain text
 * standing on its own line.
 */
function BackPill({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className="pt-pill" onClick={onPress}>
      {'  Back  '}
    </button>
  );
}

/** The loading frame: background, "Your Tickets", the scrolling content between two rules, and "  Back  ". */
export function ScrollablePagePurchasedTicket({ children }: { children: ReactNode }) {
  // Back closes the page without asking here: while this frame shows there is no container state,
  // so no shuffles can be lost.
  const navigator = useNavigator();
  return (
    <ConnectivityFrame>
      <ScreenBackground image="images/home_background.png" />
      <div className="kit-safe pt-safe">
        <section className="pt-card">
          <h1 className="pt-title">Your Tickets</h1>
          <hr className="pt-rule" />
          <div className="pt-scroll">{children}</div>
          <hr className="pt-rule" />
          <div className="pt-bottom">
            <BackPill onPress={() => closePage(navigator)} />
          </div>
        </section>
      </div>
    </ConnectivityFrame>
  );
}

/** "Your Tickets" (route "purchased-tickets-page"). */
export default function PurchasedTickets({ refreshHome, home, refreshHomeOnLoad, observer }: PurchasedTicketsProps) {
  const state = usePageState(
    () =>
      new PurchasedTicketsState(
        {
          getTicketsResponseDataDio,
          fetchShuffleCharges: () => fetchDocument('/shuffle_charges.json'),
          refreshHome,
          showShortToast: errorToast,
          onError: reportScreenError,
        },
        refreshHomeOnLoad,
      ),
  );
  const snapshot = useStore(state);
  return (
    <div className="pt-route" data-route="purchased-tickets-page">
      {snapshot.loading || snapshot.ticketsData === null ? (
        <ScrollablePagePurchasedTicket>
          <div className="pt-spinner" role="progressbar" aria-label="Loading" />
        </ScrollablePagePurchasedTicket>
      ) : (
        <PurchasedTicketContainer state={state} refreshHome={refreshHome} home={home} observer={observer} shuffleCharges={state.shuffleCharges} />
      )}
    </div>
  );
}

/**
 * Binds the container state's callbacks to this app's toasts, dialogs and requests, which keeps
 * the state class free of React. It is called inside a state initialiser, so the navigator of the
 * first render is the one kept.
 */
function containerServices(navigator: NavigatorState): PurchasedTicketContainerServices {
  const launcher = platform().launcher;
  return {
    updateTickets,
    // Called without arguments for each shuffle. The result must be a new array, because the slot
    // view tells a changed ticket by the identity of its numbers.
    generateTicket: () => GenerateTicket(),
    dateLabel: getDateLabel,
    addEvent: (name, options) => new Event().add(name, options),
    showLongToast: longToast,
    showSuccessToast: successToast,
    // The dialog's promise is dropped on purpose: onConfirm does not wait for it and clears busy
    // straight after this call.
    showVersionDialog: () =>
      void navigator.showDialog(
        () => (
          <VersionDialog
            isIOS={allInfo.isIOS}
            addresses={{ ios: settings.iosStoreUrl, other: settings.productSiteUrl }}
            launcher={launcher}
            onError={reportScreenError}
            text={updateForShuffleText}
          />
        ),
        { barrierDismissible: false },
      ),
    onError: reportScreenError,
  };
}

interface ContainerProps {
  readonly state: PurchasedTicketsState;
  readonly refreshHome: Refresh;
  readonly home: Home | null;
  readonly observer: AnalyticsRouteObserver;
  readonly shuffleCharges: ReadonlyMap<number, number>;
}

/** The loaded tickets: one page per day, the bottom row of the game in view, and the day controls. */
function PurchasedTicketContainer({ state: screen, refreshHome, home, observer, shuffleCharges }: ContainerProps) {
  const navigator = useNavigator();
  const loaded = screen.getSnapshot();
  const state = usePageState(
    () =>
      new PurchasedTicketContainerState(
        { ticketsData: loaded.ticketsData!, tickets: loaded.tickets, boughtTickets: loaded.boughtTickets },
        containerServices(navigator),
      ),
  );
  const snapshot = useStore(state);
  const pager = useRef<PagerHandle | null>(null);
  const day = snapshot.currentDay;
  const game = state.currentGame;
  const unsaved = game !== undefined && state.hasUnsaved(game);
  const dayIndex = day === null ? 0 : state.dayLabels.indexOf(day);
  const onWillPop = async () => {
    if (!unsaved) {
      closePage(navigator);
      return;
    }
    const leave = await navigator.showDialog<boolean>(() => <LeaveDialog onAnswer={(yes) => navigator.pop(yes)} />);
    if (leave === true) closePage(navigator);
  };
  return (
    <ConnectivityFrame>
      <ScreenBackground image="images/home_background.png" />
      <div className="kit-safe pt-safe">
        <section className="pt-card">
          <Carousel handleRef={pager} onPageChanged={(i) => state.onPageChanged(i)}>
            {state.dayLabels.map((label) => (
              <DayPage
                key={label}
                label={label}
                state={state}
                busy={snapshot.busy}
                selected={snapshot.selectedGameByDay.get(label) ?? null}
                refreshHome={refreshHome}
                home={home}
                observer={observer}
                shuffleCharges={shuffleCharges}
              />
            ))}
          </Carousel>
          <SectionDivider />
          <PurchasedTicketsSwiperBottomRow
            busy={snapshot.busy}
            showConfirm={unsaved}
            onConfirm={() => void state.onConfirm(game ?? null)}
            onBack={() => void onWillPop()}
          />
          <div className="pt-days">
            <button type="button" className="pt-flat" onClick={() => pager.current?.slidePrevious()}>
              Previous
            </button>
            <div className="pt-dots" aria-label="Days">
              {state.dayLabels.map((label, i) => (
                <span key={label} className={i === dayIndex ? 'pt-dot pt-dot--on' : 'pt-dot'} />
              ))}
            </div>
            <button type="button" className="pt-flat" onClick={() => pager.current?.slideNext()}>
              Next
            </button>
          </div>
        </section>
      </div>
      {snapshot.busy ? <div className="pt-busy" role="progressbar" aria-label="Saving" /> : null}
    </ConnectivityFrame>
  );
}

function SectionDivider() {
  return <hr className="pt-divider" />;
}

/**
 * Lets the Previous and Next buttons, which sit outside the carousel, turn its pages. The carousel
 * fills the ref in an effect and empties it on cleanup, so callers must allow for null.
 */
interface PagerHandle {
  slideNext(): void;
  slidePrevious(): void;
}

const SLIDE_MS = 300;

/** Day pages side by side: swiped with snapping, or turned one page in 300 ms (linear) by the controls. */
function Carousel({ children, handleRef, onPageChanged }: { children: ReactNode[]; handleRef: { current: PagerHandle | null }; onPageChanged: (index: number) => void }) {
  const track = useRef<HTMLDivElement | null>(null);
  // The id of the animation frame being waited for, or null when no slide is running.
  const frame = useRef<number | null>(null);
  const count = children.length;
  useEffect(() => {
    // Ends a slide and clears the inline snap style, so the stylesheet's own value applies again.
    // It runs before a new slide, at the end of one and on cleanup.
    const stop = () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
      if (track.current !== null) track.current.style.scrollSnapType = '';
    };
    const slideTo = (offset: number) => {
      const el = track.current;
      if (el === null || el.clientWidth === 0) return;
      const from = el.scrollLeft;
      // The start page is the one nearest the present position, even in mid-slide. With pages 400
      // wide, Next at 500 gives round(1.25) + 1 = 2, and Next at 700 gives round(1.75) + 1 = 3.
      const index = Math.round(from / el.clientWidth) + offset;
      // Returns before stop is called, so a press past either end leaves a running slide alone.
      if (index < 0 || index >= count) return;
      stop();
      const to = index * el.clientWidth;
      const began = performance.now();
      // With snapping on, the browser could pull the in-between positions to a page edge. This
      // must follow stop, which clears the same style.
      el.style.scrollSnapType = 'none';
      const step = (now: number) => {
        // Capped at 1 so that the last frame lands exactly on the target. From 400 to 800, 150 ms
        // gives t = 0.5 and position 600.
        const t = Math.min(1, (now - began) / SLIDE_MS);
        el.scrollLeft = from + (to - from) * t;
        if (t < 1) frame.current = requestAnimationFrame(step);
        else stop();
      };
      frame.current = requestAnimationFrame(step);
    };
    handleRef.current = { slideNext: () => slideTo(1), slidePrevious: () => slideTo(-1) };
    return () => {
      stop();
      handleRef.current = null;
    };
  }, [count, handleRef]);
  // Fires for swipes and for button slides alike, so the day in view follows the scroll position
  // alone. With pages 400 wide the day changes at 200, where round(0.5) is 1. Repeated calls for
  // the same day are ignored by the state.
  const onScroll = () => {
    const el = track.current;
    if (el === null || el.clientWidth === 0) return;
    onPageChanged(Math.round(el.scrollLeft / el.clientWidth));
  };
  return (
    <div className="pt-carousel" ref={track} onScroll={onScroll}>
      {children.map((page, i) => (
        <div className="pt-page" key={i}>
          {page}
        </div>
      ))}
    </div>
  );
}

interface DayPageProps {
  readonly label: string;
  readonly state: PurchasedTicketContainerState;
  readonly busy: boolean;
  readonly selected: number | null;
  readonly refreshHome: Refresh;
  readonly home: Home | null;
  readonly observer: AnalyticsRouteObserver;
  readonly shuffleCharges: ReadonlyMap<number, number>;
}

/**
 * Tickets are read from the state on each render because shuffles alter them in place. Memoising
 * this component on its props would miss a shuffle, as neither state, busy nor selected changes
 * with one.
 */
function DayPage({ label, state, busy, selected, refreshHome, home, observer, shuffleCharges }: DayPageProps) {
  // Four games give two rows, the second holding one id and two undefined places.
  const rows = gameRows(state.gamesByDay.get(label) ?? []);
  const game = state.game(selected);
  // Closing is judged by the answer's own currentTime, not the device clock, so it does not move
  // while the screen stays open. With a window of 600 seconds, a game 9 minutes off is closed and
  // one exactly 10 minutes off is still open.
  const data = state.ticketsData;
  const pairs = state.ticketsOf(selected);
  return (
    <div className="pt-day">
      <h2 className="pt-day-title">{`${label}'s Tickets`}</h2>
      <SectionDivider />
      <div className="pt-games">
        {rows.map((row, r) => (
          <div className="pt-game-row" key={r}>
            {row.map((id, c) => {
              // Only undefined marks an empty place, drawn to keep three columns; a null id is a
              // real game and gets its button.
              if (id === undefined) return <span className="pt-game-slot" key={c} />;
              const g = state.game(id);
              const n = g?.tickets?.length ?? 0;
              const classes = ['pt-game'];
              if (id === selected) classes.push('pt-game--selected');
              if ((g?.tag ?? '') !== '') classes.push('pt-game--tagged');
              return (
                <span className="pt-game-slot" key={c}>
                  <button type="button" className={classes.join(' ')} disabled={busy} onClick={() => state.selectGame(label, id)}>
                    {g === null ? '' : format(g.startTime, 'hh:mm a')}
                  </button>
                  {n >= 1 ? <span className="pt-badge">{` ${n} `}</span> : null}
                </span>
              );
            })}
          </div>
        ))}
      </div>
      <div className="pt-slot">
        {game === null ? null : (
          <PurchasedTicketsPerSlot
            pairs={pairs}
            onShuffle={(id) => state.onShuffle(id)}
            onReset={(id) => state.onReset(id)}
            shuffleCharges={shuffleCharges}
            closed={isClosed(game.startTime, data.currentTime, data.timeWindow)}
            timeWindow={data.timeWindow}
            busy={busy}
            refreshHome={refreshHome}
            home={home}
            observer={observer}
          />
        )}
      </div>
    </div>
  );
}

interface PerSlotProps {
  readonly pairs: readonly { working: PurchasedTicket; bought: PurchasedTicket }[];
  readonly onShuffle: (id: number | null) => void;
  readonly onReset: (id: number | null) => void;
  readonly shuffleCharges: ReadonlyMap<number, number>;
  readonly closed: boolean;
  /**
   * In seconds; chargeLine turns it into whole minutes, so 600 reads as 10.
   */
  readonly timeWindow: number | null;
  readonly busy: boolean;
  readonly refreshHome: Refresh;
  readonly home: Home | null;
  readonly observer: AnalyticsRouteObserver;
}

/** The selected game's tickets (at most two), each with its charge line and controls, and the buy-more box. */
function PurchasedTicketsPerSlot({ pairs, onShuffle, onReset, shuffleCharges, closed, timeWindow, busy, refreshHome, home, observer }: PerSlotProps) {
  // Counts all the pairs, though at most two are drawn; the buy-more box shows for none or one.
  const n = pairs.length;
  return (
    <>
      {pairs.slice(0, 2).map(({ working, bought }, i) => {
        // Gives either a text or a charge, told apart below by the key present. A price of 25 with
        // no entry in the charges gives 2.5 rounded up, shown as a struck-through ₹ 3.
        const line = chargeLine(working, closed, timeWindow, shuffleCharges);
        // The closing rule is applied here, since onShuffle and onReset test only shuffled and
        // busy. A successful save sets shuffled, which turns off both buttons for good.
        const enabled = working.shuffled !== true && !closed && !busy;
        // Compares the arrays themselves, not their cells. onReset hands back the bought twin's
        // own array, which makes the two equal again; a copy there would leave Original on show.
        const changed = working.numbers !== bought.numbers;
        return (
          <div className="pt-ticket" key={working.id ?? `i${i}`} data-ticket-id={working.id ?? ''}>
            <TicketBoard ticket={working} isLive={false} gameNumber={0} claims={[]} />
            <p className="pt-charge">
              {'text' in line ? (
                line.text
              ) : (
                <>
                  {'Shuffling Charges : '}
                  <s className="pt-struck">{line.charge}</s>
                  {'   ₹ 0'}
                </>
              )}
            </p>
            <div className={changed ? 'pt-controls pt-controls--two' : 'pt-controls'}>
              <button type="button" className="pt-control" disabled={!enabled} onClick={() => onShuffle(working.id)}>
                {' Shuffle '}
              </button>
              {changed ? (
                <button type="button" className="pt-control" disabled={!enabled} onClick={() => onReset(working.id)}>
                  Original
                </button>
              ) : null}
            </div>
          </div>
        );
      })}
      {n <= 1 ? (
        <div className="pt-buy-more">
          <p>{n === 0 ? "It seems you didn't buy the ticket for this slot." : 'You can buy one more ticket for this slot.'}</p>
          <BuyTickets home={home} refreshHome={refreshHome} observer={observer} popFirst />
        </div>
      ) : null}
    </>
  );
}

interface BottomRowProps {
  readonly onConfirm: () => void;
  readonly onBack: () => void;
  /**
   * Holds back Confirm only. Back still works during a save, and asks first for the game being
   * saved, because its shuffles count as unsaved until a successful reply.
   */
  readonly busy: boolean;
  readonly showConfirm: boolean;
}

/** "  Back  ", and "Confirm" while the game in view has unsaved shuffles. */
function PurchasedTicketsSwiperBottomRow({ onConfirm, onBack, busy, showConfirm }: BottomRowProps) {
  return (
    <div className={showConfirm ? 'pt-bottom pt-bottom--two' : 'pt-bottom'}>
      <BackPill onPress={onBack} />
      {showConfirm ? (
        <button type="button" className="pt-pill" disabled={busy} onClick={busy ? undefined : onConfirm}>
          Confirm
        </button>
      ) : null}
    </div>
  );
}

/**
 * Passes the answer up as it is; the pop that ends the dialog's promise is in the callback given
 * by onWillPop.
 */
function LeaveDialog({ onAnswer }: { onAnswer: (leave: boolean) => void }) {
  return <AreYouSureDialog question={leaveQuestion} accent="#167f67" onAnswer={onAnswer} />;
}
