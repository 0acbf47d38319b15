// Its own file: the SDK keeps its transport's fetch for the process.
import { afterEach, expect, it, vi } from 'vitest';
import { postedEvents as events, TEST_DSN as DSN, type Send } from '../../testing/sentry_sink';
import { sentryErrorReports } from './sentry';


afterEach(() => {
  vi.unstubAllGlobals();
});

it('uncaught errors and rejections while the SDK loads are kept as fatal reports and sent once, after the kept captures', async () => {
  const send = vi.fn<Send>(async () => new Response('{}', { status: 200 }));
  vi.stubGlobal('fetch', send);
  const reports = sentryErrorReports();
  await reports.captureException(new Error('captured first'));

  // Not awaited yet: both window events below must fire while the client is still starting.
  const started = reports.init({ dsn: DSN, environment: 'test' });
  window.dispatchEvent(new ErrorEvent('error', { error: new Error('a screen task threw'), message: 'a screen task threw' }));
  // The `Event` constructor takes no `reason`, so it is assigned to the finished object.
  window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new Error('a screen task rejected') }));
  await started;
  await reports.flush(2000);

  // The whole list is compared, so an error reported twice, once as a kept report and again by the
  // SDK's own handlers, would fail here.
  expect(events(send)).toEqual([
    ['error', 'captured first'],
    ['fatal', 'a screen task threw'],
    ['fatal', 'a screen task rejected'],
  ]);
});
