import type { NetworkService } from '../platform/network/types';
import { PageLife } from '../util/page_life';
import { Store } from '../util/store';
import { realTimers, type TimerHandle, type Timers } from '../util/timers';

/** What a frame shows: nothing until the first answer, then online or offline; or the service's error. */
export type ConnectivitySnapshot =
  | { readonly kind: 'unknown' }
  | { readonly kind: 'known'; readonly connected: boolean }
  | { readonly kind: 'failed'; readonly error: unknown };

/** How long a change must stand before the frames show it. */
export const CONNECTIVITY_SETTLE_MS = 3000;

const UNKNOWN: ConnectivitySnapshot = { kind: 'unknown' };

/**
 * Follows the device's connectivity for one frame: the current state is shown at once, later changes only once
 * no further change has come for `settleMs` (0 shows each change as it comes).
 */
export class ConnectivityFollower {
  private readonly store = new Store<ConnectivitySnapshot>(UNKNOWN);
  private unsubscribe: (() => void) | null = null;
  private pending: TimerHandle | null = null;
  private readonly life: PageLife;
  private changeShown = false;

  constructor(
    private readonly network: NetworkService,
    private readonly settleMs: number = CONNECTIVITY_SETTLE_MS,
    timers: Timers = realTimers,
  ) {
    this.life = new PageLife(timers);
  }

  readonly getSnapshot = this.store.getSnapshot;
  readonly subscribe = this.store.subscribe;

  /** Asks for the current state and starts following changes. Calling it again while started does nothing. */
  start(): void {
    if (!this.life.start()) return;
    this.changeShown = false;
    const live = this.life.guard();
    try {
      this.unsubscribe = this.network.onChange((connected) => {
        if (live()) this.changed(connected);
      });
    } catch (error) {
      this.unsubscribe = () => {};
      this.show({ kind: 'failed', error });
      return;
    }
    this.network.isConnected().then(
      (connected) => {
        // A change that already settled is newer than this answer.
        if (live() && !this.changeShown) this.show({ kind: 'known', connected });
      },
      (error: unknown) => {
        if (live()) this.show({ kind: 'failed', error });
      },
    );
  }

  /** Stops following: the listener and the pending wait go, late answers are ignored; `start` begins afresh. */
  dispose(): void {
    this.life.dispose();
    this.pending = null;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private changed(connected: boolean): void {
    this.cancelPending();
    const apply = () => {
      this.pending = null;
      this.changeShown = true;
      this.show({ kind: 'known', connected });
    };
    if (this.settleMs <= 0) apply();
    else this.pending = this.life.setTimeout(apply, this.settleMs);
  }

  private cancelPending(): void {
    this.life.clear(this.pending);
    this.pending = null;
  }

  private show(next: ConnectivitySnapshot): void {
    const current = this.store.getSnapshot();
    if (current.kind === 'known' && next.kind === 'known' && current.connected === next.connected) return;
    this.store.emit(next);
  }
}
