/*
 * Turns RGBA pixels into palette indices and packs indexed frames into a looping animated GIF held
 * in memory. Each frame's pixels go through toIndices first; encodeGif then writes one palette for
 * the whole file and has lzw compress each frame. Both steps need the same palette and the same
 * transparent index, since the indices mean nothing without them.
 */
import type { Rgba } from './canvas';

/** One frame: indices into the palette, `delayCs` in hundredths of a second. */
export interface GifFrame {
  readonly indices: Uint8Array;
  readonly delayCs: number;
}

/** Maps 8-bit RGBA pixels to the nearest palette colour; pixels under half alpha take `transparent` when given. */
export function toIndices(rgba: Uint8Array, palette: readonly Rgba[], transparent?: number): Uint8Array {
  const out = new Uint8Array(rgba.length / 4);
  const cache = new Map<number, number>();
  for (let p = 0, i = 0; p < rgba.length; p += 4, i++) {
    if (transparent !== undefined && rgba[p + 3] < 128) {
      out[i] = transparent;
      continue;
    }
    const key = (rgba[p] << 16) | (rgba[p + 1] << 8) | rgba[p + 2];
    let best = cache.get(key);
    if (best === undefined) {
      let bestDistance = Infinity;
      best = 0;
      palette.forEach(([r, g, b], index) => {
        // The transparent slot is no candidate for a visible pixel, which would otherwise vanish
        // when its colour lies nearest that entry.
        if (index === transparent) return;
        const d = (r - rgba[p]) ** 2 + (g - rgba[p + 1]) ** 2 + (b - rgba[p + 2]) ** 2;
        if (d < bestDistance) {
          bestDistance = d;
          best = index;
        }
      });
      cache.set(key, best);
    }
    out[i] = best;
  }
  return out;
}

/** LZW-compresses one frame's indices as GIF image data (sub-blocks included). */
function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const bytes: number[] = [];
  const emit = (code: number) => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bitBuffer & 255);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  let table = new Map<number, number>();
  let next = end + 1;
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // Indices stay below 4096, so each pair of prefix and index gets its own number: prefix 5
    // followed by 3 gives 20483.
    const key = prefix * 4096 + k;
    const found = table.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      table.set(key, next++);
      // The width grows one entry late because a decoder adds each entry one code after the
      // encoder: 3-bit codes become 4-bit once entry 8 is stored and `next` is 9.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      emit(clear);
      table = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bitCount > 0) bytes.push(bitBuffer & 255);
  out.push(minCodeSize);
  for (let i = 0; i < bytes.length; i += 255) {
    const block = bytes.slice(i, i + 255);
    out.push(block.length, ...block);
  }
  out.push(0);
  return out;
}

/** An animated GIF that loops for ever. */
export function encodeGif(width: number, height: number, palette: readonly Rgba[], frames: readonly GifFrame[], transparent?: number): Buffer {
  let bits = 1;
  // Five colours give 3 bits, a table of 8 entries and three black fillers, as the format only
  // knows powers of two.
  while (1 << bits < palette.length) bits++;
  const size = 1 << bits;
  const out: number[] = [];
  const word = (n: number) => out.push(n & 255, (n >> 8) & 255);
  out.push(...Buffer.from('GIF89a', 'ascii'));
  word(width);
  word(height);
  out.push(0x80 | ((bits - 1) << 4) | (bits - 1), transparent ?? 0, 0);
  for (let i = 0; i < size; i++) {
    const [r, g, b] = palette[i] ?? [0, 0, 0];
    out.push(Math.round(r), Math.round(g), Math.round(b));
  }
  out.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0);
  for (const frame of frames) {
    // With transparency each frame is cleared before the next is drawn; otherwise the old picture
    // would show through the new one's transparent pixels.
    const disposal = transparent === undefined ? 1 : 2;
    out.push(0x21, 0xf9, 4, (disposal << 2) | (transparent === undefined ? 0 : 1));
    word(frame.delayCs);
    out.push(transparent ?? 0, 0);
    out.push(0x2c);
    word(0);
    word(0);
    word(width);
    word(height);
    out.push(0);
    // The format's smallest LZW code size is 2, even for a two-colour palette.
    out.push(...lzw(frame.indices, Math.max(2, bits)));
  }
  out.push(0x3b);
  return Buffer.from(out);
}
