// Payment orders from start to end: a recharge or the unpaid part of a purchase is collected by
// the provider's page; the order then settles once, as fulfilled, failed or refunded.
import { conflict, notFound, refused } from './errors';
import { paiseOf } from './money';
import type { Order } from './orders';
import { issueTickets, purchaseProblem } from './ticket_claims';
import type { World } from './world';

export function startRecharge(world: World, uid: string, rupees: number, returnOrigin: string | null): Order {
  const { minRupees, maxRupees } = world.config.recharge;
  if (!Number.isSafeInteger(rupees) || rupees < minRupees || rupees > maxRupees) {
    throw refused(`Please enter an amount between ₹${minRupees} and ₹${maxRupees}.`);
  }
  sweepOrders(world);
  return world.orders.create({
    kind: 'recharge',
    uid,
    amountPaise: paiseOf(rupees),
    heldRewardPaise: 0,
    heldBalancePaise: 0,
    tickets: [],
    returnOrigin,
    createdAt: world.now(),
  });
}

function returnHeld(world: World, order: Order): void {
  world.ledger.transfer(`hold:${order.id}`, `reward:${order.uid}`, order.heldRewardPaise, 'held credits returned');
  world.ledger.transfer(`hold:${order.id}`, `balance:${order.uid}`, order.heldBalancePaise, 'held credits returned');
}

function settle(order: Order, status: Order['status'], at: number, note = ''): Order {
  order.status = status;
  order.settledAt = at;
  order.note = note;
  return order;
}

/** The provider collected the money. A purchase that can no longer go through is refunded to the wallet. */
export function payOrder(world: World, id: string): Order {
  world.tick();
  // This order is paid even when its game stopped selling meanwhile: it is refunded below.
  sweepOrders(world, id);
  const order = world.orders.get(id);
  if (!order) throw notFound('No such payment order.');
  if (order.status !== 'pending') throw conflict('This payment has already been settled.');
  const now = world.now();
  if (order.kind === 'recharge') {
    world.ledger.transfer('provider', `balance:${order.uid}`, order.amountPaise, 'recharge');
    return settle(order, 'fulfilled', now);
  }
  world.ledger.transfer('provider', `hold:${order.id}`, order.amountPaise, 'payment for tickets');
  const problem = purchaseProblem(world, order.uid, order.tickets, order.id);
  if (problem !== null) {
    // Paid, but the tickets cannot be had any more: the money goes to the wallet's balance.
    world.ledger.transfer(`hold:${order.id}`, `balance:${order.uid}`, order.amountPaise, 'refund of a paid purchase');
    returnHeld(world, order);
    return settle(order, 'refunded', now, problem);
  }
  world.ledger.sweep(`hold:${order.id}`, 'house', 'tickets');
  issueTickets(world, order.uid, order.tickets);
  return settle(order, 'fulfilled', now);
}

/** The player gave up on the provider's page, or the order expired: nothing was collected. */
export function failOrder(world: World, id: string, note: string): Order {
  const order = world.orders.get(id);
  if (!order) throw notFound('No such payment order.');
  if (order.status !== 'pending') throw conflict('This payment has already been settled.');
  returnHeld(world, order);
  return settle(order, 'failed', world.now(), note);
}

/** Fails pending orders that ran out of time, or (but for `paying`) whose tickets are no longer on sale. */
export function sweepOrders(world: World, paying?: string): void {
  const now = world.now();
  for (const order of world.orders.pending()) {
    if (now - order.createdAt >= world.config.orderLifetimeMs) {
      failOrder(world, order.id, 'The payment was not completed in time.');
    } else if (order.kind === 'purchase' && order.id !== paying && purchaseProblem(world, order.uid, order.tickets, order.id) !== null) {
      failOrder(world, order.id, 'The tickets are no longer on sale.');
    }
  }
}

/** Whether the order went through. With `process`, an order still open is given up on now. */
export function paymentStatus(world: World, uid: string, id: string, process: boolean): boolean {
  world.tick();
  sweepOrders(world);
  const order = world.orders.get(id);
  if (!order || order.uid !== uid) throw notFound('No such payment order.');
  if (order.status === 'pending' && process) failOrder(world, id, 'The payment page was left without paying.');
  return order.status === 'fulfilled';
}
