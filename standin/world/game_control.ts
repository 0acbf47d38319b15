// What tests do to a game beside playing it: call it off before its start (its tickets refunded) and deal a
// player tickets paid from their credits, as a purchase would be.
import { conflict, refused } from './errors';
import { statusOf, type Game } from './games';
import { paiseOf } from './money';
import { issueTickets, MAX_TICKETS_PER_PRICE } from './ticket_claims';
import type { Ticket } from './tickets';
import type { World } from './world';

/**
 * Calls off a game that has not started: every sold ticket's price goes back to its owner's balance. Pending
 * payment orders for it are refunded when they settle, as for any game that stopped selling.
 */
export function cancelGame(world: World, game: Game): { refundedPaise: number; tickets: number } {
  world.tick();
  if (statusOf(game, world.now()) !== 'scheduled') throw conflict(`The game is ${statusOf(game, world.now())}: only a game that has not started can be called off.`);
  game.status = 'cancelled';
  world.live.forget(game.id);
  let refundedPaise = 0;
  const sold = world.tickets.ofGame(game.id);
  for (const ticket of sold) {
    const paise = paiseOf(ticket.price);
    world.ledger.transfer('house', `balance:${ticket.ownerUid}`, paise, `refund of ticket ${ticket.id}: game ${game.id} called off`);
    refundedPaise += paise;
  }
  return { refundedPaise, tickets: sold.length };
}

/**
 * Tickets of `price` for `uid`, paid from the referral reward first, then the balance, whether or not the game is
 * still on sale; at most two per price as ever. Refused when the player cannot pay.
 */
export function dealTickets(world: World, uid: string, game: Game, price: number, count: number): Ticket[] {
  world.tick();
  if (statusOf(game, world.now()) !== 'scheduled' && statusOf(game, world.now()) !== 'ongoing') throw conflict(`The game is ${statusOf(game, world.now())}.`);
  if (!game.ticketPrices.includes(price)) throw refused(`Tickets of ₹${price} are not sold for this game.`);
  const held = world.tickets.of(uid, game.id).filter((t) => t.price === price).length;
  if (held + count > MAX_TICKETS_PER_PRICE) throw refused(`You can buy at most ${MAX_TICKETS_PER_PRICE} tickets of ₹${price} for each game.`);
  const total = paiseOf(price) * count;
  const fromReward = Math.min(world.rewardOf(uid), total);
  const fromBalance = total - fromReward;
  if (world.balanceOf(uid) < fromBalance) throw conflict('The player cannot pay for these tickets.');
  world.ledger.transfer(`reward:${uid}`, 'house', fromReward, 'tickets');
  world.ledger.transfer(`balance:${uid}`, 'house', fromBalance, 'tickets');
  return issueTickets(world, uid, Array.from({ length: count }, () => ({ gameId: game.id, price })));
}
