// The live game over REST: joining, the numbers called so far and claims. The engine's driver
// and its publication to the realtime database run with the API server and stop when it closes.
import { z } from 'zod';
import { parseWith } from '../http';
import type { RouteModule } from '../route_module';
import type { ClaimStatus } from '../world/live/engine';
import { joinJson, numbersJson } from '../world/live/answers';
import { publishToDatabase } from '../world/live/database';
import { LiveDriver } from '../world/live/driver';
import { rupeesNumber } from '../world/money';
import { answer, body, errorBody, playerOf } from './world_request';

const id = z.int().min(0).max(Number.MAX_SAFE_INTEGER);
const Join = z.object({ game_id: id });
const Numbers = z.object({ game_id: z.string().regex(/^\d{1,15}$/, 'game_id must be a game id') });
const ClaimBody = z.object({
  game_id: id,
  price: id,
  prize_id: id,
  ticket_id: id,
  claim_type: z.string().max(40),
  number: z.int().min(0).max(1000),
  index: z.int().min(0).max(1000),
});

/** A player's claim that was judged gets 200 or 409; a request that could not be judged, an error status. */
const CLAIM_HTTP_STATUS: Readonly<Record<ClaimStatus, number>> = {
  SUCCESS: 200,
  FAILURE: 200,
  ALREADY_CLAIMED: 409,
  NOT_RUNNING: 409,
  INVALID: 400,
  BAD_REQUEST: 400,
  // Not 403, which the app reads as an expired token.
  FORBIDDEN: 409,
  NOT_FOUND: 404,
};

const claimAnswer = (status: ClaimStatus, amountPaise = 0) => ({ success: status === 'SUCCESS', amount: rupeesNumber(amountPaise), status });

export const liveGame: RouteModule = {
  server: 'api',
  register(app, ctx) {
    const { world } = ctx.state;
    const unpublish = publishToDatabase(world.live, ctx.database);
    const driver = new LiveDriver(world);
    driver.start();
    app.addHook('onClose', (_instance, done) => {
      driver.stop();
      unpublish();
      done();
    });

    app.post('/api/v2/join/', (request, reply) =>
      answer(reply, (message) => ({ success: false, message }), () => {
        const user = playerOf(ctx, request);
        const { game_id } = body(Join, request);
        world.tick();
        return joinJson(world, user.uid, game_id);
      }),
    );

    app.get('/api/v1/numbers/', (request, reply) =>
      answer(reply, errorBody, () => {
        const user = playerOf(ctx, request);
        const { game_id } = parseWith(Numbers, request.query);
        world.tick();
        return numbersJson(world, user.uid, Number(game_id));
      }),
    );

    app.post('/api/v1/claim/', (request, reply) => {
      const user = playerOf(ctx, request);
      const parsed = ClaimBody.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send(claimAnswer('BAD_REQUEST'));
      const c = parsed.data;
      // Steps due by now (a number, the end) come before the claim is judged.
      world.tick();
      const outcome = world.live.claim(user.uid, {
        gameId: c.game_id,
        price: c.price,
        prizeId: c.prize_id,
        ticketId: c.ticket_id,
        code: c.claim_type,
        number: c.number,
        index: c.index,
      });
      return reply.code(CLAIM_HTTP_STATUS[outcome.status]).send(claimAnswer(outcome.status, outcome.amountPaise));
    });
  },
};
