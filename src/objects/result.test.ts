/*
 * Runs `responseToResult` on hand-made replies and checks which of its three outcomes follows: a
 * value, an error for the user, or a thrown exception. The status is decisive first; the content
 * type matters only once the reply is not a 2xx.
 */
import { describe, expect, it } from 'vitest';
import type { Reply } from '../api/dio_util';
import { HttpHeaders } from '../platform/http/types';
import { responseToResult } from './result';

/**
 * A null content type produces no header at all. The name is capitalised here while the code asks
 * for "content-type", so the JSON error cases also depend on a lookup that ignores case.
 */
function reply(statusCode: number | null, contentType: string | null, data: unknown): Reply {
  return { statusCode, headers: new HttpHeaders(contentType === null ? [] : [['Content-Type', contentType]]), data };
}

const parseId = (json: Record<string, unknown>) => ({ id: json['id'] as number });

describe('responseToResult', () => {
  // A missing status counts as 600, outside the 2xx range, so such a reply is handled as an error
  // and its content type picks the message.
  it.each([
    ['no reply', null, { error: { error: 'Network Error.' } }],
    ['201 with a JSON object', reply(201, 'application/json', { id: 7 }), { value: { id: 7 } }],
    ['403 with a JSON body and a charset', reply(403, 'application/json; charset=utf-8', { error: 'Not allowed' }), { error: { error: 'Not allowed' } }],
    ['400 with a JSON body without "error"', reply(400, 'application/json', { detail: 'x' }), { error: {} }],
    ['400 with "error": null', reply(400, 'application/json', { error: null }), { error: {} }],
    ['502 with an HTML body', reply(502, 'text/html', '<html>Bad gateway</html>'), { error: { error: 'Unexpected Server Error.' } }],
    ['500 without a content type', reply(500, null, 'oops'), { error: { error: 'Unexpected Server Error.' } }],
    ['no status, JSON body', reply(null, 'application/json', { error: 'Gone' }), { error: { error: 'Gone' } }],
    ['no status, text body', reply(null, 'text/plain', 'Gone'), { error: { error: 'Unexpected Server Error.' } }],
  ])('%s', (_name, input, expected) => {
    const result = responseToResult(input, parseId);
    expect(result).toEqual(expected);
    // `toEqual` does not notice freezing, hence the separate check.
    expect(Object.isFrozen(result)).toBe(true);
  });

  it.each([
    ['a 2xx body that is not an object', reply(200, 'application/json', [1, 2])],
    ['a 2xx text body', reply(200, 'text/plain', 'ok')],
    ['a JSON error body that is not an object', reply(400, 'application/json', 'bad')],
    ['an "error" entry that is not a text', reply(400, 'application/json', { error: 42 })],
  ])('fails on %s', (_name, input) => {
    // These bodies break the expected shape and throw instead of becoming an error result.
    expect(() => responseToResult(input, parseId)).toThrow(TypeError);
  });

  it('passes a failure of parse on', () => {
    const failing = () => {
      throw new RangeError('bad record');
    };
    // `parse` runs unguarded, so its own exception reaches the caller unchanged.
    expect(() => responseToResult(reply(200, 'application/json', {}), failing)).toThrow('bad record');
  });
});
