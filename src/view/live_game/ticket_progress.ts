// The player's progress on each ticket of a live game, kept in the preference store so that it
// survives leaving and rejoining: "crosses_<id>" (written by the ticket board) and "claims_<id>".
import { getClaimType, type ClaimType, type PurchasedTicket } from '../../objects/types';
import type { PreferencesService } from '../../platform/preferences/types';

export const crossesPrefix = 'crosses_';
export const claimsPrefix = 'claims_';

const idText = (id: number | null) => String(id);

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
export async function readCrosses(preferences: PreferencesService, tickets: readonly PurchasedTicket[]): Promise<Map<number, boolean[]>> {
  const out = new Map<number, boolean[]>();
  for (const [i, ticket] of tickets.entries()) {
    const text = await preferences.get(crossesPrefix + idText(ticket.id));
    if (text !== null) out.set(i, crossesFromText(text));
  }
  return out;
}

/** The stored claimed kinds of each ticket that has an entry, by ticket id. */
export async function readClaimed(preferences: PreferencesService, tickets: readonly PurchasedTicket[]): Promise<Map<number | null, ClaimType[]>> {
  const out = new Map<number | null, ClaimType[]>();
  for (const ticket of tickets) {
    const text = await preferences.get(claimsPrefix + idText(ticket.id));
    if (text !== null) out.set(ticket.id, claimsFromText(text));
  }
  return out;
}

/** Appends `type` to the ticket's "claims_" entry. */
export async function saveTickInSharedPref(preferences: PreferencesService, ticketId: number | null, type: ClaimType): Promise<void> {
  const key = claimsPrefix + idText(ticketId);
  const value = (await preferences.get(key)) ?? '';
  await preferences.set(key, `${value},${type.name}`);
}

/** Removes both entries of every ticket, one after another. */
export async function removeSharedPrefData(preferences: PreferencesService, tickets: readonly PurchasedTicket[]): Promise<void> {
  for (const ticket of tickets) {
    for (const key of [crossesPrefix + idText(ticket.id), claimsPrefix + idText(ticket.id)]) {
      if ((await preferences.get(key)) !== null) await preferences.remove(key);
    }
  }
}
