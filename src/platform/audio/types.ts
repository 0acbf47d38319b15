/** One player of the app's own sound files. */
export interface AudioPlayer {
  /**
   * Opens a sound asset ("assets/music/…") and starts it; `loop` repeats the one track. A track that cannot be opened
   * or started (a missing file, a browser that refuses sound before a tap) leaves the player silent; it never fails.
   */
  open(path: string, options: { readonly loop: boolean }): Promise<void>;
  /** Goes on from where it paused; silent when refused. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops the sound and frees the player; later calls do nothing. */
  release(): void;
}

/** The audio player for the app's own sound files. */
export interface AudioService {
  /** A new player under its own identity. */
  createPlayer(id: string): AudioPlayer;
}
