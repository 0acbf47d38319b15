/**
 * Draws the app's own pictures into public/images. Run: node_modules/.bin/tsx scripts/art/draw.ts
 * Backgrounds are drawn small and soft: they are scaled to cover the screen, so a blur costs nothing and keeps
 * the files small for cheap phones.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  Canvas, arc, circle, everywhere, hex, mix, polygon, radialGradient, ring, roundRect, seeded, stroke, subtract, union,
  verticalGradient, type Rgba,
} from './canvas';
import { encodeGif, toIndices, type GifFrame } from './gif';
import { encodePng } from './png';

/**
 * Resolved from this module's own location, so the script writes to the same folder whatever
 * directory it is started in.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '../../public/images');

const navy = hex('#0A2455');
const teal = hex('#02BB9F');
const green = hex('#167F67');
const coral = hex('#FF7F50');
const orange = hex('#FF9800');
const gold = hex('#FFC107');
const pink = hex('#DE5D83');
const white = hex('#FFFFFF');
const clear: Rgba = [0, 0, 0, 0];

function save(name: string, canvas: Canvas): void {
  const file = join(out, name);
  mkdirSync(dirname(file), { recursive: true });
  const png = encodePng(canvas.width, canvas.height, canvas.bytes());
  writeFileSync(file, png);
  console.log(`${name.padEnd(28)} ${canvas.width}×${canvas.height}  ${(png.length / 1024).toFixed(1)} KiB`);
}

/**
 * Frames hold palette indices, not colours. `transparent` is the index to leave see-through, as
 * confetti() passes 0 for `clear`. Unlike save(), this creates no folder.
 */
function saveGif(name: string, width: number, height: number, palette: readonly Rgba[], frames: GifFrame[], transparent?: number): void {
  const file = join(out, name);
  const gif = encodeGif(width, height, palette, frames, transparent);
  writeFileSync(file, gif);
  console.log(`${name.padEnd(28)} ${width}×${height}  ${frames.length} frames  ${(gif.length / 1024).toFixed(1)} KiB`);
}

// Backgrounds: 144×312 (a phone's shape), a gradient with a few soft discs like housie balls.

interface Disc { x: number; y: number; r: number; colour: Rgba; alpha: number }

/**
 * Discs are given in 180×390 units and scaled by 0.8 along with the canvas, so a radius of 38
 * becomes 30.4 pixels. `stops` runs from top to bottom.
 */
function background(name: string, stops: Rgba[], placed: Disc[]): void {
  const scale = 0.8;
  const w = 180 * scale;
  const h = 390 * scale;
  const c = new Canvas(w, h, verticalGradient(h, stops));
  const discs = placed.map((d) => ({ ...d, x: d.x * scale, y: d.y * scale, r: d.r * scale }));
  for (const d of discs) {
    // The light centre sits up and left of the disc's own. The far rim is about 1.42 r from it,
    // past the gradient's 1.3 r, so it gets the full outer colour, which leans 60% towards the top
    // background colour.
    c.fill(circle(d.x, d.y, d.r), radialGradient(d.x - d.r * 0.3, d.y - d.r * 0.3, d.r * 1.3, d.colour, mix(d.colour, stops[0], 0.6)), d.alpha);
    c.fill(ring(d.x, d.y, d.r * 0.55, 1.2), white, d.alpha * 0.5);
  }
  save(name, c);
}

function backgrounds(): void {
  background('home_background.png', [hex('#0A2455'), hex('#123A7A'), hex('#167F67')], [
    { x: 150, y: 60, r: 38, colour: teal, alpha: 0.22 },
    { x: 20, y: 190, r: 26, colour: gold, alpha: 0.14 },
    { x: 160, y: 320, r: 48, colour: teal, alpha: 0.16 },
  ]);
  background('leaderboard_background.png', [hex('#3A1C71'), hex('#7B2A8C'), hex('#D76D77')], [
    { x: 30, y: 50, r: 34, colour: gold, alpha: 0.18 },
    { x: 155, y: 230, r: 40, colour: pink, alpha: 0.2 },
    { x: 40, y: 350, r: 30, colour: white, alpha: 0.08 },
  ]);
  background('otp_background.png', [hex('#02BB9F'), hex('#167F67'), hex('#0A2455')], [
    { x: 40, y: 40, r: 30, colour: white, alpha: 0.12 },
    { x: 150, y: 150, r: 22, colour: gold, alpha: 0.16 },
    { x: 60, y: 330, r: 44, colour: teal, alpha: 0.2 },
  ]);
  background('signup_background.png', [hex('#2B2B2B'), hex('#0A2455'), hex('#02BB9F')], [
    { x: 145, y: 70, r: 40, colour: teal, alpha: 0.18 },
    { x: 25, y: 260, r: 28, colour: pink, alpha: 0.14 },
  ]);
  background('profile_background.png', [hex('#0A2455'), hex('#2B2B2B'), hex('#167F67')], [
    { x: 35, y: 80, r: 36, colour: teal, alpha: 0.16 },
    { x: 150, y: 300, r: 42, colour: gold, alpha: 0.12 },
  ]);
  background('end_game_screen.png', [hex('#0A2455'), hex('#3A1C71'), hex('#0A2455')], [
    { x: 90, y: 150, r: 60, colour: gold, alpha: 0.2 },
    { x: 25, y: 40, r: 14, colour: white, alpha: 0.14 },
    { x: 160, y: 340, r: 24, colour: pink, alpha: 0.16 },
  ]);
}

// The word mark: "LUMORA" in round white strokes.

function wordmark(): void {
  const w = 372;
  const h = 96;
  const c = new Canvas(w, h);
  const top = 20;
  const bottom = 76;
  const sw = 10;
  const mid = (top + bottom) / 2;
  let x = 24;
  // Each entry is an advance width and a function that takes the letter's left edge and returns
  // its paths. A second path is used where one unbroken line can't draw the letter.
  const letters: [number, (x: number) => [number, number][][]][] = [
    [40, (l) => [[[l, top], [l, bottom], [l + 34, bottom]]]],
    [50, (l) => [[[l, top], [l, mid + 4], ...arc(l + 20, mid + 4, 20, bottom - mid - 4, Math.PI, 0), [l + 40, top]]]],
    [62, (l) => [[[l, bottom], [l, top], [l + 26, mid + 8], [l + 52, top], [l + 52, bottom]]]],
    [58, (l) => [arc(l + 24, mid, 24, (bottom - top) / 2, 0, Math.PI * 2, 48)]],
    [50, (l) => [[[l, bottom], [l, top], [l + 20, top], ...arc(l + 20, top + 15, 15, 15, -Math.PI / 2, Math.PI / 2), [l, top + 30]], [[l + 18, top + 30], [l + 38, bottom]]]],
    [50, (l) => [[[l, bottom], [l + 22, top], [l + 44, bottom]], [[l + 10, mid + 10], [l + 34, mid + 10]]]],
  ];
  for (const [advance, glyph] of letters) {
    for (const path of glyph(x)) c.fill(stroke(path, sw), white);
    // `x` goes from 24 to 70, 126 and then 194, the left edge of the O. The dot below repeats
    // these steps by hand and adds 24 to reach the centre, 218, so a changed advance or gap before
    // the O must be changed there too.
    x += advance + 6;
  }
  // The O doubles as a ball: a dot in its middle.
  c.fill(circle(24 + 46 + 56 + 68 + 24, mid, 6), white);
  save('lumora_white.png', c);
}

// Round pictures and icons, 128×128 unless said.

function badge(name: string, size: number, fill: Rgba, draw: (c: Canvas, s: number) => void): void {
  // Everything outside the disc stays transparent, and the radius is one pixel short of the edge
  // to leave room for anti-aliasing. `draw` paints on top in plain pixel coordinates, so the
  // numbers in each callback fit only the `size` passed with it.
  const c = new Canvas(size, size);
  const r = size / 2;
  c.fill(circle(r, r, r - 1), radialGradient(r * 0.7, r * 0.6, r * 1.4, mix(fill, white, 0.25), fill));
  draw(c, size);
  save(name, c);
}

function icons(): void {
  badge('tickets.png', 128, coral, (c) => {
    // The notches are cut out of the shape, not painted over, so the badge's gradient shows
    // through them.
    const ticket = subtract(subtract(roundRect(22, 40, 106, 88, 8), circle(22, 64, 9)), circle(106, 64, 9));
    c.fill(ticket, white);
    for (let i = 0; i < 3; i++) for (let j = 0; j < 2; j++) c.fill(roundRect(38 + i * 18, 50 + j * 15, 50 + i * 18, 60 + j * 15, 2), coral);
    c.fill(stroke([[90, 48], [90, 80]], 2), hex('#FFCCBC'));
  });
  badge('info.png', 128, teal, (c) => {
    // A prize cup.
    c.fill(union(polygon([[40, 30], [88, 30], [84, 58], [44, 58]]), circle(64, 56, 22)), gold);
    c.fill(ring(38, 46, 10, 5), gold);
    c.fill(ring(90, 46, 10, 5), gold);
    c.fill(roundRect(59, 74, 69, 90, 2), gold);
    c.fill(roundRect(46, 88, 82, 98, 3), gold);
    c.fill(circle(64, 50, 6), white, 0.7);
  });
  {
    const c = new Canvas(120, 120);
    // The ribbons are painted first: the disc starts at y 32 and hides their lower ends, which
    // reach y 44.
    c.fill(polygon([[36, 0], [56, 0], [66, 40], [50, 44]]), hex('#1E88E5'));
    c.fill(polygon([[84, 0], [64, 0], [54, 40], [70, 44]]), hex('#E53935'));
    c.fill(circle(60, 74, 42), radialGradient(48, 60, 60, hex('#FFE082'), hex('#FFB300')));
    c.fill(ring(60, 74, 34, 3), hex('#FFF8E1'));
    save('medal.png', c);
  }
  {
    const c = new Canvas(96, 36);
    const colours = [pink, gold, teal];
    colours.forEach((colour, i) => {
      // Centres at 18, 48 and 78 with radius 16 make neighbours overlap by two pixels, the later
      // ball on top.
      const cx = 18 + i * 30;
      c.fill(circle(cx, 18, 16), radialGradient(cx - 5, 12, 22, mix(colour, white, 0.35), colour));
      c.fill(circle(cx, 18, 8), white);
    });
    save('three_balls.png', c);
  }
  badge('orange_back_button.png', 100, orange, (c) => {
    c.fill(stroke([[30, 50], [70, 50]], 10), white);
    c.fill(stroke([[48, 30], [30, 50], [48, 70]], 10), white);
  });
  {
    const c = new Canvas(128, 128);
    c.fill(circle(64, 64, 63), hex('#CFD8DC'));
    c.fill(circle(64, 50, 22), hex('#90A4AE'));
    c.fill(subtract(circle(64, 122, 44), circle(64, 64, 200)), hex('#90A4AE'));
    // Subtracting everything outside the background disc clips the shoulders to it; unclipped,
    // this circle would run down to y 166, past the round edge.
    c.fill(subtract(circle(64, 122, 44), subtract(everywhere, circle(64, 64, 63))), hex('#90A4AE'));
    save('default_profile.png', c);
  }
  {
    const c = new Canvas(96, 96);
    c.fill(roundRect(4, 4, 92, 92, 16), white);
    for (let i = 0; i < 3; i++) for (let j = 0; j < 3; j++) {
      c.fill(roundRect(16 + i * 23, 16 + j * 23, 34 + i * 23, 34 + j * 23, 4), (i + j) % 2 === 0 ? navy : teal);
    }
    save('number_board_icon.png', c);
  }
  // Neutral pictures for the payout modes (our own, not the services' marks).
  badge('paytm_logo.png', 96, hex('#0A2455'), (c) => {
    c.fill(roundRect(20, 30, 76, 70, 8), hex('#29B6F6'));
    c.fill(roundRect(52, 42, 80, 58, 5), white);
    c.fill(circle(60, 50, 3), hex('#29B6F6'));
  });
  badge('upi_logo.png', 96, green, (c) => {
    c.fill(roundRect(32, 18, 64, 78, 6), white);
    c.fill(roundRect(36, 26, 60, 66, 2), green);
    c.fill(stroke([[42, 46], [54, 46]], 4), white);
    c.fill(stroke([[49, 39], [55, 46], [49, 53]], 4), white);
    c.fill(circle(48, 72, 2.5), green);
  });
  badge('bank_account_logo.png', 96, navy, (c) => {
    c.fill(polygon([[48, 18], [78, 36], [18, 36]]), white);
    for (let i = 0; i < 4; i++) c.fill(roundRect(24 + i * 14, 40, 30 + i * 14, 66, 1), white);
    c.fill(roundRect(18, 68, 78, 76, 2), white);
  });
}

// Animations.

function confetti(): void {
  const w = 120;
  const h = 216;
  // `clear` must stay at index 0: new frames are filled with zeros, and saveGif() gets 0 as the
  // transparent index.
  const palette: Rgba[] = [clear, pink, gold, teal, hex('#FFFFFF'), hex('#7E57C2'), orange, hex('#42A5F5')];
  const random = seeded(7);
  // Random numbers are drawn in property order, so adding or moving a random() call changes the
  // pieces that follow. `colour` is 1 to 7, which skips `clear` and stays inside the palette.
  const pieces = Array.from({ length: 42 }, () => ({
    x: random() * w, y: random() * h, colour: 1 + Math.floor(random() * 7), laps: random() < 0.5 ? 1 : 2,
    spin: random() * Math.PI, drift: (random() - 0.5) * 6, size: 2 + random() * 2,
  }));
  // Eight frames of 12 hundredths of a second make a loop of 0.96 seconds. A piece with one lap
  // moves 27 pixels per frame, with two laps 54.
  const count = 8;
  const frames: GifFrame[] = [];
  for (let f = 0; f < count; f++) {
    const indices = new Uint8Array(w * h);
    for (const p of pieces) {
      // Each piece falls a whole number of heights per loop, so the loop is seamless.
      const y = (p.y + (h * f * p.laps) / count) % h;
      // Sway and spin also complete one full cycle per loop, so a frame 8 would equal frame 0.
      const x = p.x + p.drift * Math.sin((f / count) * Math.PI * 2);
      const a = p.spin + (f / count) * Math.PI * 2;
      const dx = Math.cos(a) * p.size;
      const dy = Math.sin(a) * p.size * 0.6;
      // `size` stays below 4, so samples are less than a pixel apart and the 2×2 dots leave no
      // gaps.
      for (let t = -1; t <= 1; t += 0.25) {
        const px = Math.round(x + dx * t);
        const py = Math.round(y + dy * t);
        for (const [ox, oy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
          const qx = px + ox;
          const qy = py + oy;
          // Without the horizontal check, a piece past the side edge would be written into a
          // neighbouring row.
          if (qx >= 0 && qx < w && qy >= 0 && qy < h) indices[qy * w + qx] = p.colour;
        }
      }
    }
    frames.push({ indices, delayCs: 12 });
  }
  saveGif('background_scatter.gif', w, h, palette, frames, 0);
}

function firecracker(): void {
  const size = 64;
  const sparks = [gold, coral, pink, teal, white];
  const levels = 6;
  const palette: Rgba[] = [navy];
  // Soft edges and fading produce blends of navy with a spark colour, so the palette holds six
  // shades of each: 1 + 5 × 6 = 31 entries. `k` starts at 1 because 0 would repeat navy.
  for (const s of sparks) for (let k = 1; k <= levels; k++) palette.push(mix(navy, s, k / levels));
  const count = 10;
  const frames: GifFrame[] = [];
  const r0 = size / 2;
  for (let f = 0; f < count; f++) {
    const c = new Canvas(size, size, navy);
    const t = f / (count - 1);
    // Grows from 4 to 28. With the tip's radius of 2.2 a spark ends 30.2 from the centre, inside
    // the half size of 32.
    const reach = 4 + t * 24;
    const fade = f < count - 2 ? 1 : 0.4;
    for (let i = 0; i < 12; i++) {
      const a = (i / 12) * Math.PI * 2;
      const colour = sparks[i % sparks.length];
      // While `reach` is under 8, in frames 0 and 1, the tail stays at the centre; a negative
      // value would push it out on the opposite side.
      const tail = Math.max(0, reach - 8);
      c.fill(stroke([[r0 + Math.cos(a) * tail, r0 + Math.sin(a) * tail], [r0 + Math.cos(a) * reach, r0 + Math.sin(a) * reach]], 2.5), colour, fade);
      c.fill(circle(r0 + Math.cos(a) * reach, r0 + Math.sin(a) * reach, 2.2), colour, fade);
    }
    if (f < 3) c.fill(circle(r0, r0, 5 - f), white);
    // The last frame is held for 30 hundredths of a second against 8 for the others, so one pass
    // takes 1.02 seconds.
    frames.push({ indices: toIndices(c.bytes(), palette), delayCs: f === count - 1 ? 30 : 8 });
  }
  saveGif('firecracker.gif', size, size, palette, frames);
}

// The PNG painters come first because save() creates the output folder that the GIF ones write to.
backgrounds();
wordmark();
icons();
confetti();
firecracker();
