import type { Store } from './store';
import { realTimers, type TimerHandle, type Timers } from './timers';

/** A check taken before an `await`: true while the same opening of the page lasts. */
export type StillOpen = () => boolean;

/**
 * The lifetime of one page's state object: open between `start` and `dispose`. It holds the page's timers (cleared at
 * `dispose`), answers "still open?" after an await, and emits to the page's store only while open.
 */
export class PageLife {
  private open = false;
  private opening = 0;
  private readonly pending = new Map<TimerHandle, 'timeout' | 'interval'>();

  constructor(private readonly timers: Timers = realTimers) {}

  get isOpen(): boolean {
    return this.open;
  }

  /** Opens the page; false when it was open already. */
  start(): boolean {
    if (this.open) return false;
    this.open = true;
    this.opening++;
    return true;
  }

  /** Closes the page and clears every timer it set; a later `start` opens it afresh. */
  dispose(): void {
    this.open = false;
    this.opening++;
    for (const [handle, kind] of this.pending) {
      if (kind === 'timeout') this.timers.clearTimeout(handle);
      else this.timers.clearInterval(handle);
    }
    this.pending.clear();
  }

  /**
   * A guard for this opening: false once the page is disposed, also if it has been started again since (one taken while
   * closed is never true).
   */
  guard(): StillOpen {
    const opening = this.opening;
    return () => this.open && this.opening === opening;
  }

  /** The clock the timers run on. */
  now(): number {
    return this.timers.now();
  }

  /** A timeout cleared at `dispose`; a closed page sets none (the handle is null). */
  setTimeout(callback: () => void, ms: number): TimerHandle {
    if (!this.open) return null;
    const handle = this.timers.setTimeout(() => {
      this.pending.delete(handle);
      callback();
    }, ms);
    this.pending.set(handle, 'timeout');
    return handle;
  }

  /** An interval cleared at `dispose`; a closed page sets none (the handle is null). */
  setInterval(callback: () => void, ms: number): TimerHandle {
    if (!this.open) return null;
    const handle = this.timers.setInterval(callback, ms);
    this.pending.set(handle, 'interval');
    return handle;
  }

  /** Clears a timer this life set (a timeout or an interval); nothing for null. */
  clear(handle: TimerHandle | null | undefined): void {
    if (handle === null || handle === undefined) return;
    const kind = this.pending.get(handle);
    if (kind === undefined) return;
    this.pending.delete(handle);
    if (kind === 'timeout') this.timers.clearTimeout(handle);
    else this.timers.clearInterval(handle);
  }

  /** Emits `next` to the page's store while the page is open. */
  emit<T>(store: Store<T>, next: T): void {
    if (this.open) store.emit(next);
  }

  /** Emits the store's snapshot with `change` laid over it, while the page is open. */
  update<T extends object>(store: Store<T>, change: Partial<T>): void {
    if (this.open) store.emit({ ...store.getSnapshot(), ...change });
  }
}
