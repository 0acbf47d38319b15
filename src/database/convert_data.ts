import { decimalKey, isJsonMap, JsonReadError, type JsonMap } from '../objects/json_read';
import type { TicketsResponseData } from '../objects/tickets_response_data';
import { Claim, PurchasedTicket } from '../objects/types';

/** Every ticket of a tickets reply as fresh `PurchasedTicket`s, game by game in the reply's order. */
export function getPurchasedTicketsFromTicketsResponseData(data: TicketsResponseData | null | undefined): PurchasedTicket[] {
  const out: PurchasedTicket[] = [];
  for (const game of data?.scheduledGames ?? []) {
    for (const t of game.tickets ?? []) {
      out.push(new PurchasedTicket(t.id, t.price, [...t.numbers], t.gameId, { shuffled: t.shuffled }));
    }
  }
  return out;
}

/** Kind order; a claim of an unknown kind goes after the five. */
function kindRank(claim: Claim): number {
  return claim.type?.index ?? Number.MAX_SAFE_INTEGER;
}

/**
 * The claims of a live game: ticket price (decimal key) → prize id (decimal key) → claim object,
 * as price → claims sorted by kind. A key that is not a decimal integer, or a value that is not
 * an object, fails the whole read.
 */
export function parseClaims(json: JsonMap): Map<number, Claim[]> {
  const out = new Map<number, Claim[]>();
  for (const [priceKey, prizes] of Object.entries(json)) {
    const price = decimalKey(priceKey, 'claims');
    if (!isJsonMap(prizes)) throw new JsonReadError('claims', `"${priceKey}" is not an object`);
    const claims: Claim[] = [];
    for (const [prizeKey, claim] of Object.entries(prizes)) {
      const prizeId = decimalKey(prizeKey, 'claims');
      if (!isJsonMap(claim)) throw new JsonReadError('claims', `"${priceKey}"."${prizeKey}" is not an object`);
      claims.push(Claim.fromJSON(prizeId, claim));
    }
    // Array sort is stable: claims of one kind keep their order.
    claims.sort((a, b) => kindRank(a) - kindRank(b));
    out.set(price, claims);
  }
  return out;
}
