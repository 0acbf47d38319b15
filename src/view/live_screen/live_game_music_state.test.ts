/*
 * Runs the music state against a fake audio service that records the calls made on each player.
 * The tests follow one life: start opens the looped track, toggles pause and play it, and dispose
 * releases the player.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudio } from '../../testing/fake_platform';
import { LiveGameMusicState, MUSIC_PATH } from './live_game_music_state';

describe('the game music', () => {
  it('starts the track in a loop with the sound on, and the toggle pauses and plays it', async () => {
    const audio = new FakeAudio();
    const music = new LiveGameMusicState(audio);
    music.start();
    // One microtask turn is allowed for the start, which is not awaited by `start` itself.
    await Promise.resolve();
    expect(audio.players[0]!.calls).toEqual([`open ${MUSIC_PATH} loop`]);
    expect(music.getSnapshot()).toBe(true);
    music.toggle();
    expect(music.getSnapshot()).toBe(false);
    expect(audio.sounding).toHaveLength(0);
    music.toggle();
    expect(music.getSnapshot()).toBe(true);
    expect(audio.players[0]!.calls.slice(1)).toEqual(['pause', 'play']);
    expect(audio.sounding).toHaveLength(1);
  });

  it('two quick taps end playing, four end playing, three end paused', () => {
    for (const [taps, on] of [[2, true], [3, false], [4, true]] as const) {
      const audio = new FakeAudio();
      const music = new LiveGameMusicState(audio);
      music.start();
      // The sound starts on, so an even number of taps ends on and an odd number ends off. No wait
      // between taps checks that quick ones are not lost.
      for (let i = 0; i < taps; i++) music.toggle();
      expect(music.getSnapshot()).toBe(on);
      expect(audio.players[0]!.playing).toBe(on);
    }
  });

  it('going away releases the player; a later screen starts a new player from the beginning with the sound on', () => {
    const audio = new FakeAudio();
    const first = new LiveGameMusicState(audio);
    first.start();
    first.toggle();
    first.dispose();
    expect(audio.players[0]!.released).toBe(true);
    first.toggle();
    // After disposal there is no player, so the toggle returns early and adds no call.
    expect(audio.players[0]!.calls.at(-1)).toBe('release');
    const later = new LiveGameMusicState(audio);
    later.start();
    expect(later.getSnapshot()).toBe(true);
    expect(audio.players).toHaveLength(2);
    expect(audio.players[1]!.id).not.toBe(audio.players[0]!.id);
    // The form of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(audio.players[1]!.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('a refused start keeps the game silent and the toggle still flips', () => {
    const audio = new FakeAudio(true);
    const music = new LiveGameMusicState(audio);
    music.start();
    expect(audio.sounding).toHaveLength(0);
    music.toggle();
    // The flag flips before the player is asked, so it does not depend on the track having opened.
    expect(music.getSnapshot()).toBe(false);
  });
});
