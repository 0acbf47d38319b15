// The payment provider of the stand-in, on a port of its own: "/pay/<order>" offers "Pay" and
// "Fail"; either settles the order once and sends the browser back to the app's origin under
// "/payment/success/?order_id=<order>" or "/payment/failure/?order_id=<order>".
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { WorldError } from '../world/errors';
import type { Order } from '../world/orders';
import { failOrder, payOrder, sweepOrders } from '../world/payments';
import type { World } from '../world/world';
import { messagePage, orderPage } from './pages';

function securityHeaders(reply: FastifyReply, appOrigins: readonly string[]): FastifyReply {
  const origins = appOrigins.join(' ');
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'self' ${origins}; frame-ancestors ${origins || "'none'"}`,
    )
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store');
}

/** The app's address that ends the payment page, the order in its query. */
function returnUrl(order: Order): string {
  const outcome = order.status === 'fulfilled' ? 'success' : 'failure';
  return `${order.returnOrigin}/payment/${outcome}/?order_id=${encodeURIComponent(order.id)}`;
}

/** An order started without a known app origin has nowhere to return to: it is not settled here. */
function returning(world: World, id: string): void {
  const order = world.orders.get(id);
  if (order && order.returnOrigin === null) throw new WorldError(409, 'This payment has no app to return to.');
}

export function buildPayServer(world: World, appOrigins: readonly string[]): FastifyInstance {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  // The two buttons post empty forms.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 1024 }, (_request, _body, done) => done(null, {}));

  const refuse = (reply: FastifyReply, error: unknown) => {
    if (!(error instanceof WorldError)) throw error;
    void securityHeaders(reply, appOrigins).code(error.statusCode).send(messagePage('Payment not possible', error.message));
  };

  app.get('/pay/:order', (request, reply) => {
    const id = (request.params as { order: string }).order;
    // Only running out of time ends an order here: one paid after sales closed is refunded.
    sweepOrders(world, id);
    const order = world.orders.get(id);
    if (!order) return refuse(reply, new WorldError(404, 'No such payment order.'));
    void securityHeaders(reply, appOrigins).send(orderPage(order));
  });

  app.post('/pay/:order/pay', (request, reply) => {
    try {
      const id = (request.params as { order: string }).order;
      returning(world, id);
      const order = payOrder(world, id);
      void reply.redirect(returnUrl(order), 303);
    } catch (error) {
      refuse(reply, error);
    }
  });

  app.post('/pay/:order/fail', (request, reply) => {
    try {
      const id = (request.params as { order: string }).order;
      returning(world, id);
      const order = failOrder(world, id, 'The payment was declined.');
      void reply.redirect(returnUrl(order), 303);
    } catch (error) {
      refuse(reply, error);
    }
  });

  app.setNotFoundHandler((_request, reply) => {
    void securityHeaders(reply, appOrigins).code(404).send(messagePage('Not found', 'There is no such page.'));
  });
  return app;
}
