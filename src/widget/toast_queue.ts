import type { Timers } from './connectivity_follower';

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

const realTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Toasts shown one at a time, in the order asked, each for its duration. */
export class ToastQueue {
  private current: Toast | null = null;
  private readonly waiting: Toast[] = [];
  private timer: unknown = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly timers: Timers = realTimers) {}

  readonly getSnapshot = (): Toast | null => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  show(toast: Toast): void {
    if (this.current === null) this.present(toast);
    else this.waiting.push(toast);
  }

  /** Drops the shown and the waiting toasts. */
  clear(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.waiting.length = 0;
    this.setCurrent(null);
  }

  private present(toast: Toast): void {
    this.setCurrent(toast);
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      const next = this.waiting.shift();
      if (next === undefined) this.setCurrent(null);
      else this.present(next);
    }, toast.durationMs);
  }

  private setCurrent(toast: Toast | null): void {
    if (this.current === toast) return;
    this.current = toast;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The process-wide toast queue that the toast host shows; tests empty it with `clear`. */
export const toasts = new ToastQueue();
