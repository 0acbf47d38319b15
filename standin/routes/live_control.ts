// Control routes of the live games, for tests: start a game now, call the next number (a chosen
// one, if given, and kept from one channel if asked), set a game's pace, report a player count,
// a bot's claim, end a game and publish its results now, deal a player tickets outside the sales
// window, and read a game's live state.
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { HttpError, parseWith } from '../http';
import type { RouteModule } from '../route_module';
import type { Game } from '../world/games';
import type { LiveGames } from '../world/live/engine';
import type { LiveGame } from '../world/live/live_game';
import type { World } from '../world/world';
import { isOver, liveTicketJson } from '../world/live/answers';
import { PRIZE_CODES } from '../world/prizes';

const Params = z.object({ id: z.string().regex(/^\d{1,15}$/, 'the game id must be a number') });
const NextNumber = z
  .strictObject({ number: z.int().min(1).max(90).optional(), skip: z.enum(['database', 'feed']).optional() })
  .optional();
const BotClaim = z.strictObject({
  price: z.int().min(1).max(100_000),
  prize: z.enum(PRIZE_CODES),
  /** The name the leaderboard shows. */
  winner: z.string().trim().min(1).max(40).optional(),
});
const DealTickets = z
  .strictObject({
    uid: z.string().min(1).max(128).optional(),
    phone: z.string().regex(/^\+\d{6,15}$/, 'a phone number as signed in, such as "+919876543210"').optional(),
    game: z.int().min(1).max(Number.MAX_SAFE_INTEGER),
    price: z.int().min(1).max(100_000),
    count: z.int().min(1).max(20).optional(),
  })
  .refine((d) => (d.uid === undefined) !== (d.phone === undefined), { message: 'give either uid or phone' });
const Pace = z.strictObject({ ms: z.int().min(0).max(3_600_000).nullable() });
const Players = z.strictObject({ players_approx: z.string().max(40).nullable() });

function gameOf(world: World, request: FastifyRequest): Game {
  const game = world.games.get(Number(parseWith(Params, request.params).id));
  if (!game) throw new HttpError(404, 'no such game');
  return game;
}

/** Runs `change` with the world up to the clock. */
function act<T>(world: World, change: () => T): T {
  world.tick();
  return change();
}

function liveState(engine: LiveGames, live: LiveGame) {
  return {
    id: live.game.id,
    phase: live.phase,
    status: live.game.status,
    pace_ms: engine.paceOf(live),
    numbers: live.called,
    players_approx: engine.playersApprox(live),
    prizes: live.prizes.map((p) => ({ id: p.id, price: p.price, code: p.code, max_winners: p.maxWinners, remaining_winners: p.remaining })),
  };
}

export const liveControl: RouteModule = {
  server: 'api',
  register(app, ctx) {
    const { world } = ctx.state;
    const engine = world.live;

    app.get('/__control/game/:id', (request) => act(world, () => liveState(engine, engine.of(gameOf(world, request)))));

    app.post('/__control/game/:id/start', (request) => act(world, () => liveState(engine, engine.start(gameOf(world, request)))));

    // {skip: "database" | "feed"} calls the number without publishing it there.
    app.post('/__control/game/:id/next-number', (request) =>
      act(world, () => {
        const next = parseWith(NextNumber, request.body);
        const call = engine.callNext(gameOf(world, request), next?.number, next?.skip);
        return { number: call.number, index: call.index };
      }),
    );

    app.post('/__control/game/:id/end', (request) => act(world, () => liveState(engine, engine.end(gameOf(world, request)))));

    app.post('/__control/game/:id/results', (request) => act(world, () => liveState(engine, engine.results(gameOf(world, request)))));

    // A bot takes a winner of one prize: paid, published, and the last Full House ends the game.
    app.post('/__control/game/:id/claim', (request) =>
      act(world, () => {
        const c = parseWith(BotClaim, request.body);
        const game = gameOf(world, request);
        const name = c.winner ?? 'Bot';
        const uid = `bot-${name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;
        if (world.users.get(uid) === undefined) world.addUser(uid, '', name);
        const prize = engine.claimForBot(game, uid, c.price, c.prize);
        return { prize_id: prize.id, remaining_winners: prize.remaining, ...liveState(engine, engine.of(game)) };
      }),
    );

    // Tickets for a game of any status but over, past its sales window and the purchase cap; nothing is paid.
    app.post('/__control/tickets', (request) =>
      act(world, () => {
        const d = parseWith(DealTickets, request.body);
        const uid = d.uid ?? world.users.withPhone(d.phone ?? '')?.uid;
        if (uid === undefined) throw new HttpError(404, 'no player has signed in with this phone number');
        const game = world.games.get(d.game);
        if (!game) throw new HttpError(404, 'no such game');
        if (!game.ticketPrices.includes(d.price)) throw new HttpError(400, `the game sells no ₹${d.price} tickets`);
        if (isOver(engine.of(game))) throw new HttpError(409, 'the game is over');
        if (world.users.get(uid) === undefined) world.signedIn(uid, '');
        const dealt = Array.from({ length: d.count ?? 1 }, () =>
          world.tickets.add({ gameId: game.id, price: d.price, ownerUid: uid, numbers: world.dealNumbers(), boughtAt: world.now() }),
        );
        return { tickets: dealt.map(liveTicketJson) };
      }),
    );

    // {ms: 0} leaves the numbers to next-number; {ms: null} goes back to the world's pace.
    app.post('/__control/game/:id/pace', (request) =>
      act(world, () => liveState(engine, engine.setPace(gameOf(world, request), parseWith(Pace, request.body).ms))),
    );

    // {players_approx: null} goes back to counting the game's ticket holders.
    app.post('/__control/game/:id/players', (request) =>
      act(world, () => liveState(engine, engine.setPlayers(gameOf(world, request), parseWith(Players, request.body).players_approx))),
    );
  },
};
