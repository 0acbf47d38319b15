import { Store } from '../util/store';
import { realTimers, type TimerHandle, type Timers } from '../util/timers';

export interface Toast {
  readonly text: string;
  readonly background: string;
  readonly color: string;
  readonly fontSize: number;
  readonly durationMs: number;
}

/** How long a short and a long toast stay, as on Android. */
export const SHORT_TOAST_MS = 2000;
export const LONG_TOAST_MS = 3500;

/** Toasts shown one at a time, in the order asked, each for its duration. */
export class ToastQueue {
  private readonly store = new Store<Toast | null>(null);
  private readonly waiting: Toast[] = [];
  private timer: TimerHandle | null = null;
  readonly getSnapshot = this.store.getSnapshot;
  readonly subscribe = this.store.subscribe;

  constructor(private readonly timers: Timers = realTimers) {}

  show(toast: Toast): void {
    if (this.store.getSnapshot() === null) this.present(toast);
    else this.waiting.push(toast);
  }

  /** Drops the shown and the waiting toasts. */
  clear(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.waiting.length = 0;
    this.store.emit(null);
  }

  private present(toast: Toast): void {
    this.store.emit(toast);
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      const next = this.waiting.shift();
      if (next === undefined) this.store.emit(null);
      else this.present(next);
    }, toast.durationMs);
  }
}

/** The process-wide toast queue that the toast host shows; tests empty it with `clear`. */
export const toasts = new ToastQueue();
