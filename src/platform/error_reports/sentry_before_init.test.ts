import { afterEach, expect, it, vi } from 'vitest';
import { EARLY_REPORTS_KEPT, sentryErrorReports } from './sentry';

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

it('reports made before the client exists are sent once it does, in order, fatal ones included, up to a bound', async () => {
  const send = vi.fn<Send>(async () => new Response('{}', { status: 200 }));
  vi.stubGlobal('fetch', send);
  const reports = sentryErrorReports();

  await reports.captureException(new Error('remote configuration failed'));
  await reports.captureException(new Error('a task of the shell failed'), { level: 'fatal' });
  reports.captureFrameworkError(new Error('draw failed'), '\n    in Home');
  for (let i = 3; i < EARLY_REPORTS_KEPT + 5; i++) await reports.captureException(new Error(`early ${i}`));
  expect(send).not.toHaveBeenCalled();

  await reports.init({ dsn: DSN, environment: 'test' });
  await reports.captureException(new Error('after the client exists'));
  await reports.flush(2000);

  const sent = events(send);
  expect(sent.slice(0, 3)).toEqual([
    ['error', 'remote configuration failed'],
    ['fatal', 'a task of the shell failed'],
    ['error', 'draw failed'],
  ]);
  expect(sent.slice(3).map(([, value]) => value)).toEqual([
    ...Array.from({ length: EARLY_REPORTS_KEPT - 3 }, (_, i) => `early ${i + 3}`),
    'after the client exists',
  ]);
});
