// Buying tickets: the referral reward first, then the balance, then a payment order for the rest;
// at most two tickets per price for each player and game; and saving shuffled tickets.
import { paiseOf } from './money';
import { refused, WorldError } from './errors';
import { onSale, type Game } from './games';
import type { Order, TicketRequest } from './orders';
import { isValidTicket, type Ticket } from './tickets';
import type { World } from './world';
import { canSeeParty } from './parties';
import { sweepOrders } from './payments';
import { issueTickets, purchaseProblem } from './ticket_claims';

/**
 * The limit is inclusive: a request for 20 tickets passes and one for 21 is refused.
 */
export const MAX_REQUESTS = 20;

export type BuyOutcome =
  | { readonly kind: 'bought'; readonly tickets: Ticket[] }
  | { readonly kind: 'payment'; readonly order: Order };

/**
 * A private game the player may not see gives the same 404 text as a game that does not exist, so
 * the answer does not reveal that the id is in use.
 */
function gameFor(world: World, uid: string, gameId: number): Game {
  const game = world.games.get(gameId);
  if (!game || (game.kind === 'private' && !canSeeParty(world, game, uid))) throw new WorldError(404, `Game ${gameId} does not exist.`);
  return game;
}



/**
 * Every check runs before any money moves, so a refused purchase leaves the ledger untouched. The
 * total is then split in three. With 10000 paise to pay, a reward of 3000 and a balance of 5000,
 * an order is made for the remaining 2000; with a balance of 7000 or more the tickets are issued
 * at once.
 */
export function buyTickets(
  world: World,
  uid: string,
  requests: readonly TicketRequest[],
  useCredits: boolean,
  returnOrigin: string | null,
): BuyOutcome {
  world.tick();
  sweepOrders(world);
  if (requests.length === 0) throw refused('Please select some tickets.');
  if (requests.length > MAX_REQUESTS) throw refused(`At most ${MAX_REQUESTS} tickets can be bought at once.`);
  // purchaseProblem tests the same condition, but its text goes out through refused. Running this
  // loop first makes an unknown or hidden game a 404 instead.
  for (const r of requests) gameFor(world, uid, r.gameId);
  const problem = purchaseProblem(world, uid, requests);
  if (problem !== null) throw refused(problem);

  const total = requests.reduce((sum, r) => sum + paiseOf(r.price), 0);
  const fromReward = useCredits ? Math.min(world.rewardOf(uid), total) : 0;
  // The balance is capped at what the reward left over, so rest cannot fall below zero. Without
  // useCredits both parts are 0 and the whole total goes to the order.
  const fromBalance = useCredits ? Math.min(world.balanceOf(uid), total - fromReward) : 0;
  const rest = total - fromReward - fromBalance;
  if (rest === 0) {
    world.ledger.transfer(`reward:${uid}`, 'house', fromReward, 'tickets');
    world.ledger.transfer(`balance:${uid}`, 'house', fromBalance, 'tickets');
    return { kind: 'bought', tickets: issueTickets(world, uid, requests) };
  }
  const order = world.orders.create({
    kind: 'purchase',
    uid,
    amountPaise: rest,
    heldRewardPaise: fromReward,
    heldBalancePaise: fromBalance,
    tickets: requests.map((r) => ({ gameId: r.gameId, price: r.price })),
    returnOrigin,
    createdAt: world.now(),
  });
  // The order has to exist first, because its id names the hold account. The amounts moved are the
  // ones recorded in the order as heldRewardPaise and heldBalancePaise.
  world.ledger.transfer(`reward:${uid}`, `hold:${order.id}`, fromReward, 'held for a payment');
  world.ledger.transfer(`balance:${uid}`, `hold:${order.id}`, fromBalance, 'held for a payment');
  return { kind: 'payment', order };
}

export interface TicketUpdate {
  readonly id: number;
  readonly gameId: number;
  readonly price: number;
  readonly numbers: readonly number[];
}

/** Saves new numbers for bought tickets: all of them or none. */
/** Checks every update, then saves them all, or with `check` only checks. */
export function updateTickets(world: World, uid: string, updates: readonly TicketUpdate[], { check = false }: { check?: boolean } = {}): Ticket[] {
  world.tick();
  if (updates.length === 0) throw refused('Please shuffle at least one ticket to save.');
  const now = world.now();
  const seen = new Set<number>();
  // This pass only reads and throws, so one bad update stops the call before any ticket has
  // changed.
  const tickets = updates.map((u) => {
    const ticket = world.tickets.get(u.id);
    if (!ticket || ticket.ownerUid !== uid) throw new WorldError(404, `Ticket ${u.id} is not yours.`);
    // The shuffled check below cannot catch a repeated id, since that flag is set only after the
    // whole list has passed.
    if (seen.has(u.id)) throw refused(`Ticket ${u.id} is listed twice.`);
    seen.add(u.id);
    if (ticket.gameId !== u.gameId || ticket.price !== u.price) throw refused(`Ticket ${u.id} does not match the ticket you bought.`);
    if (ticket.shuffled) throw refused(`Ticket ${u.id} is already shuffled.`);
    const game = world.games.get(ticket.gameId);
    if (!game || !onSale(game, now)) {
      throw refused(`Ticket can only be updated ${Math.floor((game?.timeWindowSeconds ?? 0) / 60)} minutes prior to the game.`);
    }
    if (!isValidTicket(u.numbers)) throw refused(`The numbers of ticket ${u.id} are not a valid ticket.`);
    return ticket;
  });
  if (check) return tickets;
  // map kept the order of the updates, so index i pairs each ticket with its own numbers. They are
  // copied, which keeps the ticket apart from the caller's array.
  tickets.forEach((ticket, i) => {
    ticket.numbers = [...updates[i].numbers];
    ticket.shuffled = true;
  });
  return tickets;
}
