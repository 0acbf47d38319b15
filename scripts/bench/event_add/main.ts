// The page of the Event.add benchmark: the app's events module over the browsers' event
// database (its worker and WebAssembly), timed from the caller's side against a baseline call.
import { open } from '../../../src/events/db';
import { Event, type EventOptions } from '../../../src/events/events';
import { setPlatform, type Platform } from '../../../src/platform';
import { webSqlite } from '../../../src/platform/sqlite/web';

// The events module needs only the database of the platform services.
setPlatform({ sqlite: webSqlite() } as unknown as Platform);

const HELD_KEY = 'lumora.events.held';

/** What a screen passes along with an event: the game, the ticket and a small data map. */
const options = (i: number): EventOptions => ({ data: { number: i % 90, screen: 'live_game' }, gameID: 4242, ticketID: 7 + (i % 2) });

const sink: { name: string; options: EventOptions }[] = [];
/** The baseline: the same call shape, keeping the options as the caller hands them over. */
const keep = (name: string, o: EventOptions): void => void sink.push({ name, options: o });

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function timeAdd(i: number): number {
  const o = options(i);
  const t0 = performance.now();
  new Event().add('bench_event', o);
  return performance.now() - t0;
}

function timeBaseline(i: number): number {
  const o = options(i);
  const t0 = performance.now();
  keep('bench_event', o);
  return performance.now() - t0;
}

/** Times `calls` calls of each, alternating, `chunk` per task with a pause between (the rows get written meanwhile). */
async function timed(calls: number, chunk: number): Promise<{ add: number[]; baseline: number[]; slowAt: number[] }> {
  const add: number[] = [];
  const baseline: number[] = [];
  /** Where in its task each call over 0.1 ms was (0: the task's first). */
  const slowAt: number[] = [];
  for (let i = 0; i < calls; ) {
    for (const start = i, end = Math.min(calls, i + chunk); i < end; i++) {
      // Alternately first in the pair: the first call after a pause meets the throttle's own pauses more often.
      const addFirst = i % 2 === 0;
      const b = addFirst ? 0 : timeBaseline(i);
      const a = timeAdd(i);
      const c = addFirst ? timeBaseline(i) : b;
      add.push(a);
      baseline.push(c);
      if (a > 0.1) slowAt.push(i - start);
    }
    await pause(2);
  }
  return { add, baseline, slowAt };
}

/** Waits until every event written so far is in the table (nothing held back in session storage). */
async function drained(): Promise<void> {
  await open();
  while (sessionStorage.getItem(HELD_KEY) !== null) await pause(20);
  await pause(50);
}

const bench = {
  isolated: crossOriginIsolated,
  /** The very first call of the page (cold code, the database not open), then its baseline. */
  first(): { add: number; baseline: number } {
    const a = options(0);
    const t0 = performance.now();
    new Event().add('bench_first', a);
    const t1 = performance.now();
    const b = options(0);
    const t2 = performance.now();
    keep('bench_first', b);
    return { add: t1 - t0, baseline: performance.now() - t2 };
  },
  /** Calls made before the database opens (their rows are held, then written once it does). */
  beforeOpen: (calls: number) => timed(calls, 25),
  drained,
  run: timed,
};
(window as unknown as { __eventBench: typeof bench }).__eventBench = bench;
