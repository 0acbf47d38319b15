// The game feed: GET /api/v1/join/?game_id= upgraded to a websocket on which the stand-in pushes a
// game's messages to a signed-in player (the token check runs before the upgrade, see
// feed_auth.ts), and its fault switch POST /__control/feed {mode}.
import websocket from '@fastify/websocket';
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { HttpError, parseWith, sendError } from '../http';
import type { RouteContext, RouteModule } from '../route_module';
import type { Game } from '../world/games';
import { visibleGame } from '../world/live/answers';
import { selectedProtocol } from './feed_auth';
import { FEED_MODES } from '../faults';
import { FeedHub } from './feed_hub';
import { playerOf } from './world_request';

const FeedQuery = z.object({
  game_id: z.string().regex(/^\d{1,15}$/, 'game_id must be a game id'),
  // Sent by browsers, which cannot send the device's headers; not needed here.
  device_id: z.string().max(200).optional(),
  app_version: z.string().max(40).optional(),
});
const FeedUseQuery = z
  .object({
    game_id: z.string().regex(/^\d{1,15}$/, 'game_id must be a game id'),
    uid: z.string().min(1).max(128).optional(),
    phone: z.string().regex(/^\+\d{6,15}$/, 'a phone number as signed in').optional(),
  })
  .refine((q) => (q.uid === undefined) !== (q.phone === undefined), { message: 'give either uid or phone' });
const FeedSwitch = z.strictObject({ mode: z.enum(FEED_MODES) });

/** The feed sends; what a client sends is never read, so it may be small. */
const MAX_CLIENT_FRAME_BYTES = 4096;

function followedGame(ctx: RouteContext, request: FastifyRequest): { uid: string; game: Game } {
  const { world } = ctx.state;
  const user = playerOf(ctx, request);
  const gameId = Number(parseWith(FeedQuery, request.query).game_id);
  return { uid: user.uid, game: visibleGame(world, user.uid, gameId) };
}

/** The player and game of a handshake, or null when its token or game would refuse it anyway. */
function followedGameOrNull(ctx: RouteContext, request: FastifyRequest): { uid: string; game: Game } | null {
  try {
    return followedGame(ctx, request);
  } catch {
    return null;
  }
}

export const feed: RouteModule = {
  server: 'api',
  async register(app, ctx) {
    const { world } = ctx.state;
    const { faults } = ctx.state;
    const hub = new FeedHub(world, faults);
    // Before the server waits for its connections to end.
    app.addHook('preClose', (done) => {
      hub.close();
      done();
    });
    await app.register(websocket, {
      options: {
        maxPayload: MAX_CLIENT_FRAME_BYTES,
        handleProtocols: (offer) => selectedProtocol(offer),
      },
    });

    // A handshake answered with a status instead of the upgrade (the token check, the checks
    // below) is over: without this its socket would stay open, half closed.
    app.addHook('onResponse', (request, _reply, done) => {
      if (request.headers.upgrade?.toLowerCase() === 'websocket') request.raw.socket.destroy();
      done();
    });

    app.get(
      '/api/v1/join/',
      {
        websocket: true,
        // Answers before the upgrade, so a refused handshake gets a plain HTTP status.
        preValidation: async (request, reply) => {
          if (faults.feed === 'refuse') {
            const followed = followedGameOrNull(ctx, request);
            if (followed) hub.noteRefused(followed.uid, followed.game.id);
            return sendError(reply, 503, 'the game feed is not taking connections');
          }
          followedGame(ctx, request);
        },
      },
      (socket, request) => {
        world.tick();
        const { uid, game } = followedGame(ctx, request);
        hub.add(socket, uid, world.live.of(game));
      },
    );

    // How one player used one game's feed since the reset: {open, max_open, opened, refused}.
    app.get('/__control/feed', (request) => {
      const q = parseWith(FeedUseQuery, request.query);
      const uid = q.uid ?? world.users.withPhone(q.phone ?? '')?.uid;
      if (uid === undefined) throw new HttpError(404, 'no player has signed in with this phone number');
      const use = hub.useOf(uid, Number(q.game_id));
      return { open: use.open, max_open: use.maxOpen, opened: use.opened, refused: use.refused };
    });

    app.post('/__control/feed', (request) => {
      faults.setFeed(parseWith(FeedSwitch, request.body).mode);
      return { mode: faults.feed, connections: hub.connectionCount };
    });
  },
};
