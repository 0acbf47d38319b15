import { useMemo } from 'react';
import type { PrivateGame } from '../../objects/private_games_data';
import { PurchasedTicket } from '../../objects/types';
import { SizeConfig } from '../../widget/size_config';
import { TicketBoard } from '../../widget/ticket_board/ticket_board';
import './private_tickets.css';

/** The boards drawn: the first ticket, and the second when the player holds exactly two. */
export function purchasedBoards(game: PrivateGame): PurchasedTicket[] {
  const tickets = game.tickets ?? [];
  const shown = tickets.length === 2 ? tickets : tickets.slice(0, 1);
  // A party has one price: the badge reads the game's, not the ticket's own.
  const price = game.ticketPrices?.[0] ?? null;
  return shown.map((t) => new PurchasedTicket(t.id, price, t.numbers, t.gameId));
}

/** The text under the boards and whether "Buy Tickets" shows: only while fewer than two are held. */
export function buyMoreText(count: number): string | null {
  if (count === 0) return "It seems you didn't buy the ticket for this game.";
  if (count === 1) return 'You can buy one more ticket for this game.';
  return null;
}

const noClaims: never[] = [];

/** The tickets held for a party, read-only; "Buy Tickets" opens the buying view afresh. */
export function PrivateGamePurchasedTicketContainer({ game, onBuyTickets }: { game: PrivateGame; onBuyTickets: () => void }) {
  const boards = useMemo(() => purchasedBoards(game), [game]);
  const more = buyMoreText(game.tickets?.length ?? 0);
  return (
    <div className="ptix-purchased">
      {boards.map((ticket, i) => (
        <TicketBoard key={ticket.id ?? `i${i}`} ticket={ticket} isLive={false} gameNumber={0} claims={noClaims} />
      ))}
      {more === null ? null : (
        <div className="ptix-more">
          <p className="ptix-more-text" style={{ fontSize: SizeConfig.hSize[22] || 15 }}>
            {more}
          </p>
          <button type="button" className="ptix-buy-more" style={{ fontSize: SizeConfig.hSize[26] || 17 }} onClick={onBuyTickets}>
            Buy Tickets
          </button>
        </div>
      )}
    </div>
  );
}
