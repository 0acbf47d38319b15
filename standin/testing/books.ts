/*
 * Compares parked money with the status of the business behind it, adding a line to the ledger's
 * own findings for every order, and every withdrawal of the given players, whose hold is off.
 */
import type { Account } from '../world/ledger';
import type { World } from '../world/world';

/** What is wrong with the books: the ledger's own checks, and money parked for settled business. */
export function books(world: World, uids: readonly string[]): string[] {
  const found = world.ledger.problems();
  for (const order of world.orders.all()) {
    // A pending order with 300 reward and 700 balance paise must hold 1000; any other status, 0.
    const expected = order.status === 'pending' ? order.heldRewardPaise + order.heldBalancePaise : 0;
    const held = world.ledger.balance(`hold:${order.id}` as Account);
    if (held !== expected) found.push(`order ${order.id} (${order.status}) holds ${held}, not ${expected}`);
  }
  for (const uid of uids) {
    for (const w of world.payouts.withdrawalsOf(uid)) {
      const parked = world.ledger.balance(`withdrawal:${w.id}` as Account);
      if (parked !== (w.status === 'pending' ? w.amountPaise : 0)) found.push(`withdrawal ${w.id} (${w.status}) holds ${parked}`);
    }
  }
  return found;
}
