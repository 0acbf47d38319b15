// Runs the world's games on the control clock: one timer, set for the next step that falls due
// and never longer than `pollMs`, so a moved clock is noticed soon too.
import type { World } from '../world';

export const POLL_MS = 250;
/** A step that stays due after a tick must not spin the timer. */
const MIN_WAIT_MS = 5;

export class LiveDriver {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;

  constructor(
    private readonly world: World,
    private readonly pollMs = POLL_MS,
  ) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    this.schedule();
  }

  stop(): void {
    this.running = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    const due = this.world.live.nextDueAt();
    const wait = due === null ? this.pollMs : Math.min(this.pollMs, Math.max(MIN_WAIT_MS, due - this.world.now()));
    this.timer = setTimeout(() => this.run(), wait);
    this.timer.unref();
  }

  private run(): void {
    this.timer = null;
    if (!this.running) return;
    try {
      this.world.tick();
    } catch (error) {
      console.error(`stand-in: the live games could not advance: ${error instanceof Error ? error.message : String(error)}`);
    }
    this.schedule();
  }
}
