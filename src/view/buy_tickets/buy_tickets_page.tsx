/*
 * Draws the buy page in two stages: a loading frame until the games arrive, then a form over a
 * state object built from them. The state objects hold the data and decide what a press does;
 * components read snapshots through `useStore` and send presses back to the state's methods. Both
 * stages share one frame, where Pay appears only when there is an amount. Steps that leave the
 * form, such as payment or the failure dialog, reach the state as functions made around the
 * navigator.
 */
import type { ReactNode } from 'react';
import { purchase } from '../../actions/app_purchase';
import { getTicketsResponseDataDio } from '../../api/tickets';
import { reportFatal } from '../../error_reporting';
import { openPage, useNavigator, type AnalyticsRouteObserver, type NavigatorState } from '../../navigation';
import type { Home } from '../../objects/home';
import type { ScheduledGame, TicketsResponseData } from '../../objects/tickets_response_data';
import { platform } from '../../platform';
import { settings } from '../../platform/settings';
import { realTimers } from '../../util/timers';
import { closePage } from '../../widget/close_page';
import { darkBlue, white } from '../../widget/colors';
import { ConnectivityFrame } from '../../widget/connectivity_frame';
import { ScreenBackground } from '../../widget/screen_background';
import { SizeConfig } from '../../widget/size_config';
import { SwitchLikeCheckbox } from '../../widget/switch_like_checkbox';
import { useStore } from '../../widget/use_store';
import { errorToast } from '../../widget/toast_styles';
import { BuyTicketContainerState, isClosed, timeWindowOf, type BuyTicketContainerServices } from './buy_ticket_container_state';
import { BuyTicketsPageState } from './buy_tickets_page_state';
import { FailureDialog } from './failure_dialog';
import { purchaseToasts } from './purchase_toasts';
import './buy_tickets.css';
import { usePageState } from '../../widget/use_page_state';

type Refresh = () => Promise<unknown>;

export interface BuyTicketsPageProps {
  readonly home: Home | null;
  readonly refreshHome: Refresh;
  readonly observer: AnalyticsRouteObserver;
  /** Non-empty when the page follows a game. */
  readonly message: string;
}

const reportScreenError = (error: unknown): void => void reportFatal(error);
const navy = darkBlue;

/** "Pay ₹" and the amount, padded on the right to at least four characters. */
export function payText(amount: number): string {
  // An amount of 60 gives "Pay ₹60" and two spaces; 1000 and above gets no padding.
  return `Pay ₹${String(amount).padEnd(4, ' ')}`;
}

/** "hh:mm AM" in device-local time. */
export function gameTimeText(t: Date): string {
  // Hours 0 and 12 both leave 0 after `% 12`, which `|| 12` turns into 12. So 00:05 reads "12:05
  // AM" and 13:30 reads "01:30 PM".
  const h = t.getHours() % 12 || 12;
  return `${String(h).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')} ${t.getHours() < 12 ? 'AM' : 'PM'}`;
}

export interface ScrollablePageBuyTicketsProps {
  busy: boolean;
  title: string;
  content: ReactNode;
  onPay?: () => void;
  creditsRow: ReactNode;
  /**
   * At 0, which is also the default, Pay is not drawn and Back stands alone.
   */
  payAmount?: number;
  /**
   * Turns off the dots while `busy` stays true; the loading stage uses this because its content
   * already has a spinner.
   */
  showInProgress?: boolean;
  /** Pay stays blocked while a purchase has not ended. */
  payBlocked?: boolean;
}

/** The buy page's frame: the card with title, scrolling content, credits row, "  Back  " and Pay, and the footnote. */
export function ScrollablePageBuyTickets({ busy, title, content, onPay, creditsRow, payAmount = 0, showInProgress = true, payBlocked = false }: ScrollablePageBuyTicketsProps) {
  const navigator = useNavigator();
  // `||` also replaces a size of 0, which `??` would let through.
  const fontSize = SizeConfig.hSize[22] || 15;
  return (
    <ConnectivityFrame>
      <ScreenBackground image="images/home_background.png" />
      <div className="kit-safe buy-safe">
        <section className="buy-card">
          <h1 className="buy-title">{title}</h1>
          <hr className="buy-rule" />
          <div className="buy-content">{content}</div>
          <hr className="buy-rule" />
          {creditsRow}
          <div className={payAmount !== 0 ? 'buy-buttons buy-buttons--two' : 'buy-buttons'}>
            <button type="button" className="buy-pill" style={{ fontSize }} onClick={() => closePage(navigator)}>
              {'  Back  '}
            </button>
            {payAmount !== 0 ? (
              <button type="button" className="buy-pill" style={{ fontSize }} disabled={busy || payBlocked} onClick={onPay}>
                {payText(payAmount)}
              </button>
            ) : null}
          </div>
          <p className="buy-footnote">*you can buy maximum two tickets for each game.</p>
        </section>
      </div>
      {busy && showInProgress ? <div className="buy-dots" role="progressbar" aria-label="Buying" /> : null}
    </ConnectivityFrame>
  );
}

/**
 * Gives the state object its links to routing, network and toasts as plain functions, so it needs
 * no React itself and a test can pass its own set.
 */
function containerServices(navigator: NavigatorState, props: BuyTicketsPageProps): BuyTicketContainerServices {
  return {
    timers: realTimers,
    purchase,
    getTicketsResponseDataDio,
    refreshHome: props.refreshHome,
    // A payment page that ends without a result yields undefined, which becomes null so that the
    // state has one value to test for.
    openPayment: async (url, title) => (await navigator.push(openPage('payment', { url, title }))) ?? null,
    showErrorToast: purchaseToasts.showErrorToast,
    // `void` drops the dialog's promise, so the state does not wait for the player to close it. OK
    // pops it from the same navigator that showed it.
    showFailureDialog: () =>
      void navigator.showDialog(() => <FailureDialog email={settings.supportEmail} phone={props.home?.phone ?? null} onOk={() => navigator.pop()} />),
    // Replaces the current route, unlike the payment page above, which is pushed on top and
    // awaited for its result.
    openPurchasedTickets: (refreshHomeOnLoad) =>
      void navigator.pushReplacement(openPage('purchasedTickets', { refreshHome: props.refreshHome, home: props.home, refreshHomeOnLoad, observer: props.observer })),
    onError: reportScreenError,
  };
}

/** The buy page (route "/buy-tickets-page"): a spinner until the games on sale arrive, then the selection form. */
export default function BuyTicketsPage(props: BuyTicketsPageProps) {
  const state = usePageState(
    () =>
      new BuyTicketsPageState({
        getTicketsResponseDataDio,
        // The wrapping function looks up the platform when the screen is reported, not when the
        // state object is built.
        setCurrentScreen: () => platform().analytics.setCurrentScreen('/buy-tickets-page', 'Buy Tickets Dialogue'),
        showErrorToast: errorToast,
        onError: reportScreenError,
      }),
  );
  const snapshot = useStore(state);
  // Null covers both a fetch still under way and one that ended without data, so the spinner stays
  // in either case. Back is part of the frame and still works.
  if (snapshot.ticketsData === null) {
    return (
      <ScrollablePageBuyTickets
        busy
        title="Buy Ticket"
        showInProgress={false}
        creditsRow={null}
        content={<div className="buy-cubes" role="progressbar" aria-label="Loading" />}
      />
    );
  }
  return <BuyTicketContainer {...props} ticketsData={snapshot.ticketsData} />;
}

/**
 * Kept apart from the page so that the state object is built only once there is ticket data to
 * give its constructor.
 */
export function BuyTicketContainer(props: BuyTicketsPageProps & { ticketsData: TicketsResponseData }) {
  const navigator = useNavigator();
  const state = usePageState(() => new BuyTicketContainerState(props.ticketsData, props.home, props.message, containerServices(navigator, props)));
  return <BuyTicketForm state={state} />;
}

/** The form drawn from its state object. */
export function BuyTicketForm({ state }: { state: BuyTicketContainerState }) {
  const s = useStore(state);
  const fontSize = SizeConfig.hSize[20] || 14;
  const creditsRow = (
    <button type="button" className="buy-credits" onClick={state.onToggleBalance} aria-pressed={s.useCredits}>
      <span className="buy-credits-text" style={{ fontSize }}>{`Use Credits (${s.total.toFixed(2)}) `}</span>
      <SwitchLikeCheckbox value={s.useCredits} />
    </button>
  );
  // `selected()` and `game()` read the state object directly and not the snapshot; the `useStore`
  // call above is what runs this again after a change.
  const selected = state.selected();
  const content = (
    <div className="buy-days">
      {s.dayLabels.map((day) => {
        const ids = s.gamesByDay.get(day) ?? [];
        const rows: (number | null)[][] = [];
        // Splits the day's games into rows of three and fills the last one with nulls, drawn as
        // empty cells that hold the columns. Four ids give [a, b, c] and [d, null, null]; a day
        // without ids gives no rows.
        for (let i = 0; i < ids.length; i += 3) {
          const row: (number | null)[] = ids.slice(i, i + 3);
          while (row.length < 3) row.push(null);
          rows.push(row);
        }
        // The card belongs under the day marked as selected. Other days get undefined, as do all
        // days while no game is selected.
        const game = selected === null || s.selectedDay.get(day) !== true ? undefined : state.game(selected);
        return (
          <section key={day} className="buy-day" aria-label={day}>
            <h2 className="buy-day-heading" style={{ fontSize }}>{`   ${day} `}</h2>
            {rows.map((row, r) => (
              <div key={r} className="buy-game-row">
                {row.map((id, c) => (id === null ? <span key={`f${c}`} className="buy-game buy-game--filler" /> : <GameButton key={id} state={state} id={id} />))}
              </div>
            ))}
            {game !== undefined && game.id !== null ? (
              <BuyTicketsPerSlot
                game={game}
                counts={s.countsByGame.get(game.id) ?? new Map()}
                boughtCount={s.boughtByGame.get(game.id) ?? 0}
                onChangeQuantity={state.onChangeQuantity}
                onShowPurchased={state.gotoPurchasedTicketsPage}
                timeWindow={timeWindowOf(state.ticketsData)}
                now={s.drawnAt}
              />
            ) : null}
          </section>
        );
      })}
    </div>
  );
  // `busy` and `purchasing` are passed separately: both disable Pay, but only `busy` shows the
  // progress dots.
  return (
    <ScrollablePageBuyTickets
      busy={s.busy}
      title="Buy Tickets"
      content={content}
      onPay={state.onConfirm}
      creditsRow={creditsRow}
      payAmount={s.amount}
      payBlocked={s.purchasing}
    />
  );
}

/**
 * The id must be one the state knows, since the lookup is asserted to be non-null; the form takes
 * its ids from the same state's day lists. Each button subscribes to the store itself.
 */
function GameButton({ state, id }: { state: BuyTicketContainerState; id: number }) {
  const s = useStore(state);
  const game = state.game(id)!;
  const on = s.selectedGame.get(id) === true;
  const tagged = game.tag !== '';
  const border = tagged ? '#AE8625' : navy;
  // A selected button has a navy background, so its text is light: pale gold with a tag, white
  // without. An unselected one is white, with dark gold or navy text.
  const color = on ? (tagged ? '#F9F295' : white) : tagged ? '#AE8625' : navy;
  // Adds the chosen tickets over all prices, so one at ₹10 and two at ₹25 show 3. A game without
  // counts gives an empty list, and the starting 0 keeps `reduce` from throwing on it.
  const count = [...(s.countsByGame.get(id)?.values() ?? [])].reduce((a, b) => a + b, 0);
  return (
    <button
      type="button"
      className="buy-game"
      aria-pressed={on}
      disabled={s.busy}
      style={{ background: on ? navy : white, color, borderColor: border }}
      onClick={() => state.pressGame(id)}
    >
      {count >= 1 ? <span className="buy-badge">{` ${count} `}</span> : null}
      {gameTimeText(game.startTime)}
    </button>
  );
}

export interface BuyTicketsPerSlotProps {
  game: ScheduledGame;
  /**
   * Chosen number of tickets by price. A `Map` iterates in insertion order, which is therefore the
   * order of the counters on the card.
   */
  counts: ReadonlyMap<number, number>;
  /**
   * Tickets already held for this game, apart from those being chosen now; from 2 upwards the
   * counters disappear.
   */
  boughtCount: number;
  /**
   * `count` is the new number for that price, not the difference; `add` tells which way it moved.
   */
  onChangeQuantity: (gameId: number, price: number, count: number, add: boolean) => void;
  onShowPurchased: () => void;
  /**
   * In seconds; the closed text divides it by 60 and rounds down, so 300 reads as 5 minutes.
   */
  timeWindow: number;
  /** The device clock when the form was drawn. */
  now: number;
}

/** The selected game's card: its time, tag, counters or the closed text, and the tickets already held. */
export function BuyTicketsPerSlot({ game, counts, boughtCount, onChangeQuantity, onShowPurchased, timeWindow, now }: BuyTicketsPerSlotProps) {
  // Judged against the `now` passed in, not a live clock, so an open card turns into a closed one
  // only when it is drawn again with a later value.
  const closed = isClosed(game, timeWindow, now);
  const link = (text: string) => (
    <button type="button" className="buy-link" onClick={onShowPurchased}>
      {text}
    </button>
  );
  // With none or one ticket held, the card shows counters or the closed text, and for one held
  // also the line about it. With two or more it shows only the held line, whatever the time, and
  // the wording stays at "2 tickets" even for three.
  return (
    <div className="buy-slot" aria-label="Selected game">
      <p className="buy-slot-time">{gameTimeText(game.startTime)}</p>
      {game.tag !== '' ? (
        <p key={game.id} className="buy-slot-tag">
          {game.tag}
        </p>
      ) : null}
      {boughtCount < 2 ? (
        <>
          {closed ? (
            <p className="buy-closed">{`Tickets can only be bought ${Math.floor(timeWindow / 60)} minutes prior to the game.`}</p>
          ) : (
            <div className="buy-counters">
              {[...counts].map(([price, count]) => (
                <ProvisionalTicket key={price} gameId={game.id!} price={price} count={count} onChange={onChangeQuantity} />
              ))}
            </div>
          )}
          {boughtCount === 1 ? (
            <p className="buy-held">
              You already have {link('1 ticket')}!{closed ? '' : ' Make it a pair?'}
            </p>
          ) : null}
        </>
      ) : (
        <p className="buy-held buy-held--right">You already have {link('2 tickets')}!</p>
      )}
    </div>
  );
}

/** One price's counter, 0 to 2. */
export function ProvisionalTicket({ gameId, price, count, onChange }: { gameId: number; price: number; count: number; onChange: BuyTicketsPerSlotProps['onChangeQuantity'] }) {
  // The limits sit in the click handlers: at 0 Fewer and at 2 More can still be pressed but call
  // nothing, and only their class changes. Pressing More at 1 sends a count of 2 with `add` true.
  return (
    <div className="buy-counter" aria-label={`₹${price} tickets`}>
      <span className="buy-price">{`₹${String(price).padEnd(4, ' ')}`}</span>
      <button type="button" className={count < 1 ? 'buy-step buy-step--off' : 'buy-step'} aria-label="Fewer" onClick={() => count > 0 && onChange(gameId, price, count - 1, false)}>
        −
      </button>
      <span className="buy-count">{count}</span>
      <button type="button" className={count >= 2 ? 'buy-step buy-step--off' : 'buy-step'} aria-label="More" onClick={() => count < 2 && onChange(gameId, price, count + 1, true)}>
        +
      </button>
    </div>
  );
}
