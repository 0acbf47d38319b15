// Error-report envelopes: newline-separated JSON headers, each item followed by its payload,
// which is exactly `length` bytes when the item header says so, else runs to the next newline.
import { promisify } from 'node:util';
import { gunzip, inflate, inflateRaw } from 'node:zlib';
import { HttpError } from './http';
import type { EnvelopeItem } from './state';

export interface Envelope {
  readonly header: Record<string, unknown>;
  readonly items: EnvelopeItem[];
}

const NEWLINE = 0x0a;
const gunzipAsync = promisify(gunzip);
const inflateAsync = promisify(inflate);
const inflateRawAsync = promisify(inflateRaw);

/**
 * Parses bytes that must hold a JSON object; `what` names the part in the 400 error. Arrays and
 * null need their own tests because `typeof` calls them objects too.
 */
function jsonObject(bytes: Buffer, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new HttpError(400, `malformed envelope: ${what} is not JSON`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, `malformed envelope: ${what} is not an object`);
  }
  return value as Record<string, unknown>;
}

/**
 * Never refuses a payload: text that isn't JSON, the empty text included, is kept as a string.
 */
function payloadValue(bytes: Buffer): unknown {
  const text = bytes.toString('utf8');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Walks the body once with `pos`, the offset of the first unread byte, which `readLine` and the
 * counted payloads both move on. Works on bytes rather than decoded text because item lengths
 * count bytes. One malformed header or length refuses the whole envelope with 400.
 */
export function parseEnvelope(body: Buffer): Envelope {
  let pos = 0;
  const readLine = (): Buffer => {
    // Without a further newline the rest of the body is the line, and `pos` lands on the end,
    // which stops the loop below.
    const end = body.indexOf(NEWLINE, pos);
    const line = body.subarray(pos, end === -1 ? body.length : end);
    pos = end === -1 ? body.length : end + 1;
    return line;
  };
  const header = jsonObject(readLine(), 'the envelope header');
  const items: EnvelopeItem[] = [];
  while (pos < body.length) {
    const line = readLine();
    // Blank lines between items are passed over, so extra newlines at the end of the body add no
    // item.
    if (line.toString('utf8').trim() === '') continue;
    const itemHeader = jsonObject(line, 'an item header');
    const length = itemHeader.length;
    let payload: Buffer;
    if (length === undefined) {
      // If the item header was the last line, this reads an empty payload, stored as an empty
      // string.
      payload = readLine();
    } else {
      // `subarray` clamps an end beyond the buffer without an error, so a length that is too large
      // must be caught here or the payload would be silently cut short.
      if (typeof length !== 'number' || !Number.isSafeInteger(length) || length < 0 || pos + length > body.length) {
        throw new HttpError(400, 'malformed envelope: bad item length');
      }
      payload = body.subarray(pos, pos + length);
      pos += length;
      // The newline after a counted payload isn't part of its length, and it may be missing at the
      // end of the body.
      if (body[pos] === NEWLINE) pos += 1;
    }
    items.push({ header: itemHeader, payload: payloadValue(payload) });
  }
  return { header, items };
}

/**
 * Tells output that outgrew the limit (413) from data that zlib can't read (400).
 */
function zlibFailure(error: unknown): HttpError {
  if (error instanceof RangeError || (error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') {
    return new HttpError(413, 'envelope too large');
  }
  return new HttpError(400, 'body does not match its Content-Encoding');
}

/** Undoes the body's Content-Encoding, refusing output beyond `maxBytes`. */
export async function decodeBody(body: Buffer, encoding: string | undefined, maxBytes: number): Promise<Buffer> {
  // A missing header counts as no encoding, and case and outer spaces don't matter: " GZIP " is
  // read as "gzip". A list such as "gzip, br" matches no case and gets 415.
  const name = (encoding ?? 'identity').trim().toLowerCase();
  const options = { maxOutputLength: maxBytes };
  try {
    switch (name) {
      case '':
      case 'identity':
        return body;
      case 'gzip':
      case 'x-gzip':
        return await gunzipAsync(body, options);
      case 'deflate':
        // "deflate" is meant to be zlib-wrapped, but some senders write the raw stream.
        try {
          // The `await` matters: without it the rejection would leave this inner `try` and the raw
          // attempt would never run.
          return await inflateAsync(body, options);
        } catch (error) {
          // Too much output means the zlib wrapping was readable, so a raw attempt is pointless
          // and could hide the 413 behind a 400.
          if ((error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') throw error;
          return await inflateRawAsync(body, options);
        }
      default:
        throw new HttpError(415, `unsupported Content-Encoding "${name}"`);
    }
  } catch (error) {
    // The 415 thrown in the switch lands here too and must keep its status instead of becoming a
    // 400.
    if (error instanceof HttpError) throw error;
    throw zlibFailure(error);
  }
}
