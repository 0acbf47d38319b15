import { realTimers, type TimerHandle, type Timers } from './timers';

/** A listener's handle on a countdown stream. */
export interface CountDownSubscription {
  /** Stops the ticks; the paused time does not count. */
  pause(): void;
  /** Ticks again from the last time left. */
  resume(): void;
  /** Stops for good; nothing arrives afterwards. */
  cancel(): void;
  isPaused(): boolean;
}

/** A single-subscription stream of time-left values in milliseconds. */
export interface CountDownStream {
  /** Starts the countdown; a second listener is refused. */
  listen(onData: (remainingMs: number) => void, options?: { onDone?: () => void }): CountDownSubscription;
}

/**
 * Counts `duration` down on the device clock: a value every 10 ms, each between 0 and the
 * duration and decreasing, then the stream closes at the first tick whose time left is negative.
 */
export class CountDown {
  private begin = 0;
  private timer: TimerHandle | null = null;
  private duration: number;
  private remaining: number | null = null;
  private paused = false;
  private readonly refreshMs = 10;
  private readonly everyTick = 1;
  private tickCounter = 0;
  private listened = false;
  private closed = false;
  private onData: ((remainingMs: number) => void) | null = null;
  private onDone: (() => void) | null = null;
  private pausedAt = 0;

  constructor(
    durationMs: number,
    private readonly timers: Timers = realTimers,
  ) {
    this.duration = durationMs;
  }

  get stream(): CountDownStream {
    return { listen: (onData, options) => this.listen(onData, options?.onDone) };
  }

  private listen(onData: (remainingMs: number) => void, onDone?: () => void): CountDownSubscription {
    if (this.listened) throw new Error('Stream has already been listened to.');
    this.listened = true;
    this.onData = onData;
    this.onDone = onDone ?? null;
    this._onListen();
    return {
      pause: () => {
        if (!this.closed && !this.paused) this._onPause();
      },
      resume: () => {
        if (!this.closed && this.paused) this._onResume();
      },
      cancel: () => {
        if (this.closed) return;
        this._onCancel();
        this.close();
      },
      isPaused: () => this.paused,
    };
  }

  private startTimer(): void {
    this.timer = this.timers.setInterval(() => this._tick(), this.refreshMs);
  }

  private stopTimer(): void {
    if (this.timer !== null) this.timers.clearInterval(this.timer);
    this.timer = null;
  }

  private close(): void {
    this.closed = true;
    this.onData = null;
    this.onDone = null;
  }

  private _onListen(): void {
    this.begin = this.timers.now();
    this.startTimer();
  }

  private _tick(): void {
    this.tickCounter += 1;
    this.remaining = this.duration - (this.timers.now() - this.begin);
    if (this.remaining < 0) {
      this.stopTimer();
      const done = this.onDone;
      this.close();
      done?.();
      return;
    }
    if (this.tickCounter % this.everyTick === 0) {
      this.onData?.(this.remaining);
      this.tickCounter = 0;
    }
  }

  private _onPause(): void {
    this.paused = true;
    this.pausedAt = this.timers.now();
    this.stopTimer();
  }

  private _onResume(): void {
    // A pause before the first tick resumes from the time left at the pause.
    this.remaining ??= this.duration - (this.pausedAt - this.begin);
    this.begin = this.timers.now();
    this.duration = this.remaining;
    this.paused = false;
    this.startTimer();
  }

  private _onCancel(): void {
    if (!this.paused) this.stopTimer();
  }
}
