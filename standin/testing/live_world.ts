// Fixtures of the live-game tests: a world on a stopped clock and a ticket whose numbers are known.
import { Clock } from '../clock';
import type { Game } from '../world/games';
import type { Ticket } from '../world/tickets';
import { World } from '../world/world';

export const T0 = Date.UTC(2024, 2, 5, 10, 0, 0);

/** Rows: 3 21 44 62 81 | 15 36 55 77 88 | 7 28 39 58 90. */
export const TICKET = [
  3, 0, 21, 0, 44, 0, 62, 0, 81,
  0, 15, 0, 36, 0, 55, 0, 77, 88,
  7, 0, 28, 39, 0, 58, 0, 0, 90,
];
export const TOP = [3, 21, 44, 62, 81];
export const MIDDLE = [15, 36, 55, 77, 88];
export const BOTTOM = [7, 28, 39, 58, 90];
/** Numbers that are not on the ticket. */
export const ELSEWHERE = [1, 2, 4, 5, 6, 8, 9, 10, 11, 12];

/** An empty world (no schedule) with its clock stopped at `T0`. */
export function stoppedWorld(): { world: World; clock: Clock } {
  const clock = new Clock();
  clock.fix(T0);
  const world = new World(clock);
  world.reset();
  world.config.schedule = null;
  return { world, clock };
}

/** A ticket with the known numbers, for `uid`, in `game`. */
export function giveTicket(world: World, game: Game, uid: string, price = game.ticketPrices[0], numbers = TICKET): Ticket {
  return world.tickets.add({ gameId: game.id, price, ownerUid: uid, numbers, boughtAt: world.now() });
}
