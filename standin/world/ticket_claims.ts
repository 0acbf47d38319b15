// What a player may still buy of a game (at most two tickets per price, paid or waiting for a
// payment), and the issue of bought tickets; shared by purchases and payment orders.
import { onSale } from './games';
import type { TicketRequest } from './orders';
import { canSeeParty } from './parties';
import type { Ticket } from './tickets';
import type { World } from './world';

export const MAX_TICKETS_PER_PRICE = 2;

/** Tickets a player holds or waits to pay for, of one game and price. */
function claimedCount(world: World, uid: string, gameId: number, price: number, exceptOrder?: string): number {
  const held = world.tickets.of(uid, gameId).filter((t) => t.price === price).length;
  let waiting = 0;
  for (const order of world.orders.pending()) {
    if (order.uid !== uid || order.id === exceptOrder) continue;
    waiting += order.tickets.filter((t) => t.gameId === gameId && t.price === price).length;
  }
  return held + waiting;
}

/** Why these tickets cannot go to this player now, or null. */
export function purchaseProblem(world: World, uid: string, requests: readonly TicketRequest[], exceptOrder?: string): string | null {
  const now = world.now();
  const asked = new Map<string, number>();
  for (const { gameId, price } of requests) {
    const game = world.games.get(gameId);
    if (!game || (game.kind === 'private' && !canSeeParty(world, game, uid))) return `Game ${gameId} does not exist.`;
    if (!game.ticketPrices.includes(price)) return `Tickets of ₹${price} are not sold for this game.`;
    if (!onSale(game, now)) {
      return `Tickets can only be bought ${Math.floor(game.timeWindowSeconds / 60)} minutes prior to the game.`;
    }
    const key = `${gameId}:${price}`;
    asked.set(key, (asked.get(key) ?? 0) + 1);
    if (claimedCount(world, uid, gameId, price, exceptOrder) + (asked.get(key) ?? 0) > MAX_TICKETS_PER_PRICE) {
      return `You can buy at most ${MAX_TICKETS_PER_PRICE} tickets of ₹${price} for each game.`;
    }
  }
  return null;
}

export function issueTickets(world: World, uid: string, requests: readonly TicketRequest[]): Ticket[] {
  const now = world.now();
  return requests.map(({ gameId, price }) =>
    world.tickets.add({ gameId, price, ownerUid: uid, numbers: world.dealNumbers(), boughtAt: now }),
  );
}
