/*
 * Checks the browser audio player, and the wrapper that loads an audio service on demand, against
 * a fake element that logs each call made on it. Each test drives a player and then compares the
 * element's log with the expected order. The wrapper is tested around the same browser player, so
 * the order it keeps is seen at the element itself.
 */
import { describe, expect, it } from 'vitest';
import { lazyAudio } from './lazy';
import { webAudio } from './web';
import { settle } from '../../testing/settle';

class FakeElement {
  loop = false;
  src = '';
  readonly calls: string[] = [];
  constructor(private readonly refuse: Error | null) {}
  play(): Promise<void> {
    // The entry takes src and loop as they stand at this moment, so the expected text appears only
    // if both were set before play.
    this.calls.push(`play ${this.src}${this.loop ? ' loop' : ''}`);
    return this.refuse === null ? Promise.resolve() : Promise.reject(this.refuse);
  }
  pause(): void {
    this.calls.push('pause');
  }
  load(): void {
    this.calls.push('load');
  }
  removeAttribute(name: string): void {
    this.calls.push(`remove ${name}`);
    if (name === 'src') this.src = '';
  }
}

function setUp(refuse: Error | null = null) {
  const elements: FakeElement[] = [];
  const audio = webAudio(() => {
    const e = new FakeElement(refuse);
    elements.push(e);
    return e as unknown as HTMLAudioElement;
  }, '/app/');
  return { audio, elements };
}

describe('the web audio element', () => {
  it('opens an asset under the app\'s base address and starts it, looping when asked', async () => {
    const { audio, elements } = setUp();
    await audio.createPlayer('a').open('assets/music/x.mp3', { loop: true });
    expect(elements[0]!.calls).toEqual(['play /app/assets/music/x.mp3 loop']);
  });

  it.each([
    ['a browser that wants a tap first', Object.assign(new Error('no gesture'), { name: 'NotAllowedError' })],
    ['a missing file', Object.assign(new Error('no source'), { name: 'NotSupportedError' })],
  ])('%s: open and play are swallowed', async (_case, error) => {
    const { audio } = setUp(error);
    const player = audio.createPlayer('a');
    await expect(player.open('assets/music/x.mp3', { loop: false })).resolves.toBeUndefined();
    await expect(player.play()).resolves.toBeUndefined();
  });

  it('release stops the sound, drops the source once, and later calls do nothing', async () => {
    const { audio, elements } = setUp();
    const player = audio.createPlayer('a');
    await player.open('assets/music/x.mp3', { loop: false });
    player.release();
    player.release();
    await player.play();
    await player.open('assets/music/y.mp3', { loop: false });
    // Two releases leave one pause, one removal of src and one load; the later play and open add
    // nothing, so y.mp3 never shows.
    expect(elements[0]!.calls).toEqual(['play /app/assets/music/x.mp3', 'pause', 'remove src', 'load']);
  });
});

describe('the audio adapter loaded on first use', () => {
  it('loads once, and the calls made before it came reach the player in their order', async () => {
    let loads = 0;
    const { audio: inner, elements } = setUp();
    const audio = lazyAudio(async () => {
      loads++;
      return inner;
    });
    const player = audio.createPlayer('a');
    const opened = player.open('assets/music/x.mp3', { loop: true });
    void player.pause();
    player.release();
    await opened;
    await settle();
    // A second player must reuse the service already loaded, so the count stays at 1.
    audio.createPlayer('b');
    await settle();
    expect(loads).toBe(1);
    // The first pause is the test's own call; the second belongs to release, which stops the sound
    // before dropping the source.
    expect(elements[0]!.calls).toEqual(['play /app/assets/music/x.mp3 loop', 'pause', 'pause', 'remove src', 'load']);
  });
});
