import type { Breadcrumb, Event } from '@sentry/capacitor';
import { describe, expect, it } from 'vitest';
import { beforeBreadcrumb, beforeSend } from './sentry';
import { PRIVATE_LOG } from './types';

function withMechanisms(...handled: (boolean | undefined)[]): Event {
  return {
    level: 'error',
    exception: { values: handled.map((h) => ({ type: 'Error', value: 'x', mechanism: h === undefined ? undefined : { type: 'generic', handled: h } })) },
  } as Event;
}

describe('beforeSend', () => {
  it.each([
    ['an uncaught error (global handler)', withMechanisms(false), 'fatal'],
    ['a captured error', withMechanisms(true), 'error'],
    ['an exception without a mechanism', withMechanisms(undefined), 'error'],
    ['a chain whose cause was not handled', withMechanisms(true, false), 'fatal'],
    ['a message event', { level: 'warning', message: 'hi' } as Event, 'warning'],
  ])('%s keeps level %s', (_case, event, level) => {
    expect(beforeSend(event).level).toBe(level);
  });
});

const TOKEN = 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ1MSJ9.';
const KEY = '5e7a1d0c3b9f4e2a8c6d1f0b7a3e9c25';

describe('beforeBreadcrumb', () => {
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
      'a breadcrumb without secrets',
      { category: 'ui.click', message: 'button "Send code"', data: { n: 1, ok: true, none: null } },
      { category: 'ui.click', message: 'button "Send code"', data: { n: 1, ok: true, none: null } },
    ],
  ])('%s', (_case, breadcrumb, expected) => {
    expect(beforeBreadcrumb(breadcrumb)).toEqual(expected);
  });

  it.each<[string, Breadcrumb, boolean]>([
    ['a private console line (reply bodies, headers)', { category: 'console', data: { arguments: [PRIVATE_LOG, { balance: '10.00' }, {}] } }, true],
    ['the marker as a later argument', { category: 'console', data: { arguments: ['see', PRIVATE_LOG] } }, false],
    ['the marker outside the console', { category: 'fetch', data: { arguments: [PRIVATE_LOG] } }, false],
  ])('drops %s: %s', (_case, breadcrumb, dropped) => {
    expect(beforeBreadcrumb(breadcrumb) === null).toBe(dropped);
  });

  it('leaves the original breadcrumb as it was', () => {
    const data = { arguments: [`Bearer ${TOKEN}`] };
    beforeBreadcrumb({ category: 'console', data });
    expect(data.arguments[0]).toBe(`Bearer ${TOKEN}`);
  });

  it('keeps data only as deep as the SDK does, so cycles end and deeper secrets go', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    const deep = { headers: { Authorization: `Bearer ${TOKEN}` } };
    const result = beforeBreadcrumb({ category: 'console', data: { arguments: [loop, deep, new Error(`Bearer ${TOKEN}`)] } });
    expect(result?.data?.arguments).toEqual([{ self: '[Object]' }, { headers: '[Object]' }, 'Error: Bearer [redacted]']);
  });
});
