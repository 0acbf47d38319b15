// Private games ("parties"): created by a player (the admin) within the limits, found by code,
// and changed only by the admin, only while no ticket is sold and the start is outside the window.
import { conflict, forbidden, notFound, refused } from './errors';
import { onSale, type Game } from './games';
import type { World } from './world';

export const MAX_PARTY_NAME = 20;

/** Whether `uid` may see a party by its id: the admin, a ticket holder, or who found it by its code. */
export function canSeeParty(world: World, game: Game, uid: string): boolean {
  return game.adminUid === uid || game.visitors.has(uid) || holdsTickets(world, game, uid);
}

function holdsTickets(world: World, game: Game, uid: string): boolean {
  return world.tickets.of(uid, game.id).length > 0;
}

export interface PartyFields {
  readonly name: string;
  readonly startMs: number;
  readonly ticketPrice: number;
}

function checkFields(world: World, fields: PartyFields): PartyFields {
  const limits = world.config.parties;
  const name = fields.name.trim();
  if (name === '') throw refused('Game name can not be blank!');
  if ([...name].length > MAX_PARTY_NAME) throw refused(`Game name can have at most ${MAX_PARTY_NAME} characters.`);
  const now = world.now();
  if (fields.startMs < now + limits.minStartMinutes * 60_000) {
    throw refused(`Please select time at least ${limits.minStartMinutes} mins from now`);
  }
  if (fields.startMs > now + limits.maxStartMinutes * 60_000) {
    throw refused(`Please select time at the most ${Math.floor(limits.maxStartMinutes / 1440)} days from now`);
  }
  if (!Number.isSafeInteger(fields.ticketPrice) || fields.ticketPrice < limits.minTicketPrice || fields.ticketPrice > limits.maxTicketPrice) {
    throw refused(`Please enter a valid ticket price in the range of Rs.${limits.minTicketPrice} to Rs.${limits.maxTicketPrice}.`);
  }
  return { ...fields, name };
}

export function createParty(world: World, uid: string, fields: PartyFields): Game {
  if (!world.config.parties.allowCreate) throw forbidden('Creating parties is not allowed right now.');
  const checked = checkFields(world, fields);
  return world.games.add({
    kind: 'private',
    name: checked.name,
    code: world.freshPartyCode(),
    adminUid: uid,
    startMs: checked.startMs,
    ticketPrices: [checked.ticketPrice],
    timeWindowSeconds: world.config.privateTimeWindowSeconds,
  });
}

export function updateParty(world: World, uid: string, id: number, code: string, fields: PartyFields): Game {
  const game = world.games.get(id);
  if (!game || game.kind !== 'private' || !canSeeParty(world, game, uid)) throw notFound('No such party.');
  if (game.adminUid !== uid) throw forbidden('Only the admin of the party can change it.');
  if (code.trim().toUpperCase() !== game.code) throw refused('The party code does not match this party.');
  const sold = world.tickets.ofGame(id).length > 0 || world.orders.pending().some((o) => o.tickets.some((t) => t.gameId === id));
  if (sold) throw conflict('The party can no longer be changed: tickets have been sold.');
  if (!onSale(game, world.now())) throw conflict('The party can no longer be changed this close to its start.');
  const checked = checkFields(world, fields);
  game.name = checked.name;
  game.startMs = checked.startMs;
  game.ticketPrices = [checked.ticketPrice];
  return game;
}

/** Looks a party up by its code and lets the player open it by id from now on. */
export function findParty(world: World, uid: string, code: string): Game {
  const game = world.games.withCode(code);
  if (!game) throw notFound('No party found with this code.');
  game.visitors.add(uid);
  return game;
}

export function partyById(world: World, uid: string, id: number): Game {
  const game = world.games.get(id);
  if (!game || game.kind !== 'private' || !canSeeParty(world, game, uid)) throw notFound('No party found.');
  return game;
}

/** The parties a player belongs to (as admin or ticket holder), soonest first. */
export function partiesOf(world: World, uid: string): Game[] {
  return world.games
    .all()
    .filter((g) => g.kind === 'private' && (g.adminUid === uid || holdsTickets(world, g, uid)))
    .sort((a, b) => a.startMs - b.startMs || a.id - b.id);
}
