/** A wait that doubles on each use, from `startMs` up to `capMs`, until it is reset. */
export class Backoff {
  private current: number;

  constructor(
    readonly startMs: number,
    readonly capMs: number,
  ) {
    this.current = startMs;
  }

  /** The wait to make now; the one after it is twice as long, up to the cap. */
  next(): number {
    const ms = this.current;
    this.current = Math.min(this.capMs, this.current * 2);
    return ms;
  }

  reset(): void {
    this.current = this.startMs;
  }
}

/** The longest wait between two checks of a device that stays offline. */
export const OFFLINE_POLL_CAP_MS = 2000;
