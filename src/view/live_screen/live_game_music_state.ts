import type { AudioPlayer, AudioService } from '../../platform/audio/types';
import { Store } from '../../util/store';
import { uuidV4 } from '../../util/uuid';

export const MUSIC_PATH = 'assets/music/background_music.mp3';

/** The game's music in a loop while the live screen shows, and its "Sound" toggle. */
export class LiveGameMusicState {
  private readonly store = new Store(true);
  private player: AudioPlayer | null = null;

  constructor(private readonly audio: AudioService) {}

  readonly subscribe = (listener: () => void) => this.store.subscribe(listener);
  /** Whether the sound is on. */
  readonly getSnapshot = () => this.store.getSnapshot();

  /** A new player starts the track from its beginning, with the sound on. */
  start(): void {
    if (this.player !== null) return;
    this.player = this.audio.createPlayer(uuidV4());
    this.store.emit(true);
    void this.loadMusic();
  }

  loadMusic(): Promise<void> {
    return this.player?.open(MUSIC_PATH, { loop: true }) ?? Promise.resolve();
  }

  pauseMusic(): Promise<void> {
    return this.player?.pause() ?? Promise.resolve();
  }

  readonly toggle = (): void => {
    if (this.player === null) return;
    const isPlaying = !this.store.getSnapshot();
    this.store.emit(isPlaying);
    void (isPlaying ? this.player.play() : this.pauseMusic());
  };

  /** The toggle left the screen: the sound ends. */
  dispose(): void {
    this.player?.release();
    this.player = null;
  }
}
