/*
 * Feeds `parseEnvelope` hand-written bodies and `decodeBody` compressed or broken ones. Refusals
 * are checked by the HTTP status that the thrown error carries, as that is what tells the causes
 * apart.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { decodeBody, parseEnvelope } from './envelope';
import { HttpError } from './http';

const event = { event_id: 'a1', message: 'boom' };

describe('parseEnvelope', () => {
  // In the row with length 6, "ä" takes two bytes in UTF-8, so the five characters make six bytes;
  // counting characters would run one byte too far and swallow the newline. In the row with length
  // 0, the newline after the empty payload must be skipped before the next header is read.
  it.each([
    ['a header alone', '{"dsn":"x"}', { dsn: 'x' }, []],
    ['a header and a newline', '{}\n', {}, []],
    [
      'items without length, the last without a final newline',
      `{}\n{"type":"event"}\n${JSON.stringify(event)}\n{"type":"session"}\n{"sid":"s"}`,
      {},
      [
        { header: { type: 'event' }, payload: event },
        { header: { type: 'session' }, payload: { sid: 's' } },
      ],
    ],
    [
      'a payload with its length in bytes, holding a newline and a multi-byte letter',
      `{}\n{"type":"attachment","length":6}\nä\nb\nc\n{"type":"event"}\n{}\n`,
      {},
      [
        { header: { type: 'attachment', length: 6 }, payload: 'ä\nb\nc' },
        { header: { type: 'event' }, payload: {} },
      ],
    ],
    [
      'an empty payload of length 0 and a payload that is not JSON',
      `{}\n{"type":"a","length":0}\n\n{"type":"b"}\nplain text\n`,
      {},
      [
        { header: { type: 'a', length: 0 }, payload: '' },
        { header: { type: 'b' }, payload: 'plain text' },
      ],
    ],
  ])('reads %s', (_name, text, header, items) => {
    expect(parseEnvelope(Buffer.from(text))).toEqual({ header, items });
  });

  // An empty body fails because its first line, the envelope header, is empty text and so not
  // JSON. The array row parses as JSON but is refused for not being a plain object.
  it.each([
    ['an empty body', ''],
    ['a header that is not JSON', 'nope\n'],
    ['a header that is an array', '[]\n'],
    ['an item header that is not JSON', '{}\n{type}\n{}\n'],
    ['a length past the end', '{}\n{"length":50}\nshort\n'],
    ['a negative length', '{}\n{"length":-1}\n{}\n'],
    ['a length that is text', '{}\n{"length":"3"}\nabc\n'],
  ])('refuses %s with 400', (_name, text) => {
    expect(() => parseEnvelope(Buffer.from(text))).toThrow(expect.objectContaining({ statusCode: 400 }));
  });
});

describe('decodeBody', () => {
  it('refuses a body that inflates past the limit with 413', async () => {
    // Two MiB of zeros compress to a few KB, far below the 1 MiB limit, so only a limit on the
    // inflated size can refuse this body.
    const bomb = gzipSync(Buffer.alloc(2 * 1024 * 1024));
    await expect(decodeBody(bomb, 'gzip', 1024 * 1024)).rejects.toMatchObject({ statusCode: 413 });
  });

  it.each([
    ['gzip', 'not gzip', 400],
    ['br', 'x', 415],
  ])('refuses Content-Encoding %s on %j', async (encoding, body, status) => {
    // One decode, awaited twice: both expectations look at the same rejection. The unknown
    // encoding is refused by name, before its body is looked at.
    const failure = decodeBody(Buffer.from(body), encoding, 1024);
    await expect(failure).rejects.toBeInstanceOf(HttpError);
    await expect(failure).rejects.toMatchObject({ statusCode: status });
  });
});
