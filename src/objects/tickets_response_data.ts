import { z } from 'zod/mini';
import { sumRupees } from './amount';
import { decimalValue, intList, jsonFlag, jsonInt, jsonText, opt, orDefault, readJson, serverTime, type JsonMap, type RecordFields } from './json_read';

/** One ticket of a game: 27 cells, three rows of nine read row by row, 0 for a blank. */
export class Tickets {
  constructor(
    readonly id: number | null,
    readonly gameId: number | null,
    readonly price: number | null,
    readonly numbers: number[],
    /** Whether the numbers were already shuffled once. */
    readonly shuffled: boolean | null,
  ) {}

  static readonly schema = z.pipe(
    z.object({ id: opt(jsonInt), game_id: opt(jsonInt), price: opt(jsonInt), numbers: intList, shuffled: opt(jsonFlag) }),
    z.transform((v) => new Tickets(v.id, v.game_id, v.price, v.numbers, v.shuffled)),
  );

  static fromJson(json: JsonMap): Tickets {
    return readJson(Tickets.schema, json, 'Tickets');
  }

  toJson(): JsonMap {
    return { id: this.id, game_id: this.gameId, price: this.price, numbers: this.numbers, shuffled: this.shuffled };
  }
}

/** One scheduled public game. */
export class ScheduledGame {
  declare readonly id: number | null;
  /** An instant; screens show it in device-local time. */
  declare readonly startTime: Date;
  /** Ticket prices in rupees. */
  declare readonly ticketPrices: number[] | null;
  /** The player's tickets for this game. */
  declare readonly tickets: Tickets[] | null;
  /** A short label shown with the game; "" when absent. */
  declare readonly tag: string;

  constructor(fields: RecordFields<ScheduledGame>) {
    Object.assign(this, fields);
  }

  static readonly schema = z.pipe(
    z.object({
      id: opt(jsonInt),
      start_time: serverTime,
      ticket_prices: opt(intList),
      tickets: opt(z.array(Tickets.schema)),
      tag: orDefault(jsonText, ''),
    }),
    z.transform(
      (v) => new ScheduledGame({ id: v.id, startTime: v.start_time, ticketPrices: v.ticket_prices, tickets: v.tickets, tag: v.tag }),
    ),
  );

  static fromJson(json: JsonMap): ScheduledGame {
    return readJson(ScheduledGame.schema, json, 'ScheduledGame');
  }
}

/** The games with tickets on sale and the player's credit. */
export class TicketsResponseData {
  declare readonly balance: number;
  declare readonly referralReward: number;
  declare readonly scheduledGames: ScheduledGame[] | null;
  declare readonly currentTime: Date;
  /** Seconds before a game's start after which its tickets can no longer be bought or changed. */
  declare readonly timeWindow: number | null;
  /** `balance` plus `referralReward`: the credit a purchase can draw on. */
  readonly total: number;

  constructor(fields: Omit<RecordFields<TicketsResponseData>, 'total'>) {
    Object.assign(this, fields);
    this.total = sumRupees(fields.balance, fields.referralReward);
  }

  static readonly schema = z.pipe(
    z.object({
      balance: decimalValue,
      referral_reward: decimalValue,
      scheduled_games: opt(z.array(ScheduledGame.schema)),
      current_time: serverTime,
      time_window: opt(jsonInt),
    }),
    z.transform(
      (v) =>
        new TicketsResponseData({
          balance: v.balance,
          referralReward: v.referral_reward,
          scheduledGames: v.scheduled_games,
          currentTime: v.current_time,
          timeWindow: v.time_window,
        }),
    ),
  );

  static fromJson(json: JsonMap): TicketsResponseData {
    return readJson(TicketsResponseData.schema, json, 'TicketsResponseData');
  }
}
