// The leaderboards: last game, this week and all time, and the board of one game.
import { z } from 'zod';
import { parseWith } from '../http';
import type { RouteModule } from '../route_module';
import { gameLeaderboard, leaderboard, LEADERBOARD_TYPES } from '../world/leaderboards';
import { leaderboardJson } from '../world/views';
import { answer, errorBody, playerOf } from './world_request';

const Board = z.object({ type: z.enum(LEADERBOARD_TYPES) });
/**
 * Query values arrive as text, so the flag is limited to two words and compared with 'true' later;
 * the text "false" would otherwise count as true. Fifteen digits at most keep the id exact when it
 * is converted to a number.
 */
const GameBoard = z.object({
  type: z.literal('last_game'),
  game_id: z.string().regex(/^\d{1,15}$/, 'game_id must be a game id'),
  is_private_game: z.enum(['true', 'false']),
});

export const leaderboards: RouteModule = {
  server: 'api',
  register(app, ctx) {
    const { world } = ctx.state;

    app.get('/api/v1/leaderboard/', (request, reply) =>
      answer(reply, errorBody, () => {
        // The result is not used, since this board is the same for whoever asks. The call still
        // comes first, so a request it rejects never reaches the query check.
        playerOf(ctx, request);
        return leaderboardJson(world, leaderboard(world, parseWith(Board, request.query).type));
      }),
    );

    app.get('/api/v2/leaderboard/', (request, reply) =>
      answer(reply, errorBody, () => {
        // Here the player matters: the uid goes into the lookup, which lets a party's board be
        // shown to its players and answered with 404 to others.
        const user = playerOf(ctx, request);
        const q = parseWith(GameBoard, request.query);
        return leaderboardJson(world, gameLeaderboard(world, user.uid, Number(q.game_id), q.is_private_game === 'true'));
      }),
    );
  },
};
