/*
 * Turns the snapshot of a purchase state object into counters, a credits switch and a Pay button.
 * Taps travel down to `minusTap` and `plusTap`, which work out the new count and hand it to the
 * state's `onChangeQuantity`; the state then emits a fresh snapshot and `useStore` redraws.
 * Nothing here keeps state of its own, and the two closing tests arrive ready-made as `closed` and
 * `slotClosed`.
 */
import type { Home } from '../../objects/home';
import type { PrivateGame } from '../../objects/private_games_data';
import { RoundCornerButton } from '../../widget/round_corner_button';
import { SizeConfig } from '../../widget/size_config';
import { SwitchLikeCheckbox } from '../../widget/switch_like_checkbox';
import { useStore } from '../../widget/use_store';
import { GameTimeBox, ThreeDots } from '../user_dashboard';
import {
  closedText,
  creditsText,
  MAX_PER_PRICE,
  minusTap,
  payText,
  plusTap,
  PrivateGameBuyTicketContainerState,
  SLOT_TIME_WINDOW,
} from './private_game_buy_ticket_container_state';
import './private_tickets.css';

/**
 * `count` is the wanted new total for that price, not a step: a plus at 1 sends 2 with `added`
 * true.
 */
type ChangeQuantity = (gameId: number, price: number, count: number, added: boolean) => void;

/** The buying view, drawn from its state object; `onCancel` closes the tickets page. */
export function PrivateGameBuyTicketContainer({ state, home, onCancel }: { state: PrivateGameBuyTicketContainerState; home: Home | null; onCancel: () => void }) {
  const s = useStore(state);
  const game = state.game;
  const h = SizeConfig.hSize;
  // With `||` a missing entry and a 0 in the size table both fall back to 15.
  const text = h[22] || 15;
  // `closed` removes the counters and Pay together, whereas `slotClosed` empties the counters
  // alone. The pair line needs exactly one held ticket, so it is absent at 0 and at 2. A null
  // `creditTotal` shows the dots, also after a load that brought nothing. Pay loses its handler
  // while a purchase runs, so a redraw blocks it in addition to the state's own test.
  return (
    <div className="ptix-buy" style={{ fontSize: text }}>
      <h2 key={game.id} className="ptix-name" style={{ fontSize: h[34] || 24 }}>
        {game.name}
      </h2>
      <GameTimeBox data={home} startTime={game.startTime} loading={false} isPrivate />
      {s.closed ? (
        <p className="ptix-closed">{closedText(s.timeWindow)}</p>
      ) : (
        <PrivateGameBuyTicketsPerSlot game={game} countByPrice={s.countByPrice} onChangeQuantity={state.onChangeQuantity} slotClosed={s.slotClosed} />
      )}
      {s.ownedCount === 1 ? (
        <p className="ptix-held">
          You already have{' '}
          <button type="button" className="ptix-link" onClick={state.showPurchased}>
            1 ticket
          </button>
          !{s.closed ? '' : ' Make it a pair?'}
        </p>
      ) : null}
      <button type="button" className="ptix-credits" aria-pressed={s.useCredits} onClick={state.onToggleBalance}>
        <span className="ptix-credits-text">Use Credits</span>
        {s.creditTotal === null ? <ThreeDots size={h[24] || 16} label="Loading credits" /> : <span className="ptix-credits-text">{creditsText(s.creditTotal)}</span>}
        <SwitchLikeCheckbox value={s.useCredits} />
      </button>
      <div className="ptix-buttons">
        <RoundCornerButton fontSize={text} text="Cancel" onPressed={onCancel} />
        {s.closed ? null : (
          <RoundCornerButton fontSize={text} text={payText(s.amount)} onPressed={s.busy || s.purchasing ? undefined : state.onConfirm} />
        )}
      </div>
      <p className="ptix-note" style={{ fontSize: h[18] || 13 }}>
        *you can buy maximum two tickets
      </p>
    </div>
  );
}

/** The counters, one row per price; within the last seconds before the start (device clock) only the closed text. */
export function PrivateGameBuyTicketsPerSlot({
  game,
  countByPrice,
  onChangeQuantity,
  slotClosed,
}: {
  game: PrivateGame;
  countByPrice: ReadonlyMap<number, number>;
  onChangeQuantity: ChangeQuantity;
  slotClosed: boolean;
}) {
  // With the window of 2 seconds the text reads "0 minutes", since 2 / 60 is rounded down.
  if (slotClosed) return <p className="ptix-closed">{closedText(SLOT_TIME_WINDOW)}</p>;
  // The index in the key keeps rows distinct if a price is listed twice. A null price list draws
  // no rows.
  return (
    <div className="ptix-slots">
      {(game.ticketPrices ?? []).map((price, i) => (
        <div key={`${price}-${i}`} className="ptix-slot-row">
          <ProvisionalTicket gameId={game.id ?? -1} price={price} count={countByPrice.get(price) ?? 0} onChange={onChangeQuantity} />
        </div>
      ))}
    </div>
  );
}

/** One price's counter, 0 to 2. */
export function ProvisionalTicket({ gameId, price, count, onChange }: { gameId: number; price: number; count: number; onChange: ChangeQuantity }) {
  // The "off" classes change the look and not the behaviour: both buttons still fire, and the
  // limits hold because `minusTap` ignores a count of 0 and `plusTap` a count of 2.
  return (
    <div className="ptix-counter" aria-label={`₹${price} tickets`}>
      <span className="ptix-price">{`₹${String(price).padEnd(4, ' ')}`}</span>
      <button
        type="button"
        className={count < 1 ? 'ptix-step ptix-step--off' : 'ptix-step'}
        aria-label="Fewer"
        onClick={() => minusTap(gameId, price, count, onChange)}
      >
        −
      </button>
      <span className="ptix-count" aria-label="Count">
        {count}
      </span>
      <button
        type="button"
        className={count >= MAX_PER_PRICE ? 'ptix-step ptix-step--off' : 'ptix-step'}
        aria-label="More"
        onClick={() => plusTap(gameId, price, count, onChange)}
      >
        +
      </button>
    </div>
  );
}
