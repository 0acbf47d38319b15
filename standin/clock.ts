/**
 * The stand-in's control clock: real time shifted by an offset, or a fixed instant. Every
 * time the stand-in reads or sends comes from here, so tests can move it.
 */
export interface ClockSnapshot {
  readonly nowMs: number;
  /** True while the clock stands still at a fixed instant. */
  readonly fixed: boolean;
  /** The clock minus real time, in milliseconds. */
  readonly offsetMs: number;
}

/** 9999-12-31T23:59:59.999Z: later instants have no four-digit ISO year. */
export const MAX_TIME_MS = 253_402_300_799_999;

export class Clock {
  private offsetMs = 0;
  private fixedMs: number | null = null;

  constructor(private readonly realNow: () => number = Date.now) {}

  /** Milliseconds since the epoch. */
  now(): number {
    return this.fixedMs ?? this.realNow() + this.offsetMs;
  }

  /** Stops the clock at `ms`. */
  fix(ms: number): void {
    this.fixedMs = checkedTime(ms);
  }

  /** Runs the clock at real time plus `offsetMs` (not added to an earlier offset). */
  shift(offsetMs: number): void {
    if (!Number.isSafeInteger(offsetMs)) throw new RangeError('offsetMs must be a whole number');
    checkedTime(this.realNow() + offsetMs);
    this.fixedMs = null;
    this.offsetMs = offsetMs;
  }

  /** Back to real time. */
  real(): void {
    this.fixedMs = null;
    this.offsetMs = 0;
  }

  snapshot(): ClockSnapshot {
    // Real time read once: two reads a millisecond apart would report an offset that is not there.
    const real = this.realNow();
    const nowMs = this.fixedMs ?? real + this.offsetMs;
    return { nowMs, fixed: this.fixedMs !== null, offsetMs: nowMs - real };
  }
}

function checkedTime(ms: number): number {
  if (!Number.isSafeInteger(ms) || ms < 0 || ms > MAX_TIME_MS) throw new RangeError('time out of range');
  return ms;
}
