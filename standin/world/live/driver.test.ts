/*
 * Runs `LiveDriver` on fake timers, so that games start and numbers come without real waiting. The
 * control clock reads the faked `Date.now`, and a test may fix it to part world time from timer
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock } from '../../clock';
import { World } from '../world';
import { LiveDriver, POLL_MS } from './driver';
import { T0 } from '../../testing/live_world';

let clock: Clock;
let world: World;
let driver: LiveDriver;

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  clock = new Clock(() => Date.now());
  world = new World(clock);
  world.reset();
  world.config.schedule = null;
  driver = new LiveDriver(world);
});
afterEach(() => {
  // Stops while the fake timers are still installed, since they made the handle that `stop`
  // clears.
  driver.stop();
  vi.useRealTimers();
});

describe('the driver', () => {
  it('starts a game and calls its numbers as the clock runs, until it is stopped', () => {
    const { paceMs } = world.config.live;
    const game = world.addPublicGame({ startMs: T0 + 1000 });
    driver.start();
    const counts: number[] = [];
    // The stops are T0 + 999, one pace after the start, and three paces after it; -1 stands for a
    // game the engine has no state for yet.
    for (const ms of [999, 1 + paceMs, 2 * paceMs]) {
      vi.advanceTimersByTime(ms);
      counts.push(world.live.find(game.id)?.calls.length ?? -1);
    }
    driver.stop();
    vi.advanceTimersByTime(10 * paceMs);
    counts.push(world.live.find(game.id)!.calls.length);
    expect(counts).toEqual([-1, 1, 3, 3]);
  });

  it('notices a stopped clock moved past a start within its poll', () => {
    clock.fix(T0);
    const game = world.addPublicGame({ startMs: T0 + 3_600_000 });
    driver.start();
    // Timers run on for ten polls while world time stands still, so nothing falls due.
    vi.advanceTimersByTime(10 * POLL_MS);
    expect(world.live.find(game.id)).toBeUndefined();
    clock.fix(T0 + 3_600_000);
    vi.advanceTimersByTime(POLL_MS);
    expect(world.live.find(game.id)?.phase).toBe('running');
  });
});
