/*
 * Runs the real SDK against a stubbed `fetch` and reads its posts back with `events`. One test
 * walks through the client's life in order: start, captures, then a breadcrumb that must show up
 * on a later event. The steps share one client and one list of posts, so each expectation counts
 * on the captures before it.
 */
import { getClient } from '@sentry/capacitor';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sentryErrorReports } from './sentry';

const DSN = 'http://5e7a1d0c3b9f4e2a8c6d1f0b7a3e9c25@127.0.0.1:8787/1';

type Send = (url: string, init: RequestInit) => Promise<Response>;

/** Event payloads of the envelopes the SDK posted. */
function events(
  send: ReturnType<typeof vi.fn<Send>>,
): { level?: string; exception?: { values?: { value?: string }[] }; breadcrumbs?: { category?: string; level?: string; message?: string }[] }[] {
  return send.mock.calls.flatMap(([, init]) => {
    const lines = String(init.body).split('\n');
    const out = [];
    for (let i = 1; i + 1 < lines.length; i += 2) {
      if ((JSON.parse(lines[i]!) as { type?: string }).type === 'event') out.push(JSON.parse(lines[i + 1]!));
    }
    return out;
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the Sentry client', () => {
  it('init resolves once the client exists; a capture resolves once handed to the transport', async () => {
    const send = vi.fn<Send>(async () => new Response('{}', { status: 200 }));
    vi.stubGlobal('fetch', send);
    const reports = sentryErrorReports();
    await reports.init({ dsn: DSN, environment: 'test' });
    expect(getClient()).toBeDefined();

    const error = new Error('captured on purpose');
    await reports.captureException(error, { level: 'warning' });
    // Checked before any `flush`: the awaited capture alone must have brought the event to
    // `fetch`.
    expect(events(send)).toHaveLength(1);
    // The same error again is dropped by the SDK: the call still ends.
    await reports.captureException(error);
    await reports.captureException('a text with a stack', { stack: 'Error: x\n    at f (a.js:1:1)' });
    await reports.flush(2000);
    // Three captures give two events, and the one made without a level arrives as "error".
    expect(events(send).map((e) => [e.level, e.exception?.values?.at(-1)?.value])).toEqual([
      ['warning', 'captured on purpose'],
      ['error', 'a text with a stack'],
    ]);

    // The logger's lines reach later events as breadcrumbs, through the same scrubber as the SDK's own.
    reports.addBreadcrumb({ level: 'warning', message: 'refresh failed for Bearer eyJhbGciOiJub25lIn0.eyJzdWIiOiJ1MSJ9.' });
    await reports.captureException(new Error('after a logged line'));
    // Filtering by category leaves out breadcrumbs the SDK records by itself.
    expect(events(send).at(-1)?.breadcrumbs?.filter((b) => b.category === 'log')).toEqual([
      { category: 'log', level: 'warning', message: 'refresh failed for Bearer [redacted]', timestamp: expect.any(Number) },
    ]);
  });
});
