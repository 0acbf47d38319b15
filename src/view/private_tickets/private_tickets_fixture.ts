// Records for the tickets page's tests.
import { PrivateGameResponse } from '../../objects/private_game_response';
import { PrivateGameTicketsResponseData } from '../../objects/private_game_tickets_response_data';
import { PrivateGame } from '../../objects/private_games_data';

/**
 * Months count from 0, so this is 5 March 2024, 10:00 UTC.
 */
export const NOW = Date.UTC(2024, 2, 5, 10, 0, 0);
export const MIN = 60_000;
export const GAME_ID = 41;

/** 27 cells of a valid-looking ticket, distinct per `seed`. */
export function numbers(seed: number): number[] {
  // Three rows of nine cells, where 0 is a blank. Columns 0, 2, 4, 6 and 8 are filled, five per
  // row: row 1, `col` 2, seed 0 puts 44 into cell 13.
  const cells = new Array<number>(27).fill(0);
  for (let row = 0; row < 3; row++) for (let col = 0; col < 5; col++) cells[row * 9 + col * 2] = col * 20 + row * 3 + 1 + seed;
  return cells;
}

/**
 * `tickets: null` leaves the field out of the record, whereas 0 gives an empty list. Ticket ids
 * count up from 500, and each ticket's index is its seed.
 */
export function party({ inMin = 60, prices = [20], tickets = 0, ticketPrice = 20, id = GAME_ID }: { inMin?: number; prices?: number[]; tickets?: number | null; ticketPrice?: number; id?: number } = {}): PrivateGame {
  return PrivateGame.fromJson({
    id,
    name: 'Friday Family',
    code: 'ABC234',
    start_time: new Date(NOW + inMin * MIN).toISOString(),
    admin: { id: 1, name: 'Asha', image: '' },
    is_admin: false,
    status: 'scheduled',
    ticket_prices: prices,
    ...(tickets === null
      ? {}
      : { tickets: Array.from({ length: tickets }, (_, i) => ({ id: 500 + i, game_id: id, price: ticketPrice, numbers: numbers(i), shuffled: false })) }),
    players: [],
  });
}

/**
 * The reply's clock stands at NOW, from which party() also counts, so by default the game starts
 * 60 minutes after the reply.
 */
export function offer(balance = '30.00', reward = '20.00', timeWindow: number | undefined = 180): PrivateGameTicketsResponseData {
  return PrivateGameTicketsResponseData.fromJson({
    success: true,
    message: '',
    balance,
    referral_reward: reward,
    ...(timeWindow === undefined ? {} : { time_window: timeWindow }),
    current_time: new Date(NOW).toISOString(),
  });
}

/**
 * `found(null)` is an answer that arrived without a game, which the page treats differently from a
 * null answer.
 */
export function found(game: PrivateGame | null): PrivateGameResponse {
  return new PrivateGameResponse(game !== null, '', game);
}
