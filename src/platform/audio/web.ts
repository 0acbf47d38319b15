/*
 * Plays sound files through one audio element per player, made at the first open and reused for
 * later tracks. Both open and play start the sound through one helper that logs a refusal and
 * resolves, so a refused start does not reject. Release is final: it gives up the element and sets
 * a flag that open and play check first.
 */
import { logger } from '../../logger/logger';
import type { AudioPlayer, AudioService } from './types';

type AudioElement = Pick<HTMLAudioElement, 'play' | 'pause' | 'load' | 'removeAttribute' | 'loop' | 'src'>;

/** A refused start (no tap yet, no such file) keeps the game silent. */
function quietly(start: () => Promise<void> | undefined): Promise<void> {
  // play() can reject, which the inner catch takes, or throw at once, which only the outer catch
  // sees.
  try {
    return Promise.resolve(start()).catch((error: unknown) => {
      logger.info(`audio: ${error instanceof Error ? error.name : String(error)}`);
    });
  } catch (error) {
    logger.info(`audio: ${error instanceof Error ? error.name : String(error)}`);
    return Promise.resolve();
  }
}

class WebAudioPlayer implements AudioPlayer {
  private element: AudioElement | null = null;
  private released = false;

  constructor(
    private readonly makeElement: () => AudioElement,
    private readonly baseUrl: string,
  ) {}

  open(path: string, { loop }: { readonly loop: boolean }): Promise<void> {
    if (this.released) return Promise.resolve();
    this.element ??= this.makeElement();
    this.element.loop = loop;
    // Leading slashes go, so "/assets/x.mp3" under "/app/" becomes "/app/assets/x.mp3" without a
    // double slash.
    this.element.src = `${this.baseUrl}${path.replace(/^\/+/, '')}`;
    const element = this.element;
    return quietly(() => element.play());
  }

  play(): Promise<void> {
    const element = this.element;
    if (this.released || element === null) return Promise.resolve();
    return quietly(() => element.play());
  }

  pause(): Promise<void> {
    this.element?.pause();
    return Promise.resolve();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    const element = this.element;
    this.element = null;
    if (element === null) return;
    element.pause();
    // Dropping the source lets the browser free the decoder at once.
    element.removeAttribute('src');
    // Removing the attribute alone does not unload the current media; load() makes the element
    // start over, now without a source.
    element.load();
  }
}

/** The web audio element: browsers and the phones' web view alike. */
export function webAudio(makeElement: () => AudioElement = () => new Audio(), baseUrl: string = import.meta.env.BASE_URL): AudioService {
  return { createPlayer: () => new WebAudioPlayer(makeElement, baseUrl) };
}
