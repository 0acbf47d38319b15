// Its own file: the SDK keeps its transport's fetch for the process.
import { afterEach, expect, it, vi } from 'vitest';
import { sentryErrorReports } from './sentry';

const DSN = 'http://5e7a1d0c3b9f4e2a8c6d1f0b7a3e9c25@127.0.0.1:8787/1';

type Send = (url: string, init: RequestInit) => Promise<Response>;

/** [level, last exception value] of each event the SDK posted, in order. */
function events(send: ReturnType<typeof vi.fn<Send>>): [string | undefined, string | undefined][] {
  return send.mock.calls.flatMap(([, init]) => {
    const lines = String(init.body).split('\n');
    const out: [string | undefined, string | undefined][] = [];
    for (let i = 1; i + 1 < lines.length; i += 2) {
      if ((JSON.parse(lines[i]!) as { type?: string }).type !== 'event') continue;
      const event = JSON.parse(lines[i + 1]!) as { level?: string; exception?: { values?: { value?: string }[] } };
      out.push([event.level, event.exception?.values?.at(-1)?.value]);
    }
    return out;
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

it('uncaught errors and rejections while the SDK loads are kept as fatal reports and sent once, after the kept captures', async () => {
  const send = vi.fn<Send>(async () => new Response('{}', { status: 200 }));
  vi.stubGlobal('fetch', send);
  const reports = sentryErrorReports();
  await reports.captureException(new Error('captured first'));

  const started = reports.init({ dsn: DSN, environment: 'test' });
  window.dispatchEvent(new ErrorEvent('error', { error: new Error('a screen task threw'), message: 'a screen task threw' }));
  window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new Error('a screen task rejected') }));
  await started;
  await reports.flush(2000);

  expect(events(send)).toEqual([
    ['error', 'captured first'],
    ['fatal', 'a screen task threw'],
    ['fatal', 'a screen task rejected'],
  ]);
});
