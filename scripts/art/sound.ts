/**
 * Synthesises the app's own sounds into public/assets/music: the game's background music (a loop) and the
 * fireworks of the post-game podium. Needs Debian's `lame` (apt-get install -y lame) to write the MP3 files.
 * Run: node_modules/.bin/tsx scripts/art/sound.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const out = join(dirname(fileURLToPath(import.meta.url)), '../../public/assets/music');

/** A repeatable random source, so every run writes the same files. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const hz = (midi: number) => 440 * 2 ** ((midi - 69) / 12);

/** A plucked note: a few harmonics under a fast attack and an exponential fall. */
function pluck(buffer: Float32Array, at: number, seconds: number, midi: number, gain: number, fall: number): void {
  const start = Math.round(at * RATE);
  const length = Math.round(seconds * RATE);
  const f = hz(midi);
  for (let i = 0; i < length && start + i < buffer.length; i++) {
    const t = i / RATE;
    const envelope = Math.min(1, t / 0.005) * Math.exp(-t * fall);
    const w = 2 * Math.PI * f * t;
    buffer[start + i]! += gain * envelope * (Math.sin(w) + 0.35 * Math.sin(2 * w) + 0.12 * Math.sin(3 * w));
  }
}

/** A short burst of noise: the shaker of the loop, the crackle of the fireworks. */
function noise(buffer: Float32Array, at: number, seconds: number, gain: number, fall: number, random: () => number, smooth = 0): void {
  const start = Math.round(at * RATE);
  const length = Math.round(seconds * RATE);
  let last = 0;
  for (let i = 0; i < length && start + i < buffer.length; i++) {
    const t = i / RATE;
    const white = random() * 2 - 1;
    // A one-pole low-pass: a larger `smooth` gives a deeper sound.
    last = smooth * last + (1 - smooth) * white;
    buffer[start + i]! += gain * Math.exp(-t * fall) * last;
  }
}

/** Eight bars of a bright, light tune at 128 beats a minute that loops without a seam. */
function music(): Float32Array {
  const beat = 60 / 128;
  const bars = 8;
  const buffer = new Float32Array(Math.round(bars * 4 * beat * RATE));
  const random = seeded(17);
  // A major pentatonic phrase on D, two bars repeated with a turn at the end.
  const phrase = [74, 76, 78, 81, 78, 76, 74, 71, 74, 76, 78, 83, 81, 78, 76, 78];
  const turn = [74, 76, 78, 81, 83, 81, 78, 76, 74, 78, 76, 71, 74, 74, 76, 74];
  const bass = [50, 50, 57, 57, 55, 55, 57, 57];
  for (let bar = 0; bar < bars; bar++) {
    const notes = bar % 4 === 3 ? turn : phrase;
    for (let step = 0; step < 8; step++) {
      const at = (bar * 4 + step / 2) * beat;
      const note = notes[(bar % 2) * 8 + step]!;
      pluck(buffer, at, beat * 0.9, note, 0.22, 7);
    }
    for (let b = 0; b < 4; b++) {
      const at = (bar * 4 + b) * beat;
      pluck(buffer, at, beat * 0.95, bass[bar]! - 12, b % 2 === 0 ? 0.3 : 0.18, 5);
      noise(buffer, at + beat / 2, 0.06, 0.06, 60, random);
    }
  }
  return buffer;
}

/** Three seconds of fireworks: whistles that rise, booms and the crackle after each. */
function fireworks(): Float32Array {
  const buffer = new Float32Array(3 * RATE);
  const random = seeded(29);
  for (const at of [0.0, 0.9, 1.7]) {
    // The whistle.
    const rise = Math.round(0.35 * RATE);
    for (let i = 0; i < rise; i++) {
      const t = i / RATE;
      const f = 900 + 1800 * (t / 0.35);
      buffer[Math.round(at * RATE) + i]! += 0.12 * Math.sin(2 * Math.PI * f * t) * Math.min(1, t / 0.05);
    }
    const burst = at + 0.35;
    noise(buffer, burst, 0.6, 0.9, 7, random, 0.92);
    for (let k = 0; k < 40; k++) noise(buffer, burst + 0.05 + random() * 0.8, 0.02, 0.35 * random(), 160, random);
  }
  return buffer;
}

function pcm16(buffer: Float32Array): Buffer {
  let peak = 0;
  for (const v of buffer) peak = Math.max(peak, Math.abs(v));
  const scale = peak > 0 ? 0.89 / peak : 0;
  const bytes = Buffer.alloc(buffer.length * 2);
  for (let i = 0; i < buffer.length; i++) bytes.writeInt16LE(Math.round(Math.max(-1, Math.min(1, buffer[i]! * scale)) * 32767), i * 2);
  return bytes;
}

function saveMp3(name: string, buffer: Float32Array, kbps: number): void {
  mkdirSync(out, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'lumora-sound-'));
  try {
    const raw = join(work, 'in.raw');
    writeFileSync(raw, pcm16(buffer));
    const file = join(out, name);
    execFileSync('lame', ['--nohist', '--silent', '-r', '-s', String(RATE / 1000), '--bitwidth', '16', '--signed', '--little-endian', '-m', 'm', '-b', String(kbps), raw, file]);
    console.log(`${name.padEnd(28)} ${(buffer.length / RATE).toFixed(2)} s  ${(statSync(file).size / 1024).toFixed(1)} KiB`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

saveMp3('background_music.mp3', music(), 24);
saveMp3('fireworks.mp3', fireworks(), 32);
