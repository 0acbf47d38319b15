/*
 * Models a prize table as a tree: the table holds one entry per ticket price, each entry holds its
 * claims, and the claims hold up to five prize records. Each level's schema embeds the one below,
 * so a single `readJson` at the top builds everything, and `toJson` goes down the same path.
 * Because the schemas are static fields read as the classes are defined, the classes must stay in
 * bottom-up order. The JSON keys of the five kinds come from the shared codes in `types`, for
 * reading and writing alike.
 */
import { z } from 'zod/mini';
import { jsonInt, jsonNumber, opt, readJson, type JsonMap } from './json_read';
import { bottomLineCode, earlyFiveCode, fullHouseCode, middleLineCode, topLineCode } from './types';

/**
 * Shared by all five prize kinds, so a field added here reaches each of their schemas, but it is
 * dropped unless their transforms and `_Prize` take it too.
 */
const prizeShape = z.object({ prize_amount: jsonNumber, winner_count: opt(jsonInt) });

/** What one prize kind pays and how many winners it takes. */
abstract class _Prize {
  constructor(
    /** Rupees per winner. */
    readonly prizeAmount: number,
    readonly winnerCount: number | null,
  ) {}

  toJson(): JsonMap {
    // A null count is still written, as `winner_count: null`, unlike the null records in `Claims`,
    // whose keys are left out.
    return { prize_amount: this.prizeAmount, winner_count: this.winnerCount };
  }
}

export class EarlyFive extends _Prize {
  /**
   * The wire shape does not say which kind it is; the kind comes solely from the key in `Claims`
   * that leads to this schema.
   */
  static readonly schema = z.pipe(prizeShape, z.transform((v: z.output<typeof prizeShape>) => new EarlyFive(v.prize_amount, v.winner_count)));
  static fromJson(json: JsonMap): EarlyFive {
    return readJson(EarlyFive.schema, json, 'EarlyFive');
  }
}

export class TopLine extends _Prize {
  static readonly schema = z.pipe(prizeShape, z.transform((v: z.output<typeof prizeShape>) => new TopLine(v.prize_amount, v.winner_count)));
  static fromJson(json: JsonMap): TopLine {
    return readJson(TopLine.schema, json, 'TopLine');
  }
}

export class MiddleLine extends _Prize {
  static readonly schema = z.pipe(prizeShape, z.transform((v: z.output<typeof prizeShape>) => new MiddleLine(v.prize_amount, v.winner_count)));
  static fromJson(json: JsonMap): MiddleLine {
    return readJson(MiddleLine.schema, json, 'MiddleLine');
  }
}

export class BottomLine extends _Prize {
  static readonly schema = z.pipe(prizeShape, z.transform((v: z.output<typeof prizeShape>) => new BottomLine(v.prize_amount, v.winner_count)));
  static fromJson(json: JsonMap): BottomLine {
    return readJson(BottomLine.schema, json, 'BottomLine');
  }
}

export class FullHouse extends _Prize {
  static readonly schema = z.pipe(prizeShape, z.transform((v: z.output<typeof prizeShape>) => new FullHouse(v.prize_amount, v.winner_count)));
  static fromJson(json: JsonMap): FullHouse {
    return readJson(FullHouse.schema, json, 'FullHouse');
  }
}

/** The prizes of one ticket price, one record per kind. */
export class Claims {
  /**
   * The five record types have identical members, so the compiler accepts them in any order.
   * Callers must keep this order, which differs from the sort order of `ClaimType`.
   */
  constructor(
    readonly earlyFive: EarlyFive | null,
    readonly fullHouse: FullHouse | null,
    readonly middleLine: MiddleLine | null,
    readonly bottomLine: BottomLine | null,
    readonly topLine: TopLine | null,
  ) {}

  /**
   * The computed keys tie each wire code to its record class; the transform then has to pass the
   * values in the constructor's order.
   */
  static readonly schema = z.pipe(
    z.object({
      [earlyFiveCode]: opt(EarlyFive.schema),
      [fullHouseCode]: opt(FullHouse.schema),
      [middleLineCode]: opt(MiddleLine.schema),
      [bottomLineCode]: opt(BottomLine.schema),
      [topLineCode]: opt(TopLine.schema),
    }),
    z.transform((v) => new Claims(v[earlyFiveCode], v[fullHouseCode], v[middleLineCode], v[bottomLineCode], v[topLineCode])),
  );

  static fromJson(json: JsonMap): Claims {
    return readJson(Claims.schema, json, 'Claims');
  }

  /** Winners over all kinds; a kind without a record or a count adds 0. */
  totalClaims(): number {
    // With 3 early five winners, 1 full house winner, a top line record whose count is null and no
    // other records, the sum is 1 + 3 + 0 + 0 + 0 = 4.
    return [this.earlyFive, this.fullHouse, this.middleLine, this.bottomLine, this.topLine].reduce((sum, p) => sum + (p?.winnerCount ?? 0), 0);
  }

  toJson(): JsonMap {
    // Built key by key so that a kind without a record leaves no key; with all five null the
    // result is `{}`.
    const json: JsonMap = {};
    if (this.earlyFive !== null) json[earlyFiveCode] = this.earlyFive.toJson();
    if (this.fullHouse !== null) json[fullHouseCode] = this.fullHouse.toJson();
    if (this.middleLine !== null) json[middleLineCode] = this.middleLine.toJson();
    if (this.bottomLine !== null) json[bottomLineCode] = this.bottomLine.toJson();
    if (this.topLine !== null) json[topLineCode] = this.topLine.toJson();
    return json;
  }
}

/** The prizes of one ticket price. */
export class Prizes {
  constructor(
    readonly ticketPrice: number | null,
    readonly claims: Claims | null,
  ) {}

  static readonly schema = z.pipe(
    z.object({ ticket_price: opt(jsonInt), claims: opt(Claims.schema) }),
    z.transform((v) => new Prizes(v.ticket_price, v.claims)),
  );

  static fromJson(json: JsonMap): Prizes {
    return readJson(Prizes.schema, json, 'Prizes');
  }

  toJson(): JsonMap {
    // `ticket_price` is written even when null, whereas null claims drop their key.
    return this.claims === null ? { ticket_price: this.ticketPrice } : { ticket_price: this.ticketPrice, claims: this.claims.toJson() };
  }
}

/** The prize table: per ticket price, what each prize pays and to how many winners. */
export class PrizeInfoData {
  constructor(readonly prizes: Prizes[] | null) {}

  static readonly schema = z.pipe(z.object({ prizes: opt(z.array(Prizes.schema)) }), z.transform((v) => new PrizeInfoData(v.prizes)));

  static fromJson(json: JsonMap): PrizeInfoData {
    return readJson(PrizeInfoData.schema, json, 'PrizeInfoData');
  }

  toJson(): JsonMap {
    // Null gives `{}` and an empty table gives `{ prizes: [] }`, so the two remain
    // distinguishable.
    return this.prizes === null ? {} : { prizes: this.prizes.map((p) => p.toJson()) };
  }
}
