/** An opaque handle of one pending timer. */
export type TimerHandle = unknown;

/** The clock and timers a state object runs on: the real ones in the app, `FakeTimers` in tests. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /** Milliseconds since the epoch. */
  now(): number;
}

export const realTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms) as unknown as TimerHandle,
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms) as unknown as TimerHandle,
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
  now: () => Date.now(),
};

interface Pending {
  readonly id: number;
  at: number;
  readonly every: number | null;
  readonly callback: () => void;
}

/**
 * Timers that move only when a test says so. `advance` runs what falls due, in time order (ties in the order set),
 * including timers set by the callbacks themselves.
 */
export class FakeTimers implements Timers {
  private time: number;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(start = 0) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle): void {
    if (typeof handle === 'number') this.pending.delete(handle);
  }

  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }

  /** Moves the clock on by `ms`, running every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.nextDue(end);
      if (next === undefined) break;
      this.time = next.at;
      if (next.every === null) this.pending.delete(next.id);
      else next.at += next.every;
      next.callback();
    }
    this.time = end;
  }

  /** Runs what is pending until none is left (intervals excluded), at most `limit` timers. */
  runAll(limit = 1000): void {
    for (let i = 0; i < limit; i++) {
      const next = [...this.pending.values()].filter((p) => p.every === null).sort(byTime)[0];
      if (next === undefined) return;
      this.advance(Math.max(0, next.at - this.time));
    }
    throw new Error(`FakeTimers.runAll: still timers pending after ${limit}`);
  }

  /** How many timers are pending: a closed screen leaves none. */
  get pendingCount(): number {
    return this.pending.size;
  }

  private add(callback: () => void, ms: number, every: number | null): number {
    const id = this.nextId++;
    this.pending.set(id, { id, at: this.time + Math.max(0, ms), every, callback });
    return id;
  }

  private nextDue(end: number): Pending | undefined {
    return [...this.pending.values()].filter((p) => p.at <= end).sort(byTime)[0];
  }
}

function byTime(a: Pending, b: Pending): number {
  return a.at - b.at || a.id - b.id;
}
