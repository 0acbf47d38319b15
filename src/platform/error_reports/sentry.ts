import type { Breadcrumb, Event } from '@sentry/capacitor';
import { errorMessage } from '../../util/error_text';
import type { ErrorReportService, Level } from './types';

/** How long `init` waits for the client the SDK creates asynchronously. */
export const CLIENT_WAIT_MS = 10_000;
/** The longest `captureException` waits for an event that the SDK drops on its way. */
export const HAND_OVER_WAIT_MS = 2_000;
/** How many reports made before the client exists are kept for it; later ones are dropped. */
export const EARLY_REPORTS_KEPT = 20;

// Plain and URL-encoded forms ("Bearer%20eyJ…", "%2F%2Fkey%40"). No \b before a token: after
// "%20" the previous character is a digit.
const SECRETS: readonly [RegExp, string][] = [
  [/(?<![A-Za-z])Bearer(?:\s|\+|%(?:25)?20)+[\w.~+/=%-]+/gi, 'Bearer [redacted]'],
  [/(?<![A-Za-z])eyJ[\w-]*(?:\.|%2E)[\w-]+(?:\.|%2E)[\w-]*/gi, '[redacted]'],
  [/(\/\/|%2F%2F)[0-9a-f]{32}(@|%40)/gi, '$1[redacted]$2'],
  [/(?<![A-Za-z])sentry_key(=|%3D)[0-9a-f]+/gi, 'sentry_key$1[redacted]'],
];

function scrubText(text: string): string {
  return SECRETS.reduce((t, [pattern, replacement]) => t.replace(pattern, replacement), text);
}

function isPlain(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A copy of an event's JSON-like data with every text scrubbed; other objects are kept as they are. */
function scrubJson(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value !== 'object' || value === null || seen.has(value)) return value;
  if (!Array.isArray(value) && !isPlain(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => scrubJson(v, seen));
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, scrubJson(v, seen)]));
}

/**
 * Every event passes here before it is sent: tokens, JWTs and error-report keys are blanked out of
 * all its texts (message, exception values, extra data, contexts, request, breadcrumbs, …). An
 * error that nothing caught (the SDK's global handlers mark it unhandled) is fatal.
 */
export function beforeSend<E extends Event>(event: E): E {
  const { sdkProcessingMetadata, ...rest } = event;
  const scrubbed = scrubJson(rest, new WeakSet()) as E;
  // The SDK's own bookkeeping, never sent.
  if (sdkProcessingMetadata !== undefined) scrubbed.sdkProcessingMetadata = sdkProcessingMetadata;
  if (scrubbed.exception?.values?.some((value) => value.mechanism?.handled === false)) scrubbed.level = 'fatal';
  return scrubbed;
}

// As deep as the SDK keeps data of a breadcrumb; deeper parts are dropped anyway.
const DATA_DEPTH = 3;

function scrubValue(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value instanceof Error) return scrubText(`${value.name}: ${value.message}`);
  if (typeof value !== 'object' || value === null) return value;
  if (depth === 0) return Array.isArray(value) ? '[Array]' : '[Object]';
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, depth - 1));
  if (!isPlain(value)) return scrubText(Object.prototype.toString.call(value));
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, scrubValue(v, depth - 1)]));
}

/**
 * Every breadcrumb (console lines among them) passes here before it is kept: tokens,
 * JWTs and error-report keys are blanked out of its message and data. Debug lines are
 * for the developer's console only and are dropped.
 */
export function beforeBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null {
  if (breadcrumb.category === 'console' && breadcrumb.level === 'debug') return null;
  const scrubbed: Breadcrumb = { ...breadcrumb };
  if (typeof breadcrumb.message === 'string') scrubbed.message = scrubText(breadcrumb.message);
  if (breadcrumb.data !== undefined) scrubbed.data = scrubValue(breadcrumb.data, DATA_DEPTH) as Breadcrumb['data'];
  return scrubbed;
}

/** A value the SDK can take as an exception, with a separately given stack attached. */
function exceptionOf(error: unknown, stack: string | null | undefined): unknown {
  if (error instanceof Error || stack === null || stack === undefined || stack === '') return error;
  const withStack = new Error(errorMessage(error));
  withStack.stack = stack;
  return withStack;
}

/** A report as the SDK takes it, sent now or kept until the client exists. */
type Report =
  | { readonly kind: 'exception'; readonly error: unknown; readonly level: Level | undefined; readonly stack: string | null | undefined }
  | { readonly kind: 'framework'; readonly error: unknown; readonly componentStack: string | null };

type Sdk = typeof import('./sentry_sdk');

function send(sdk: Sdk, report: Report): string {
  if (report.kind === 'framework') return sdk.captureReactException(report.error, { componentStack: report.componentStack ?? '' });
  return sdk.captureException(exceptionOf(report.error, report.stack), report.level ? { level: report.level } : undefined);
}

/** What an uncaught error event or rejection carries as the error. */
function uncaughtError(event: ErrorEvent | PromiseRejectionEvent): unknown {
  if ('reason' in event) return event.reason;
  return event.error ?? event.message;
}

/**
 * The Sentry SDK for Capacitor with React's init: native crash reporting on phones, the
 * JavaScript SDK alone in browsers. Only the SDK's default error integrations run (global
 * handlers, console and network breadcrumbs, sessions): no tracing, replay or profiling.
 * The SDK is its own chunk, loaded by `init`; until its client exists, reports are kept, and
 * uncaught errors and rejections are kept as fatal reports by handlers of the adapter's own.
 */
export function sentryErrorReports(): ErrorReportService {
  let sdk: Sdk | null = null;
  const early: Report[] = [];
  const keep = (report: Report) => {
    if (early.length < EARLY_REPORTS_KEPT) early.push(report);
  };
  let user: { id: string } | null | undefined;
  const contexts = new Map<string, Record<string, unknown> | null>();

  const onUncaught = (event: ErrorEvent | PromiseRejectionEvent) => {
    keep({ kind: 'exception', error: uncaughtError(event), level: 'fatal', stack: undefined });
  };
  const target = typeof window === 'undefined' ? null : window;

  return {
    async init(options) {
      target?.addEventListener('error', onUncaught);
      target?.addEventListener('unhandledrejection', onUncaught);
      try {
        await options.loadAfter;
        const loaded = await import('./sentry_sdk');
        await loaded.startSdk(options, { beforeSend, beforeBreadcrumb }, CLIENT_WAIT_MS);
        sdk = loaded;
      } finally {
        // From here on the SDK's own global handlers take uncaught errors.
        target?.removeEventListener('error', onUncaught);
        target?.removeEventListener('unhandledrejection', onUncaught);
      }
      if (user !== undefined) sdk.setUser(user);
      for (const [name, value] of contexts) sdk.setContext(name, value);
      contexts.clear();
      for (const report of early.splice(0)) send(sdk, report);
    },

    async captureException(error, options) {
      const client = sdk?.getClient();
      if (sdk === null || client === undefined) {
        keep({ kind: 'exception', error, level: options?.level, stack: options?.stack });
        return;
      }
      const loaded = sdk;
      let eventId: string | null = null;
      await new Promise<void>((resolve) => {
        const done = () => {
          stop();
          resolve();
        };
        const stop = client.on('beforeSendEvent', (event) => {
          if (eventId !== null && event.event_id === eventId) done();
        });
        eventId = send(loaded, { kind: 'exception', error, level: options?.level, stack: options?.stack });
        // An event that a filter drops never reaches the transport: stop waiting once the client is idle.
        void client.flush(HAND_OVER_WAIT_MS).then(done, done);
      });
    },

    captureFrameworkError(error, componentStack) {
      if (sdk !== null) send(sdk, { kind: 'framework', error, componentStack });
      else keep({ kind: 'framework', error, componentStack });
    },

    addBreadcrumb({ level, message, data }) {
      // Before the client exists the SDK keeps no breadcrumbs either.
      sdk?.addBreadcrumb({ category: 'log', level, message, ...(data === undefined ? {} : { data: { ...data } }) });
    },

    setUser(next) {
      if (sdk === null) user = next;
      else sdk.setUser(next);
    },

    setContext(name, value) {
      // Contexts are maps: a plain value goes in as {value}.
      const context =
        value === null || value === undefined
          ? null
          : typeof value === 'object' && !Array.isArray(value)
            ? (value as Record<string, unknown>)
            : { value };
      if (sdk === null) contexts.set(name, context);
      else sdk.setContext(name, context);
    },

    async flush(timeoutMs) {
      return sdk === null ? false : sdk.flush(timeoutMs);
    },
  };
}
