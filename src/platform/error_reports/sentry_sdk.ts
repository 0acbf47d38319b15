// The Sentry SDK itself: its own chunk, loaded by the adapter's `init` after the first screen's code.
import {
  addBreadcrumb,
  captureException,
  flush,
  getClient,
  init,
  setContext,
  setUser,
  type Breadcrumb,
  type Event,
} from '@sentry/capacitor';
import { captureReactException, init as sentryReactInit } from '@sentry/react';
import type { ErrorReportOptions } from './types';

export { addBreadcrumb, captureException, captureReactException, flush, getClient, setContext, setUser };

/**
 * Starts the SDK and resolves once its client exists. The SDK creates the client asynchronously
 * (after its native side has answered); the React init it is given runs at that moment.
 */
export function startSdk(
  options: ErrorReportOptions,
  hooks: { beforeSend: <E extends Event>(event: E) => E; beforeBreadcrumb: (breadcrumb: Breadcrumb) => Breadcrumb | null },
  waitMs: number,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The error-report client did not start')), waitMs);
    init(
      {
        dsn: options.dsn,
        environment: options.environment,
        ...(options.release === undefined ? {} : { release: options.release }),
        beforeSend: hooks.beforeSend,
        beforeBreadcrumb: hooks.beforeBreadcrumb,
      },
      (browserOptions) => {
        try {
          return sentryReactInit(browserOptions);
        } finally {
          clearTimeout(timer);
          if (getClient() === undefined) reject(new Error('The error-report client did not start'));
          else resolve();
        }
      },
    );
  });
}
