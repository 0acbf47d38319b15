/*
 * Seeds the "leaderboards" scenario at a chosen moment, reads one board through the same JSON view
 * the app gets, and compares its names and prizes with a fixed list. The lists are compared in
 * order, so they also pin how ties are ranked, as with the two players at 400.
 */
import { describe, expect, it } from 'vitest';
import { Clock } from '../clock';
import { StandinState } from '../state';
import { leaderboard, type LeaderboardType } from './leaderboards';
import { leaderboardJson } from './views';

// Wednesday 6 March 2024, 12:00 in India; and Monday 4 March, 00:10 in India.
const WEDNESDAY = Date.UTC(2024, 2, 6, 6, 30);
/**
 * In UTC this is still Sunday, 18:40; the new week has begun by Indian time only.
 */
const MONDAY_JUST_AFTER_MIDNIGHT = Date.UTC(2024, 2, 3, 18, 40);

/** The "leaderboards" scenario, seeded with the clock at `now`. */
function boards(now: number, type: LeaderboardType): [string, number][] {
  // The clock stands still at `now`, so seeding and reading agree on which week it is.
  const state = new StandinState(new Clock(() => now), 'leaderboards');
  return leaderboardJson(state.world, leaderboard(state.world, type)).winners.map((w) => [w.name, w.prize]);
}

describe('the leaderboards read the winnings', () => {
  it.each<[string, number, LeaderboardType, [string, number][]]>([
    ['the last game, per player, highest first', WEDNESDAY, 'last_game', [
      ['Asha Rao', 300], ['Meera Nair', 150], ['Vikram Singh', 100], ['Priya Shah', 100], ['Rohan Das', 50],
    ]],
    ['this week, summed over its games; a tie goes to the first winner', WEDNESDAY, 'this_week', [
      ['Vikram Singh', 400], ['Asha Rao', 400], ['Meera Nair', 200], ['Priya Shah', 100], ['Rohan Das', 50],
    ]],
    ['all time', WEDNESDAY, 'all_time', [
      ['Rohan Das', 800], ['Vikram Singh', 400], ['Asha Rao', 400], ['Priya Shah', 225], ['Meera Nair', 200],
    ]],
    ['this week, started minutes ago on Monday', MONDAY_JUST_AFTER_MIDNIGHT, 'this_week', []],
  ])('%s', (_name, now, type, winners) => {
    expect(boards(now, type)).toEqual(winners);
  });
});
