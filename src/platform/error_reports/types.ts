export type Level = 'fatal' | 'error' | 'warning' | 'info';

export interface ErrorReportOptions {
  /** The client's address; holds the public key, which is never logged or shown. */
  readonly dsn: string;
  readonly environment: string;
  /** The release name on every event; the SDK's own when absent. */
  readonly release?: string;
  /** The SDK loads once this has resolved (start-up: after the first screen); at once when absent. */
  readonly loadAfter?: Promise<void>;
}

/** The Sentry-protocol error-report client. */
export interface ErrorReportService {
  /**
   * Initialises the client and installs its global handlers: every uncaught error or
   * unhandled rejection is captured as a "fatal" event, and console lines (not debug ones)
   * become breadcrumbs. Uncaught errors are kept as fatal reports from the call on, before the
   * client exists. Resolves once the client exists and the reports kept until then are sent.
   */
  init(options: ErrorReportOptions): Promise<void>;
  /**
   * Captures an error and resolves when it has been handed to the transport. Before `init` has
   * resolved the report is kept (a bounded number of them) and sent, in order, once the client exists.
   */
  captureException(error: unknown, options?: { level?: Level; stack?: string | null }): Promise<void>;
  /** Captures an error that the UI framework reported while drawing a screen; kept like a capture before `init`. */
  captureFrameworkError(error: unknown, componentStack: string | null): void;
  /** Adds a line to the breadcrumbs of later events; nothing secret may be passed. */
  addBreadcrumb(breadcrumb: { level: Exclude<Level, 'fatal'>; message: string; data?: Readonly<Record<string, unknown>> }): void;
  setUser(user: { id: string } | null): void;
  setContext(name: string, value: unknown): void;
  /** Waits until queued events have been sent, at most `timeoutMs`. */
  flush(timeoutMs: number): Promise<boolean>;
}
