// Control routes of the live games, for tests: start a game now, call the next number (a chosen
// one, if given), set a game's pace, report a player count, and read a game's live state.
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { HttpError, parseWith } from '../http';
import type { RouteModule } from '../route_module';
import type { Game } from '../world/games';
import type { LiveGames } from '../world/live/engine';
import type { LiveGame } from '../world/live/live_game';
import type { World } from '../world/world';

const Params = z.object({ id: z.string().regex(/^\d{1,15}$/, 'the game id must be a number') });
const NextNumber = z.strictObject({ number: z.int().min(1).max(90).optional() }).optional();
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

    app.post('/__control/game/:id/next-number', (request) =>
      act(world, () => {
        const chosen = parseWith(NextNumber, request.body)?.number;
        const call = engine.callNext(gameOf(world, request), chosen);
        return { number: call.number, index: call.index };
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
