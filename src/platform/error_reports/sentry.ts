import {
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
import { errorMessage } from '../../util/error_text';
import { PRIVATE_LOG, type ErrorReportService } from './types';

/** How long `init` waits for the client the SDK creates asynchronously. */
export const CLIENT_WAIT_MS = 10_000;
/** The longest `captureException` waits for an event that the SDK drops on its way. */
export const HAND_OVER_WAIT_MS = 2_000;

/** An error that nothing caught (the SDK's global handlers mark it unhandled) is fatal. */
export function beforeSend<E extends Event>(event: E): E {
  if (event.exception?.values?.some((value) => value.mechanism?.handled === false)) event.level = 'fatal';
  return event;
}

const SECRETS: readonly [RegExp, string][] = [
  [/\bBearer\s+[\w.~+/=-]+/gi, 'Bearer [redacted]'],
  [/\beyJ[\w-]*\.[\w-]+\.[\w-]*/g, '[redacted]'],
  [/\/\/[0-9a-f]{32}@/gi, '//[redacted]@'],
  [/\bsentry_key=[0-9a-f]+/gi, 'sentry_key=[redacted]'],
];

function scrubText(text: string): string {
  return SECRETS.reduce((t, [pattern, replacement]) => t.replace(pattern, replacement), text);
}

// As deep as the SDK keeps data of a breadcrumb; deeper parts are dropped anyway.
const DATA_DEPTH = 3;

function scrubValue(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value instanceof Error) return scrubText(`${value.name}: ${value.message}`);
  if (typeof value !== 'object' || value === null) return value;
  if (depth === 0) return Array.isArray(value) ? '[Array]' : '[Object]';
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, depth - 1));
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return scrubText(Object.prototype.toString.call(value));
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, scrubValue(v, depth - 1)]));
}

/**
 * Every breadcrumb (console lines among them) passes here before it is kept: tokens,
 * JWTs and error-report keys are blanked out of its message and data.
 */
export function beforeBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null {
  const args: unknown = breadcrumb.data?.arguments;
  if (breadcrumb.category === 'console' && Array.isArray(args) && args[0] === PRIVATE_LOG) return null;
  const scrubbed: Breadcrumb = { ...breadcrumb };
  if (typeof breadcrumb.message === 'string') scrubbed.message = scrubText(breadcrumb.message);
  if (breadcrumb.data !== undefined) scrubbed.data = scrubValue(breadcrumb.data, DATA_DEPTH) as Breadcrumb['data'];
  return scrubbed;
}

function waitForClient(): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const check = () => {
      if (getClient() !== undefined) resolve();
      else if (Date.now() - started >= CLIENT_WAIT_MS) reject(new Error('The error-report client did not start'));
      else setTimeout(check, 10);
    };
    check();
  });
}

/** A value the SDK can take as an exception, with a separately given stack attached. */
function exceptionOf(error: unknown, stack: string | null | undefined): unknown {
  if (error instanceof Error || stack === null || stack === undefined || stack === '') return error;
  const withStack = new Error(errorMessage(error));
  withStack.stack = stack;
  return withStack;
}

/**
 * The Sentry SDK for Capacitor with React's init: native crash reporting on phones, the
 * JavaScript SDK alone in browsers. Only the SDK's default error integrations run (global
 * handlers, console and network breadcrumbs, sessions): no tracing, replay or profiling.
 * Until `init` has resolved there is no client, and a capture sends nothing.
 */
export function sentryErrorReports(): ErrorReportService {
  return {
    async init(options) {
      init(
        {
          dsn: options.dsn,
          environment: options.environment,
          ...(options.release === undefined ? {} : { release: options.release }),
          beforeSend,
          beforeBreadcrumb,
        },
        sentryReactInit,
      );
      await waitForClient();
    },

    async captureException(error, options) {
      const client = getClient();
      if (client === undefined) return;
      let eventId: string | null = null;
      await new Promise<void>((resolve) => {
        const done = () => {
          stop();
          resolve();
        };
        const stop = client.on('beforeSendEvent', (event) => {
          if (eventId !== null && event.event_id === eventId) done();
        });
        eventId = captureException(exceptionOf(error, options?.stack), options?.level ? { level: options.level } : undefined);
        // An event that a filter drops never reaches the transport: stop waiting once the client is idle.
        void client.flush(HAND_OVER_WAIT_MS).then(done, done);
      });
    },

    captureFrameworkError(error, componentStack) {
      captureReactException(error, { componentStack: componentStack ?? '' });
    },

    setUser(user) {
      setUser(user);
    },

    setContext(name, value) {
      // Contexts are maps: a plain value goes in as {value}.
      if (value === null || value === undefined) setContext(name, null);
      else if (typeof value === 'object' && !Array.isArray(value)) setContext(name, value as Record<string, unknown>);
      else setContext(name, { value });
    },

    flush(timeoutMs) {
      return flush(timeoutMs);
    },
  };
}
