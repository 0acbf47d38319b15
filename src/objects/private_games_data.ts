import { z } from 'zod/mini';
import { intList, jsonFlag, jsonInt, jsonText, opt, readJson, serverTime, type JsonMap, type RecordFields } from './json_read';
import { Tickets } from './tickets_response_data';
import { Player } from './types';

/** A party's state. */
export class GameStatus {
  private constructor(readonly name: 'SCHEDULED' | 'ONGOING' | 'COMPLETED' | 'CANCELLED') {}

  static readonly SCHEDULED = new GameStatus('SCHEDULED');
  static readonly ONGOING = new GameStatus('ONGOING');
  static readonly COMPLETED = new GameStatus('COMPLETED');
  static readonly CANCELLED = new GameStatus('CANCELLED');

  toString(): string {
    return `GameStatus.${this.name}`;
  }
}

/** "scheduled", "ongoing" and "completed" (exact case) by name; any other text, or none, is cancelled. */
function statusOf(text: string | null): GameStatus {
  switch (text) {
    case 'scheduled':
      return GameStatus.SCHEDULED;
    case 'ongoing':
      return GameStatus.ONGOING;
    case 'completed':
      return GameStatus.COMPLETED;
    default:
      return GameStatus.CANCELLED;
  }
}

/** One party (private game). */
export class PrivateGame {
  declare readonly id: number | null;
  declare readonly name: string | null;
  /** The code friends enter to find the party. */
  declare readonly code: string | null;
  /** An instant; shown in device-local time. */
  declare readonly startTime: Date;
  /** The party's creator. */
  declare readonly admin: Player;
  declare readonly ticketPrices: number[] | null;
  /** The signed-in player's tickets for the party. */
  declare readonly tickets: Tickets[] | null;
  /** Those who bought tickets. */
  declare readonly players: Player[] | null;
  declare readonly isAdmin: boolean | null;
  declare readonly status: string | null;

  constructor(fields: RecordFields<PrivateGame, 'active'>) {
    Object.assign(this, fields);
  }

  /** True for the states "scheduled" and "ongoing". */
  get active(): boolean {
    const status = statusOf(this.status);
    return status === GameStatus.SCHEDULED || status === GameStatus.ONGOING;
  }

  static readonly schema = z.pipe(
    z.object({
      id: opt(jsonInt),
      name: opt(jsonText),
      code: opt(jsonText),
      start_time: serverTime,
      admin: Player.schema,
      ticket_prices: opt(intList),
      tickets: opt(z.array(Tickets.schema)),
      players: opt(z.array(Player.schema)),
      is_admin: opt(jsonFlag),
      status: opt(jsonText),
    }),
    z.transform(
      (v) =>
        new PrivateGame({
          id: v.id,
          name: v.name,
          code: v.code,
          startTime: v.start_time,
          admin: v.admin,
          ticketPrices: v.ticket_prices,
          tickets: v.tickets,
          players: v.players,
          isAdmin: v.is_admin,
          status: v.status,
        }),
    ),
  );

  static fromJson(json: JsonMap): PrivateGame {
    return readJson(PrivateGame.schema, json, 'PrivateGame');
  }

  /** The start time goes as UTC ISO text; the ticket prices go under "ticket_categories". */
  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      name: this.name,
      code: this.code,
      start_time: this.startTime.toISOString(),
      admin: this.admin.toJson(),
      is_admin: this.isAdmin,
      ticket_categories: this.ticketPrices,
    };
    if (this.tickets !== null) json['tickets'] = this.tickets.map((t) => t.toJson());
    if (this.players !== null) json['players'] = this.players.map((p) => p.toJson());
    return json;
  }
}

/** The party lobby: the player's parties and the server's limits for new ones. */
export class PrivateGamesData {
  declare readonly success: boolean | null;
  /** Shown when `success` is false. */
  declare readonly message: string | null;
  declare readonly allowCreateGame: boolean | null;
  /** Shown on the create form. */
  declare readonly notes: string | null;
  /** Minutes from now: the earliest start of a new party. */
  declare readonly minGameStartBuffer: number | null;
  /** Minutes from now: the latest start of a new party. */
  declare readonly maxGameStartBuffer: number | null;
  declare readonly minTicketPrice: number | null;
  declare readonly maxTicketPrice: number | null;
  declare readonly privateGames: PrivateGame[] | null;

  constructor(fields: RecordFields<PrivateGamesData>) {
    Object.assign(this, fields);
  }

  static readonly schema = z.pipe(
    z.object({
      success: opt(jsonFlag),
      message: opt(jsonText),
      allow_create_game: opt(jsonFlag),
      notes: opt(jsonText),
      min_game_start_buffer: opt(jsonInt),
      max_game_start_buffer: opt(jsonInt),
      min_ticket_price: opt(jsonInt),
      max_ticket_price: opt(jsonInt),
      private_games: opt(z.array(PrivateGame.schema)),
    }),
    z.transform(
      (v) =>
        new PrivateGamesData({
          success: v.success,
          message: v.message,
          allowCreateGame: v.allow_create_game,
          notes: v.notes,
          minGameStartBuffer: v.min_game_start_buffer,
          maxGameStartBuffer: v.max_game_start_buffer,
          minTicketPrice: v.min_ticket_price,
          maxTicketPrice: v.max_ticket_price,
          privateGames: v.private_games,
        }),
    ),
  );

  static fromJson(json: JsonMap): PrivateGamesData {
    return readJson(PrivateGamesData.schema, json, 'PrivateGamesData');
  }

  toJson(): JsonMap {
    return this.privateGames === null ? {} : { private_games: this.privateGames.map((g) => g.toJson()) };
  }
}
