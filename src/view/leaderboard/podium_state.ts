import type { AudioPlayer, AudioService } from '../../platform/audio/types';
import { PageLife } from '../../util/page_life';
import { Store } from '../../util/store';
import type { TimerHandle, Timers } from '../../util/timers';
import { uuidV4 } from '../../util/uuid';

/** When the celebrating podium reveals its places, and how long its sound may play. */
export const FIRST_PLACE_DELAY_MS = 2000;
export const OTHER_PLACE_DELAY_MS = 1000;
export const FIREWORKS_MS = 3000;
export const FIREWORKS_PATH = 'assets/music/fireworks.mp3';

/** One celebrating place: the firecracker until its delay has passed, then the winner; the reveal happens once. */
export class AnimatedLeaderBoardTopperState {
  private readonly store = new Store(false);
  private readonly life: PageLife;
  private timer: TimerHandle | null = null;
  private revealAt: number | null = null;

  constructor(
    private readonly delayMs: number,
    timers: Timers,
  ) {
    this.life = new PageLife(timers);
  }

  readonly subscribe = (listener: () => void) => this.store.subscribe(listener);
  /** True once the winner shows. */
  readonly getSnapshot = () => this.store.getSnapshot();

  start(): void {
    this.life.start();
    if (this.store.getSnapshot() || this.timer !== null) return;
    this.revealAt ??= this.life.now() + this.delayMs;
    this.timer = this.life.setTimeout(() => {
      this.timer = null;
      this.store.emit(true);
    }, Math.max(0, this.revealAt - this.life.now()));
  }

  /** A podium closed before its reveal never switches. */
  dispose(): void {
    this.life.dispose();
    this.timer = null;
  }
}

/** A sound played once and cut off after `durationMs`, or when its element goes first. */
export class PlayMusicState {
  private player: AudioPlayer | null = null;
  private readonly life: PageLife;

  constructor(
    private readonly path: string,
    private readonly durationMs: number,
    private readonly audio: AudioService,
    timers: Timers,
  ) {
    this.life = new PageLife(timers);
  }

  start(): void {
    this.life.start();
    if (this.player !== null) return;
    const player = this.audio.createPlayer(uuidV4());
    this.player = player;
    void this.loadMusic(player);
    this.life.setTimeout(() => void this.pauseMusic(), this.durationMs);
  }

  private loadMusic(player: AudioPlayer): Promise<void> {
    return player.open(this.path, { loop: false });
  }

  /** Pauses the held player and lets it go. */
  async pauseMusic(): Promise<void> {
    const player = this.player;
    if (player === null) return;
    this.player = null;
    await player.pause();
    player.release();
  }

  dispose(): void {
    this.life.dispose();
    this.player?.release();
    this.player = null;
  }
}
