import type { AudioPlayer, AudioService } from './types';

/** An audio service whose adapter loads with the first player, outside the first screen's code. */
export function lazyAudio(load: () => Promise<AudioService>): AudioService {
  let service: Promise<AudioService> | undefined;
  return {
    createPlayer(id) {
      // Calls chain on the one player in the order they were made.
      const player: Promise<AudioPlayer> = (service ??= load()).then((s) => s.createPlayer(id));
      return {
        open: (path, options) => player.then((p) => p.open(path, options)),
        play: () => player.then((p) => p.play()),
        pause: () => player.then((p) => p.pause()),
        release: () => void player.then((p) => p.release()),
      };
    },
  };
}
