// Waiting for pending promises in tests, without spending real time.
import type { FakeTimers } from '../util/timers';

// Taken before any test fakes the timers, so `settle` still moves under `vi.useFakeTimers`.
const realSetImmediate = globalThis.setImmediate;

const TURNS = 3;

/**
 * Lets every pending promise callback run, and what a fake queued with `setImmediate` (a frame from the world, say)
 * up to a few turns of the event loop deep. Takes microseconds: timers, fake or real, do not move.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < TURNS; i++) await new Promise((resolve) => realSetImmediate(resolve));
}

/** Moves `timers` on by `ms` in steps of `step`, letting promises settle before and after each step. */
export async function advanceSettling(timers: FakeTimers, ms: number, step = 10): Promise<void> {
  await settle();
  for (let left = ms; left > 0; left -= step) {
    timers.advance(Math.min(step, left));
    await settle();
  }
}
