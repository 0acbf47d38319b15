// The leaderboards, read from the winnings credited to players.
import { istWeekStart } from './time';
import type { Standing, Winning } from './winnings';
import type { World } from './world';
import { canSeeParty } from './parties';
import { notFound } from './errors';

export const LEADERBOARD_TYPES = ['last_game', 'this_week', 'all_time'] as const;
export type LeaderboardType = (typeof LEADERBOARD_TYPES)[number];

/** The most recent finished public game that has winners: the "last game" of the boards. */
export function lastPublicGameWithWinners(world: World): number | null {
  let best: { id: number; start: number } | null = null;
  for (const w of world.winnings.all()) {
    const game = world.games.get(w.gameId);
    if (!game || game.kind !== 'public' || game.status !== 'completed') continue;
    if (!best || game.startMs > best.start) best = { id: game.id, start: game.startMs };
  }
  return best?.id ?? null;
}

/** The dashboard's boards, over public games only. */
export function leaderboard(world: World, type: LeaderboardType): Standing[] {
  const isPublic = (w: Winning) => world.games.get(w.gameId)?.kind === 'public';
  if (type === 'all_time') return world.winnings.standings(isPublic);
  if (type === 'this_week') {
    const since = istWeekStart(world.now());
    return world.winnings.standings((w) => w.at >= since && isPublic(w));
  }
  const last = lastPublicGameWithWinners(world);
  return last === null ? [] : world.winnings.standings((w) => w.gameId === last);
}

/** The board of one game; a party's board only for those who may see the party. */
export function gameLeaderboard(world: World, uid: string, gameId: number, isPrivate: boolean): Standing[] {
  const game = world.games.get(gameId);
  const kind = isPrivate ? 'private' : 'public';
  if (!game || game.kind !== kind || (game.kind === 'private' && !canSeeParty(world, game, uid))) throw notFound('No such game.');
  return world.winnings.standings((w) => w.gameId === gameId);
}
