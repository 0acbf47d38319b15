// Records of the party pages' tests.
import type { JsonMap } from '../../objects/json_read';
import { PrivateGameResponse } from '../../objects/private_game_response';
import { PrivateGame, PrivateGamesData } from '../../objects/private_games_data';

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
/** The device clock at the start of every test. */
export const T0 = Date.parse('2026-12-26T10:00:00Z');

/**
 * The price stays 20 whatever ticket prices the party is given.
 */
const ticket = (id: number, gameId: number) => ({ id, game_id: gameId, price: 20, numbers: new Array(27).fill(0), shuffled: false });

/** A party starting `startsIn` ms after T0, with `tickets` tickets of the player. */
export function party(id: number, fields: { startsIn?: number; tickets?: number; status?: string; isAdmin?: boolean; prices?: number[] | null; name?: string; players?: number } = {}): PrivateGame {
  // Built as JSON and read by `fromJson`, so the tests get a game made the way the class reads
  // one. Null `prices` is passed on as null, and only a left-out value becomes [20]. Ticket ids
  // start at 900 in every party, so they repeat across parties.
  const json: JsonMap = {
    id,
    name: fields.name ?? `Party ${id}`,
    code: `CODE${id}`,
    start_time: new Date(T0 + (fields.startsIn ?? HOUR)).toISOString(),
    admin: { id: 1, name: 'Asha', image: '' },
    ticket_prices: fields.prices === undefined ? [20] : fields.prices,
    tickets: Array.from({ length: fields.tickets ?? 0 }, (_, i) => ticket(900 + i, id)),
    players: Array.from({ length: fields.players ?? 0 }, (_, i) => ({ id: 10 + i, name: `Player ${i + 1}`, image: null })),
    is_admin: fields.isAdmin ?? false,
    status: fields.status ?? 'scheduled',
  };
  return PrivateGame.fromJson(json);
}

/**
 * Null `games` leaves the `private_games` key out, which differs from an empty list. An explicit
 * null for `success` or `allow_create_game` is kept; only a left-out field becomes true. The start
 * limits are in minutes, 10,080 being 7 days.
 */
export function lobby(games: PrivateGame[] | null, fields: Partial<Record<'success' | 'allow_create_game', boolean | null>> & { message?: string } = {}): PrivateGamesData {
  return PrivateGamesData.fromJson({
    success: fields.success === undefined ? true : fields.success,
    message: fields.message ?? '',
    allow_create_game: fields.allow_create_game === undefined ? true : fields.allow_create_game,
    notes: 'Parties start within a week.',
    min_game_start_buffer: 5,
    max_game_start_buffer: 10_080,
    min_ticket_price: 5,
    max_ticket_price: 500,
    ...(games === null ? {} : { private_games: games.map((g) => ({ ...g.toJson(), ticket_prices: g.ticketPrices, status: g.status })) }),
  });
}

/**
 * `success` does not depend on `game`: a refusal needs an explicit false, even when the game is
 * null.
 */
export function found(game: PrivateGame | null, success = true, message = ''): PrivateGameResponse {
  return new PrivateGameResponse(success, message, game);
}

/**
 * The promise runs its callback at once, so `resolve` is set before the return; the `!` tells the
 * compiler so. A test can thus hold a reply back and look at the state in between.
 */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets awaited promises settle. */
export async function flush(): Promise<void> {
  // Each round lets one step of a promise chain run, so a chain of more than five steps may not be
  // finished. Timers do not advance.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
