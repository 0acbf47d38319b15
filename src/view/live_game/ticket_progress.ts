// The player's progress on each ticket of a live game, kept in the preference store so that it
// survives leaving and rejoining: "crosses_<id>" (written by the ticket board) and "claims_<id>".
import { getClaimType, type ClaimType, type PurchasedTicket } from '../../objects/types';
import type { PreferencesService } from '../../platform/preferences/types';

export const crossesPrefix = 'crosses_';
export const claimsPrefix = 'claims_';

const idText = (id: number | null) => String(id);

/** The last progress task of each store: reads and writes of the entries run one after another. */
const turns = new WeakMap<PreferencesService, Promise<unknown>>();

/**
 * Runs `task` once every progress task of the same store queued before it has settled, so a read-then-write
 * never interleaves with another one (the phone's store answers each call later, and not always in order).
 */
function inTurn<T>(preferences: PreferencesService, task: () => Promise<T>): Promise<T> {
  const run = (turns.get(preferences) ?? Promise.resolve()).then(task);
  turns.set(preferences, run.catch(() => undefined));
  return run;
}

/** The flags of a "crosses_" value: "1" crossed, "0" not, any other part skipped. */
export function crossesFromText(text: string): boolean[] {
  const crossed: boolean[] = [];
  for (const part of text.split(',')) {
    if (part === '1') crossed.push(true);
    else if (part === '0') crossed.push(false);
  }
  return crossed;
}

/** The prize kinds of a "claims_" value, in claim order; blank parts and unknown names are skipped. */
export function claimsFromText(text: string): ClaimType[] {
  const types: ClaimType[] = [];
  for (const part of text.split(',')) {
    if (part.trim() === '') continue;
    const type = getClaimType(part);
    if (type !== null) types.push(type);
  }
  return types;
}

/** The stored crosses of each ticket that has an entry, by the ticket's position in `tickets`. */
export function readCrosses(preferences: PreferencesService, tickets: readonly PurchasedTicket[]): Promise<Map<number, boolean[]>> {
  return inTurn(preferences, async () => {
    const out = new Map<number, boolean[]>();
    for (const [i, ticket] of tickets.entries()) {
      const text = await preferences.get(crossesPrefix + idText(ticket.id));
      if (text !== null) out.set(i, crossesFromText(text));
    }
    return out;
  });
}

/** The stored claimed kinds of each ticket that has an entry, by ticket id. */
export function readClaimed(preferences: PreferencesService, tickets: readonly PurchasedTicket[]): Promise<Map<number | null, ClaimType[]>> {
  return inTurn(preferences, async () => {
    const out = new Map<number | null, ClaimType[]>();
    for (const ticket of tickets) {
      const text = await preferences.get(claimsPrefix + idText(ticket.id));
      if (text !== null) out.set(ticket.id, claimsFromText(text));
    }
    return out;
  });
}

/** Appends `type` to the ticket's "claims_" entry, after every progress task queued before it. */
export function saveTickInSharedPref(preferences: PreferencesService, ticketId: number | null, type: ClaimType): Promise<void> {
  const key = claimsPrefix + idText(ticketId);
  return inTurn(preferences, async () => {
    const value = (await preferences.get(key)) ?? '';
    await preferences.set(key, `${value},${type.name}`);
  });
}

/** Removes both entries of every ticket, one after another. */
export function removeSharedPrefData(preferences: PreferencesService, tickets: readonly PurchasedTicket[]): Promise<void> {
  return inTurn(preferences, async () => {
    for (const ticket of tickets) {
      for (const key of [crossesPrefix + idText(ticket.id), claimsPrefix + idText(ticket.id)]) {
        if ((await preferences.get(key)) !== null) await preferences.remove(key);
      }
    }
  });
}
