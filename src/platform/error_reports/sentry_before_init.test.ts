/*
 * Checks the queue for reports made before the client exists: captures of each kind go in, nothing
 * may be posted, then `init` starts the client and the posted events are read back from a stubbed
 * `fetch`. The number of captures goes past `EARLY_REPORTS_KEPT`, so one run covers order, levels
 * and the bound.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { postedEvents as events, TEST_DSN as DSN, type Send } from '../../testing/sentry_sink';
import { EARLY_REPORTS_KEPT, sentryErrorReports } from './sentry';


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
  // Three reports are already kept, so `i` equals the report's position. The loop makes five more
  // than fit, and the expected list ends at `early ${EARLY_REPORTS_KEPT - 1}`: the newest are
  // dropped, not the oldest.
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
