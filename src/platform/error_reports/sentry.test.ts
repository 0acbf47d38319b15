/*
 * Tests the two filters that data passes before the error-report SDK sends or keeps it:
 * `beforeSend` for events and `beforeBreadcrumb` for breadcrumbs. Both are called directly,
 * without starting the SDK, mostly through tables of input and expected output. Besides the
 * blanked texts, the tests pin down which events become fatal, which breadcrumbs are dropped, how
 * deep breadcrumb data is kept, and that the caller's objects stay unchanged.
 */
import type { Breadcrumb, Event } from '@sentry/capacitor';
import { describe, expect, it } from 'vitest';
import { beforeBreadcrumb, beforeSend } from './sentry';

/**
 * Builds one exception per argument, in order; undefined gives an exception without a mechanism.
 * The level starts as "error", so "fatal" in a result can only come from `beforeSend`.
 */
function withMechanisms(...handled: (boolean | undefined)[]): Event {
  return {
    level: 'error',
    exception: { values: handled.map((h) => ({ type: 'Error', value: 'x', mechanism: h === undefined ? undefined : { type: 'generic', handled: h } })) },
  } as Event;
}

/**
 * Has the three dot-separated parts the JWT pattern looks for, with the last one empty: the
 * pattern must accept a token that ends in its second dot.
 */
const TOKEN = 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ1MSJ9.';
/**
 * Exactly 32 hex digits, the length the pattern for keys in an address requires.
 */
const KEY = '5e7a1d0c3b9f4e2a8c6d1f0b7a3e9c25';

describe('beforeSend', () => {
  // A single `handled: false` anywhere in the chain makes the event fatal, so (true, false) does.
  // A missing mechanism is not false and leaves the level alone, as does an event without
  // exceptions.
  it.each([
    ['an uncaught error (global handler)', withMechanisms(false), 'fatal'],
    ['a captured error', withMechanisms(true), 'error'],
    ['an exception without a mechanism', withMechanisms(undefined), 'error'],
    ['a chain whose cause was not handled', withMechanisms(true, false), 'fatal'],
    ['a message event', { level: 'warning', message: 'hi' } as Event, 'warning'],
  ])('%s keeps level %s', (_case, event, level) => {
    expect(beforeSend(event).level).toBe(level);
  });

  // "%20" and the doubly encoded "%2520" both count as the gap after "Bearer" and are replaced
  // along with the token, so a plain space comes out. Around a key, the delimiters are captured
  // and put back, which keeps the rest of the address readable. "MoneyJar.x.y" contains
  // "eyJar.x.y", which has the shape of a token; it survives only because the pattern refuses a
  // match that follows a letter.
  it.each<[string, Event, Event]>([
    ['the message', { message: `refresh failed for Bearer ${TOKEN}` }, { message: 'refresh failed for Bearer [redacted]' }],
    [
      'an exception value',
      { exception: { values: [{ type: 'DioException', value: `401 for ${TOKEN}` }] } },
      { exception: { values: [{ type: 'DioException', value: '401 for [redacted]' }] } },
    ],
    [
      'extra data and contexts, nested',
      { extra: { reply: { headers: { authorization: [`Bearer ${TOKEN}`] } } }, contexts: { auth: { token: TOKEN } } },
      { extra: { reply: { headers: { authorization: ['Bearer [redacted]'] } } }, contexts: { auth: { token: '[redacted]' } } },
    ],
    [
      'the request address, URL-encoded',
      { request: { url: `http://127.0.0.1:8787/x?auth=Bearer%20${TOKEN}`, query_string: `h=Bearer%2520${TOKEN}` } },
      { request: { url: 'http://127.0.0.1:8787/x?auth=Bearer [redacted]', query_string: 'h=Bearer [redacted]' } },
    ],
    [
      'breadcrumbs inside the event',
      { breadcrumbs: [{ category: 'fetch', data: { url: `http://127.0.0.1:8787/api/1/envelope/?sentry_key%3D${KEY}` } }] },
      { breadcrumbs: [{ category: 'fetch', data: { url: 'http://127.0.0.1:8787/api/1/envelope/?sentry_key%3D[redacted]' } }] },
    ],
    [
      'an encoded error-report address in a tag',
      { tags: { dsn: `http%3A%2F%2F${KEY}%40127.0.0.1%3A8787%2F1` } },
      { tags: { dsn: 'http%3A%2F%2F[redacted]%40127.0.0.1%3A8787%2F1' } },
    ],
    [
      'texts without secrets, numbers and stack frames',
      { message: 'MoneyJar.x.y', extra: { n: 1, ok: true }, exception: { values: [{ stacktrace: { frames: [{ filename: 'a.js', lineno: 3 }] } }] } },
      { message: 'MoneyJar.x.y', extra: { n: 1, ok: true }, exception: { values: [{ stacktrace: { frames: [{ filename: 'a.js', lineno: 3 }] } }] } },
    ],
  ])('scrubs %s', (_case, event, expected) => {
    expect(beforeSend(event)).toEqual(expected);
  });

  it('leaves the SDK\'s own bookkeeping and the original event as they were', () => {
    // The metadata is set aside before scrubbing and reattached by reference. `toBe` checks that
    // it is the same Map, with its text untouched.
    const scope = new Map([['token', `Bearer ${TOKEN}`]]);
    const event = { message: `Bearer ${TOKEN}`, sdkProcessingMetadata: { capturedSpanScope: scope } } as unknown as Event;
    const sent = beforeSend(event);
    expect(sent.sdkProcessingMetadata?.['capturedSpanScope']).toBe(scope);
    // Scrubbing builds a copy, so the event passed in must still hold its text.
    expect(event.message).toBe(`Bearer ${TOKEN}`);
  });
});

describe('beforeBreadcrumb', () => {
  // The characters accepted after "Bearer" include neither a space nor "&", so " failed" and the
  // parameters after `a` are kept. In `c` the dots are written as "%2E", which the JWT pattern
  // accepts as well. The last row has a null, which must come back as null and not be treated as
  // an object.
  it.each<[string, Breadcrumb, Breadcrumb]>([
    [
      'a console line with a bearer token',
      { category: 'console', level: 'log', message: `request Authorization: Bearer ${TOKEN} failed` },
      { category: 'console', level: 'log', message: 'request Authorization: Bearer [redacted] failed' },
    ],
    [
      'a bare ID token among the logged arguments',
      { category: 'console', message: 'token', data: { arguments: ['token', TOKEN], logger: 'console' } },
      { category: 'console', message: 'token', data: { arguments: ['token', '[redacted]'], logger: 'console' } },
    ],
    [
      'a token inside a logged object',
      { category: 'console', data: { arguments: [{ Authorization: `Bearer ${TOKEN}` }] } },
      { category: 'console', data: { arguments: [{ Authorization: 'Bearer [redacted]' }] } },
    ],
    [
      'an error-report address',
      { category: 'console', message: `dsn http://${KEY}@127.0.0.1:8787/1` },
      { category: 'console', message: 'dsn http://[redacted]@127.0.0.1:8787/1' },
    ],
    [
      'a key in a request address',
      { category: 'fetch', data: { url: `http://127.0.0.1:8787/api/1/envelope/?sentry_key=${KEY}`, method: 'POST' } },
      { category: 'fetch', data: { url: 'http://127.0.0.1:8787/api/1/envelope/?sentry_key=[redacted]', method: 'POST' } },
    ],
    [
      'URL-encoded tokens in a request address',
      { category: 'fetch', data: { url: `http://127.0.0.1:8787/x?a=Bearer%20${TOKEN}&b=Bearer+${TOKEN}&c=${TOKEN.replaceAll('.', '%2E')}` } },
      { category: 'fetch', data: { url: 'http://127.0.0.1:8787/x?a=Bearer [redacted]&b=Bearer [redacted]&c=[redacted]' } },
    ],
    [
      'a breadcrumb without secrets',
      { category: 'ui.click', message: 'button "Send code"', data: { n: 1, ok: true, none: null } },
      { category: 'ui.click', message: 'button "Send code"', data: { n: 1, ok: true, none: null } },
    ],
  ])('%s', (_case, breadcrumb, expected) => {
    expect(beforeBreadcrumb(breadcrumb)).toEqual(expected);
  });

  // Dropping needs both the console category and the debug level; the second and third rows each
  // meet only one of the two.
  it.each<[string, Breadcrumb, boolean]>([
    ['a debug console line (reply bodies, headers)', { category: 'console', level: 'debug', data: { arguments: ['HTTP 200', { balance: '10.00' }] } }, true],
    ['an info console line', { category: 'console', level: 'info', message: 'Push token received' }, false],
    ['a debug-level breadcrumb outside the console', { category: 'navigation', level: 'debug' }, false],
  ])('drops %s: %s', (_case, breadcrumb, dropped) => {
    expect(beforeBreadcrumb(breadcrumb) === null).toBe(dropped);
  });

  it('leaves the original breadcrumb as it was', () => {
    const data = { arguments: [`Bearer ${TOKEN}`] };
    beforeBreadcrumb({ category: 'console', data });
    // The array nested in `data` is checked, since a shallow copy of the breadcrumb alone would
    // still share it.
    expect(data.arguments[0]).toBe(`Bearer ${TOKEN}`);
  });

  it('keeps data only as deep as the SDK does, so cycles end and deeper secrets go', () => {
    const loop: Record<string, unknown> = {};
    // Refers to itself, so a walk without a depth limit would never end.
    loop.self = loop;
    const deep = { headers: { Authorization: `Bearer ${TOKEN}` } };
    const result = beforeBreadcrumb({ category: 'console', data: { arguments: [loop, deep, new Error(`Bearer ${TOKEN}`)] } });
    // With a limit of 3, `data` is entered at 3, `arguments` at 2 and each logged object at 1, so
    // what those objects hold is reached at 0 and becomes "[Object]". The Error is turned into
    // "name: message" text before the depth is looked at, and that text is scrubbed.
    expect(result?.data?.arguments).toEqual([{ self: '[Object]' }, { headers: '[Object]' }, 'Error: Bearer [redacted]']);
  });
});
