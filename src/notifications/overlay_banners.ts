import { Store } from '../util/store';
import { realTimers, type TimerHandle, type Timers } from '../util/timers';

export interface OverlayBanner {
  readonly id: number;
  readonly text: string;
  /** How far the finger has moved the banner sideways, in px. */
  readonly offsetX: number;
  readonly dragging: boolean;
  /** Set once swiped away: the side it leaves by, until it is removed. */
  readonly leaving: 'left' | 'right' | null;
}

/** A drag this far across the banner's width dismisses it on release. */
export const DISMISS_FRACTION = 0.4;
/** The least distance that dismisses a banner, for narrow ones. */
export const MIN_DISMISS_PX = 48;
/** A faster release (px per ms, sideways) that covered at least FLING_MIN_PX dismisses it as well. */
export const FLING_SPEED = 0.7;
export const FLING_MIN_PX = 16;
/** How long a swiped banner takes to slide out before it is removed. */
export const LEAVE_MS = 200;

interface Drag {
  readonly startX: number;
  readonly width: number;
  lastX: number;
  lastAt: number;
  /** Sideways speed of the latest move, px per ms. */
  speed: number;
}

/**
 * The banners shown above every screen, oldest first (the newest is drawn on top). Each stays until it is
 * swiped sideways; nothing removes one by time.
 */
export class OverlayBanners {
  private readonly store = new Store<readonly OverlayBanner[]>([]);
  private readonly drags = new Map<number, Drag>();
  private readonly leaveTimers = new Map<number, TimerHandle>();
  private nextId = 1;
  private disposed = false;
  readonly getSnapshot = this.store.getSnapshot;
  readonly subscribe = this.store.subscribe;

  constructor(private readonly timers: Timers = realTimers) {}

  private get banners(): readonly OverlayBanner[] {
    return this.store.getSnapshot();
  }

  /** Shows one more banner; returns its id. */
  show(text: string): number {
    const id = this.nextId++;
    this.set([...this.banners, { id, text, offsetX: 0, dragging: false, leaving: null }]);
    return id;
  }

  /** A finger went down on the banner at `x`; `width` is the banner's width in px. */
  dragStart(id: number, x: number, width: number, at: number): void {
    const banner = this.find(id);
    if (this.disposed || banner === undefined || banner.leaving !== null) return;
    this.drags.set(id, { startX: x - banner.offsetX, width, lastX: x, lastAt: at, speed: 0 });
    this.update(id, { dragging: true });
  }

  dragMove(id: number, x: number, at: number): void {
    const drag = this.drags.get(id);
    if (drag === undefined) return;
    const elapsed = at - drag.lastAt;
    if (elapsed > 0) drag.speed = (x - drag.lastX) / elapsed;
    drag.lastX = x;
    drag.lastAt = at;
    this.update(id, { offsetX: x - drag.startX });
  }

  /** The finger lifted: far or fast enough sideways dismisses the banner, else it slides back. */
  dragEnd(id: number): void {
    const drag = this.drags.get(id);
    const banner = this.find(id);
    this.drags.delete(id);
    if (drag === undefined || banner === undefined) return;
    const offset = banner.offsetX;
    const distance = Math.max(MIN_DISMISS_PX, drag.width * DISMISS_FRACTION);
    const flung = Math.abs(drag.speed) >= FLING_SPEED && Math.abs(offset) >= FLING_MIN_PX && Math.sign(drag.speed) === Math.sign(offset);
    if (Math.abs(offset) >= distance || flung) this.leave(id, offset < 0 ? 'left' : 'right');
    else this.update(id, { offsetX: 0, dragging: false });
  }

  /** The gesture was taken away (e.g. by the system): the banner slides back. */
  dragCancel(id: number): void {
    if (!this.drags.delete(id)) return;
    this.update(id, { offsetX: 0, dragging: false });
  }

  /** Removes every banner at once (tests start from none). */
  clear(): void {
    this.release();
    this.set([]);
  }

  /** Releases every timer and gesture; afterwards nothing is shown and no listener is told. */
  dispose(): void {
    this.release();
    this.disposed = true;
  }

  private release(): void {
    for (const handle of this.leaveTimers.values()) this.timers.clearTimeout(handle);
    this.leaveTimers.clear();
    this.drags.clear();
  }

  private leave(id: number, side: 'left' | 'right'): void {
    this.update(id, { dragging: false, leaving: side });
    this.leaveTimers.set(
      id,
      this.timers.setTimeout(() => {
        this.leaveTimers.delete(id);
        this.set(this.banners.filter((b) => b.id !== id));
      }, LEAVE_MS),
    );
  }

  private find(id: number): OverlayBanner | undefined {
    return this.banners.find((b) => b.id === id);
  }

  private update(id: number, change: Partial<Omit<OverlayBanner, 'id' | 'text'>>): void {
    this.set(this.banners.map((b) => (b.id === id ? { ...b, ...change } : b)));
  }

  private set(banners: readonly OverlayBanner[]): void {
    if (!this.disposed) this.store.emit(banners);
  }
}

/** The process-wide banners that the overlay host shows. */
export const overlayBanners = new OverlayBanners();
