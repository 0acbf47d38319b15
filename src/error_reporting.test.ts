/*
 * Checks what the error-report client receives on two routes: a render error through the chained
 * framework hook, and an uncaught error through the top-level handler. Both sinks are stubs, and
 * the error-report stub collects each captured error with its stack in one array, so the order of
 * arrival is part of the check. The platform must be set before anything is reported.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { FrameworkErrorDetails, handleUncaughtError, reportFrameworkError, resetErrorHooksForTests, setOnError } from './error_reporting';
import { setPlatform } from './platform';
import type { CrashlyticsService } from './platform/crashlytics/types';
import type { ErrorReportService } from './platform/error_reports/types';
import { fakePlatform } from './testing/fake_platform';

afterEach(() => {
  setPlatform(null);
  resetErrorHooksForTests();
});

it('a render error goes out as its whole details record without a stack of its own; an uncaught error goes with its own stack', async () => {
  const captured: [unknown, string | null | undefined][] = [];
  const errorReports = {
    captureException: async (error: unknown, options?: { stack?: string | null }) => void captured.push([error, options?.stack]),
    captureFrameworkError: () => {},
  } as Partial<ErrorReportService> as ErrorReportService;
  const crashlytics = { recordError: async () => {}, recordFrameworkError: async () => {} } as Partial<CrashlyticsService> as CrashlyticsService;
  setPlatform(fakePlatform({ errorReports, crashlytics }));
  setOnError();
  // The framework's own report, last in the chain.
  vi.spyOn(console, 'error').mockImplementation(() => {});

  const drawing = new Error('draw failed');
  reportFrameworkError(drawing, { componentStack: '\n    in Home' });
  // reportFrameworkError returns nothing to await, and its hook reaches this sink only after the
  // Crashlytics stub settles. Polling for the first capture fixes the order of the two pairs taken
  // apart below.
  await expect.poll(() => captured.length).toBe(1);
  const stray = new Error('fetch failed');
  await handleUncaughtError(stray);

  const [[details, hookStack], [error, handlerStack]] = captured as [[FrameworkErrorDetails, unknown], [unknown, unknown]];
  expect(details).toBeInstanceOf(FrameworkErrorDetails);
  expect(details.error).toBe(drawing);
  expect(hookStack).toBeNull();
  expect([error, handlerStack]).toEqual([stray, stray.stack]);
});
