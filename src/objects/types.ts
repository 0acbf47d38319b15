import { z } from 'zod/mini';
import { intList, jsonInt, jsonText, opt, readJson, type JsonMap } from './json_read';

export const earlyFiveCode = 'early_five';
export const topLineCode = 'top_line';
export const middleLineCode = 'middle_line';
export const bottomLineCode = 'bottom_line';
export const fullHouseCode = 'full_house';

/** A prize kind; the kinds are listed in the order claims are sorted in. */
export class ClaimType {
  private constructor(
    readonly name: 'EarlyFive' | 'TopLine' | 'MiddleLine' | 'BottomLine' | 'FullHouse',
    /** The server's name of the prize. */
    readonly code: string,
    readonly displayName: string,
    /** Position in the sort order. */
    readonly index: number,
  ) {}

  static readonly EarlyFive = new ClaimType('EarlyFive', earlyFiveCode, 'Early Five', 0);
  static readonly TopLine = new ClaimType('TopLine', topLineCode, 'Top Line', 1);
  static readonly MiddleLine = new ClaimType('MiddleLine', middleLineCode, 'Middle Line', 2);
  static readonly BottomLine = new ClaimType('BottomLine', bottomLineCode, 'Bottom Line', 3);
  static readonly FullHouse = new ClaimType('FullHouse', fullHouseCode, 'Full House', 4);

  static readonly values: readonly ClaimType[] = Object.freeze([
    ClaimType.EarlyFive,
    ClaimType.TopLine,
    ClaimType.MiddleLine,
    ClaimType.BottomLine,
    ClaimType.FullHouse,
  ]);

  /** The kind of a wire code ("early_five", …), or null. */
  static fromCode(code: string | null): ClaimType | null {
    return ClaimType.values.find((t) => t.code === code) ?? null;
  }

  toString(): string {
    return `ClaimType.${this.name}`;
  }
}

/** The kind whose own name is `name` ("EarlyFive", …, exact case), or null. */
export function getClaimType(name: string | null | undefined): ClaimType | null {
  return ClaimType.values.find((t) => t.name === name) ?? null;
}

const CELLS = 27;

/** One ticket of the player as drawn on the ticket board and played in the live game. */
export class PurchasedTicket {
  /** One flag per cell, set when the player crosses it; never read from or written to JSON. */
  crossed: boolean[] = new Array<boolean>(CELLS).fill(false);

  constructor(
    readonly id: number | null,
    readonly price: number | null,
    /** 27 cells row by row, 0 for a blank. */
    public numbers: number[],
    readonly gameId: number | null,
    { shuffled = false }: { shuffled?: boolean | null } = {},
  ) {
    this.shuffled = shuffled;
  }

  /** Whether the numbers were re-generated and saved; no value for a ticket of the live game. */
  shuffled: boolean | null;

  static readonly schema = z.pipe(
    z.object({ id: opt(jsonInt), price: opt(jsonInt), numbers: intList, game_id: opt(jsonInt) }),
    z.transform((v) => new PurchasedTicket(v.id, v.price, v.numbers, v.game_id, { shuffled: null })),
  );

  /** A ticket of the live game; `shuffled` has no value. */
  static fromJson(json: JsonMap): PurchasedTicket {
    return readJson(PurchasedTicket.schema, json, 'PurchasedTicket');
  }

  /** The form in which a ticket goes into logged event data. */
  toJson(): JsonMap {
    return { id: this.id };
  }
}

/** One ticket to buy. */
export class PurchaseTicketRequest {
  constructor(
    readonly gameId: number,
    readonly price: number,
  ) {}

  toJson(): JsonMap {
    return { game_id: this.gameId, price: this.price };
  }

  /** One request a ticket: `count` of each price, prices in the map's order. */
  static forCounts(gameId: number, countByPrice: ReadonlyMap<number, number>): PurchaseTicketRequest[] {
    const requests: PurchaseTicketRequest[] = [];
    for (const [price, count] of countByPrice) for (let i = 0; i < count; i++) requests.push(new PurchaseTicketRequest(gameId, price));
    return requests;
  }
}

/** One prize of a live game for one ticket price, with the winners it still takes. */
export class Claim {
  constructor(
    readonly prizeId: number,
    /** Null for a code that is none of the five. */
    readonly type: ClaimType | null,
    readonly name: string | null,
    readonly maxWinners: number | null,
    /** Lowered by the live game as prizes go. */
    public remainingWinners: number | null,
  ) {}

  static readonly schema = z.object({
    code: opt(jsonText),
    max_winners: opt(jsonInt),
    remaining_winners: opt(jsonInt),
    prize: opt(jsonText),
  });

  static fromJSON(prizeId: number, json: JsonMap): Claim {
    const v = readJson(Claim.schema, json, 'Claim');
    const type = ClaimType.fromCode(v.code);
    return new Claim(prizeId, type, type?.displayName ?? null, v.max_winners, v.remaining_winners);
  }
}

/** One participant of a party. */
export class Player {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    /** Address of the profile photo. */
    readonly image: string | null,
  ) {}

  static readonly schema = z.pipe(
    z.object({ id: opt(jsonInt), name: opt(jsonText), image: opt(jsonText) }),
    z.transform((v) => new Player(v.id, v.name, v.image)),
  );

  static fromJson(json: JsonMap): Player {
    return readJson(Player.schema, json, 'Player');
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, image: this.image };
  }
}
