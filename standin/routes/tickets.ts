// The ticket and purchase endpoints: games on sale, buying, saving shuffled tickets, the prize
// table, purchase eligibility and the payment status.
import { z } from 'zod';
import { parseWith } from '../http';
import type { RouteModule } from '../route_module';
import { NOT_ELIGIBLE_MESSAGE, refusingRegion } from '../world/eligibility';
import { refused } from '../world/errors';
import { paymentStatus } from '../world/payments';
import { buyTickets, updateTickets } from '../world/purchases';
import { prizeInfoJson, ticketsJson } from '../world/views';
import type { World } from '../world/world';
import { answer, body, errorBody, playerOf, returnOriginOf } from './world_request';

/**
 * Serves prices as well as ids. It bounds the form only, to whole numbers that JavaScript holds
 * exactly; whether a game exists or sells at that price is decided in buyTickets.
 */
const id = z.int().min(0).max(Number.MAX_SAFE_INTEGER);
const Buy = z.object({
  tickets: z.array(z.object({ game_id: id, price: id })).max(100),
  use_credits: z.boolean(),
});
/**
 * Checks size and range, not whether the numbers form a ticket: an empty list passes here and is
 * refused by updateTickets. "shuffled" is accepted because it may be sent, but the handler does
 * not pass it on.
 */
const Update = z.object({
  tickets: z
    .array(z.object({ id, game_id: id, price: id, numbers: z.array(z.int().min(0).max(90)).max(27), shuffled: z.boolean().nullable().optional() }))
    .max(20),
});
const PaymentStatus = z.object({ order_id: z.string().min(1).max(100) });
/**
 * Query values arrive as text, so they stay strings here and coordinate turns them into numbers.
 */
const Position = z.object({ lat: z.string(), lng: z.string() });

/**
 * A refusal has the same keys as a successful answer, so a client can read the flags without
 * looking at the status first.
 */
const buyRefusal = (message: string) => ({ order_id: '', message, payment_required: false, tickets_bought: false });
const updateRefusal = (message: string) => ({ order_id: '', message, payment_required: false, tickets_updated: false });

/** "12.97" or "-0.5": a plain decimal number, as the app writes a position. */
function coordinate(text: string, limit: number): number {
  // The pattern is stricter than Number, which would also take forms such as "1e1" or "0x10".
  // Whatever does not match becomes NaN and is caught by the next line.
  const value = /^-?\d{1,3}(\.\d{1,15})?$/.test(text.trim()) ? Number(text) : Number.NaN;
  // The negated comparison is deliberate: NaN <= limit is false, so NaN is refused here together
  // with values out of range. Written as value > limit it would let NaN through.
  if (!(Math.abs(value) <= limit)) throw refused('The position must be given as decimal "lat" and "lng".');
  return value;
}

/**
 * Shared with the recharge route, so both kinds of order lead to the same payment page.
 */
export function payUrl(world: World, orderId: string): string {
  return `${world.addresses.pay}/pay/${orderId}`;
}

export const tickets: RouteModule = {
  server: 'api',
  register(app, ctx) {
    const { world } = ctx.state;

    app.get('/api/v1/tickets/', (request, reply) => answer(reply, errorBody, () => ticketsJson(world, playerOf(ctx, request))));

    app.post('/api/v1/buy/', (request, reply) =>
      answer(reply, buyRefusal, () => {
        const user = playerOf(ctx, request);
        const b = body(Buy, request);
        const requests = b.tickets.map((t) => ({ gameId: t.game_id, price: t.price }));
        const outcome = buyTickets(world, user.uid, requests, b.use_credits, returnOriginOf(ctx, request));
        // Any outcome other than "bought" carries an order that still has to be paid, which is why
        // outcome.order can be read below.
        if (outcome.kind === 'bought') {
          return { order_id: '', message: 'Tickets bought successfully.', payment_required: false, tickets_bought: true };
        }
        // The app opens the payment page at the address given as the message.
        return { order_id: outcome.order.id, message: payUrl(world, outcome.order.id), payment_required: true, tickets_bought: false };
      }),
    );

    app.post('/api/v1/update-tickets/', (request, reply) =>
      answer(reply, updateRefusal, () => {
        const user = playerOf(ctx, request);
        const updates = body(Update, request).tickets.map((t) => ({ id: t.id, gameId: t.game_id, price: t.price, numbers: t.numbers }));
        // Read on each request, so switching the setting at run time applies to the next save.
        if (world.config.shufflePaymentRequired) {
          // A save the server wants paid for: checked like any other, nothing changes.
          updateTickets(world, user.uid, updates, { check: true });
          return { order_id: '', message: 'Payment is required to save shuffled tickets.', payment_required: true, tickets_updated: false };
        }
        // Reaching the return below means that the update did not throw; a refused save leaves
        // through answer with the shape of updateRefusal.
        updateTickets(world, user.uid, updates);
        return { order_id: '', message: 'Tickets updated successfully.', payment_required: false, tickets_updated: true };
      }),
    );

    app.get('/api/v1/prize-info/', (request, reply) =>
      answer(reply, errorBody, () => {
        // The answer does not depend on who asks, so the returned player is dropped.
        playerOf(ctx, request);
        return prizeInfoJson(world);
      }),
    );

    app.get('/api/v1/purchase-eligibility/', (request, reply) =>
      answer(reply, errorBody, () => {
        playerOf(ctx, request);
        const position = parseWith(Position, request.query);
        const lat = coordinate(position.lat, 90);
        const lng = coordinate(position.lng, 180);
        // The configured list names where buying is refused, so a match means not eligible and no
        // match means eligible.
        const region = refusingRegion(world.config.refusedRegions, lat, lng);
        return region ? { eligible: false, message: NOT_ELIGIBLE_MESSAGE } : { eligible: true, message: '' };
      }),
    );

    // "?process=true" gives up on an order still open: the app asks only after leaving the payment page.
    app.post('/api/v1/payment-status/', (request, reply) =>
      answer(reply, (message) => ({ status: false, error: message }), () => {
        const user = playerOf(ctx, request);
        // Only the exact text "true" counts; "1", or the parameter given twice, leaves the order
        // as it is. The flag comes from the query while the order id comes from the body.
        const process = (request.query as { process?: string }).process === 'true';
        return { status: paymentStatus(world, user.uid, body(PaymentStatus, request).order_id, process) };
      }),
    );
  },
};
