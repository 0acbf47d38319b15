import { z } from 'zod/mini';
import { parseClaims } from '../database/convert_data';
import { intList, isJsonMap, jsonFlag, jsonText, JsonReadError, opt, readJson, type JsonMap } from './json_read';
import { PurchasedTicket, type Claim } from './types';

const head = z.object({ success: jsonFlag, message: opt(jsonText) });
const body = z.object({
  players_approx: opt(jsonText),
  numbers: intList,
  tickets: opt(z.array(PurchasedTicket.schema)),
  claims: opt(z.unknown()),
});

/** The reply to joining a game. */
export class JoinGameData {
  constructor(
    readonly success: boolean,
    readonly message: string | null,
    /** An approximate player count such as "500+". */
    readonly playersApprox: string | null = null,
    /** The numbers called so far, in calling order. */
    readonly numbers: number[] | null = null,
    readonly tickets: PurchasedTicket[] | null = null,
    /** Ticket price → its claims, sorted by kind. */
    readonly claims: Map<number, Claim[]> | null = null,
  ) {}

  /** A refused join ("success" false) reads only "success" and "message". */
  static fromJson(json: JsonMap): JoinGameData {
    const { success, message } = readJson(head, json, 'JoinGameData');
    if (!success) return new JoinGameData(false, message);
    const rest = readJson(body, json, 'JoinGameData');
    let claims: Map<number, Claim[]> | null = null;
    if (rest.claims != null) {
      if (!isJsonMap(rest.claims)) throw new JsonReadError('JoinGameData', '"claims": expected an object');
      claims = parseClaims(rest.claims);
    }
    return new JoinGameData(true, message, rest.players_approx, rest.numbers, rest.tickets, claims);
  }
}
