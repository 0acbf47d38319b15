// The JSON of a live game, as the join answer, the numbers answer and the game feed carry it.
import { forbidden, notFound, conflict } from '../errors';
import type { Game } from '../games';
import { rupeesText } from '../money';
import { canSeeParty } from '../parties';
import type { Ticket } from '../tickets';
import type { World } from '../world';
import type { LiveGame } from './live_game';

/** A game `uid` may follow: any public game, a party only for those who may see it. */
export function visibleGame(world: World, uid: string, gameId: number): Game {
  const game = world.games.get(gameId);
  if (!game || (game.kind === 'private' && !canSeeParty(world, game, uid))) throw notFound('No such game.');
  return game;
}

export function isOver(live: LiveGame): boolean {
  const { status } = live.game;
  return live.phase === 'ended' || live.phase === 'results' || status === 'completed' || status === 'cancelled';
}

/** A ticket of the live game: no shuffled flag. */
export function liveTicketJson(ticket: Ticket) {
  return { id: ticket.id, price: ticket.price, numbers: [...ticket.numbers], game_id: ticket.gameId };
}

/** Ticket price → prize id → the prize and the winners it still takes. */
export function claimsJson(live: LiveGame) {
  const byPrice: Record<string, Record<string, { max_winners: number; remaining_winners: number; prize: string; code: string }>> = {};
  for (const p of live.prizes) {
    (byPrice[String(p.price)] ??= {})[String(p.id)] = {
      max_winners: p.maxWinners,
      remaining_winners: p.remaining,
      prize: rupeesText(p.amountPaise),
      code: p.code,
    };
  }
  return byPrice;
}

/** Ticket price → prize id → the winners it still takes, as the database holds them. */
export function remainingByPrice(live: LiveGame, price?: number): Record<string, Record<string, number>> {
  const byPrice: Record<string, Record<string, number>> = {};
  for (const p of live.prizes) {
    if (price === undefined || p.price === price) (byPrice[String(p.price)] ??= {})[String(p.id)] = p.remaining;
  }
  return byPrice;
}

/** The join answer for a player with tickets in a game that is not over. */
export function joinJson(world: World, uid: string, gameId: number) {
  const game = visibleGame(world, uid, gameId);
  const tickets = world.tickets.of(uid, game.id);
  if (tickets.length === 0) throw forbidden('You have not bought any tickets for this game.');
  const live = world.live.of(game);
  if (isOver(live)) throw conflict('This game has ended.');
  return {
    success: true,
    message: '',
    players_approx: world.live.playersApprox(live),
    numbers: live.called,
    tickets: tickets.map(liveTicketJson),
    claims: claimsJson(live),
  };
}

export function numbersJson(world: World, uid: string, gameId: number) {
  const game = visibleGame(world, uid, gameId);
  return { numbers: world.live.find(game.id)?.called ?? [] };
}
