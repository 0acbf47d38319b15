/*
 * Builds a fresh world on a clock set by hand and checks which games the schedule creates, how a
 * game's status and sales follow from its start, and which games the home and ticket views show.
 * The schedule tests set the clock first and then call world.tick, which adds the games due by
 * that time. Expected starts are minutes after T0, or Indian time where a view writes them out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../clock';
import { HOURLY_TAG, onSale, statusOf, type GameStatus } from './games';
import { homeJson, nextPublicGame, ticketsJson } from './views';
import { World } from './world';

const MINUTE = 60_000;
// 10:00 UTC, on the full hour.
const T0 = Date.UTC(2024, 2, 5, 10, 0, 0);

let clock: Clock;
let world: World;

beforeEach(() => {
  clock = new Clock();
  clock.fix(T0);
  world = new World(clock);
  world.reset();
});

describe('the schedule', () => {
  it('keeps six games ahead, five minutes apart, tagging the one on the full hour', () => {
    world.tick();
    // The schedule also fills slots before T0 whose games may still be running, so those are left
    // out here.
    const games = world.games.all().filter((g) => g.startMs >= T0);
    expect(games.map((g) => (g.startMs - T0) / MINUTE)).toEqual([0, 5, 10, 15, 20, 25]);
    expect(games.map((g) => g.tag)).toEqual([HOURLY_TAG, '', '', '', '', '']);
    expect(games.every((g) => g.ticketPrices.join() === '10,25')).toBe(true);
  });

  it('changed at run time fills from now on: no game of the new period appears already under way', () => {
    clock.fix(T0 + 8 * MINUTE);
    world.tick();
    // 10:06 UTC is a slot of a 6-minute period.
    world.changeSettings({ schedule: { periodMs: 6 * MINUTE, ticketPrices: [10], ahead: 2 } });
    world.tick();
    const starts = world.games.all().map((g) => (g.startMs - T0) / MINUTE).sort((a, b) => a - b);
    // 5 is the old schedule's game, already running and therefore kept. The new slot at minute 6
    // lies before the change at minute 8 and stays empty, so the first new game is at 12.
    expect(starts.filter((m) => m <= 12)).toEqual([5, 12]);
  });

  it('adds the games a moved clock reaches, once each', () => {
    world.tick();
    clock.fix(T0 + 12 * MINUTE);
    world.tick();
    world.tick();
    const starts = world.games.all().map((g) => (g.startMs - T0) / MINUTE);
    expect(starts).toEqual([...new Set(starts)]);
    // At minute 12 the next slot is 15, and six games from there end at 15 + 5 * 5 = 40.
    expect(Math.max(...starts)).toBe(25 + 15);
  });

  it.each<[string, number, GameStatus, GameStatus]>([
    ['before the start', -1, 'scheduled', 'scheduled'],
    ['at the start, before the engine has started it', 0, 'scheduled', 'ongoing'],
    ['an hour after the start, while it still runs', 60 * MINUTE, 'ongoing', 'ongoing'],
    ['ended by the engine', 60 * MINUTE, 'completed', 'completed'],
  ])('a game %s is %s', (_name, offset, set, seen) => {
    const game = world.addPublicGame({ startMs: T0 + 60 * MINUTE });
    game.status = set;
    expect(statusOf(game, game.startMs + offset)).toBe(seen);
  });

  it.each<[number, boolean]>([
    [121, true],
    [120, true],
    [119, false],
  ])('sales %s seconds before the start: %s', (seconds, open) => {
    const game = world.addPublicGame({ startMs: T0 + seconds * 1000 });
    // The limit itself still sells: exactly 120 seconds before the start is open, one second later
    // is closed.
    expect(onSale(game, T0)).toBe(open);
  });
});

describe('the next game', () => {
  it('stays the running game until it ends, then moves on', () => {
    const { paceMs, lastNumberMs } = world.config.live;
    // A game runs for 90 numbers at paceMs each, plus lastNumberMs after them; one millisecond
    // earlier it is still the next game.
    const endMs = T0 + 90 * paceMs + lastNumberMs;
    clock.fix(endMs - 1);
    world.tick();
    expect((nextPublicGame(world)!.startMs - T0) / MINUTE).toBe(0);
    clock.fix(endMs);
    world.tick();
    expect((nextPublicGame(world)!.startMs - T0) / MINUTE).toBe(5);
  });

  it('sends the current time as the next game time when no game is ahead', () => {
    world.config.schedule = null;
    const user = world.signedIn('u1', '+919000000000');
    // With no schedule there is no game to name, so the time is T0 itself: 10:00 UTC is 15:30 in
    // India.
    expect(homeJson(world, user)).toMatchObject({ next_game_id: null, next_game_time: '2024-03-05T15:30:00.000+05:30', next_game_ticket_ids: [] });
  });

  it('lists only games that have not started for buying', () => {
    clock.fix(T0 + 3 * MINUTE);
    const user = world.signedIn('u1', '+919000000000');
    const starts = ticketsJson(world, user).scheduled_games.map((g) => g.start_time);
    expect(starts[0]).toBe('2024-03-05T15:35:00.000+05:30');
    expect(starts).toHaveLength(6);
  });
});
