export type Level = 'fatal' | 'error' | 'warning' | 'info';

/**
 * A console line whose first argument is this marker is printed but never kept as a
 * breadcrumb (reply bodies and headers must not travel with later error reports).
 */
export const PRIVATE_LOG = '[private]';

export interface ErrorReportOptions {
  /** The client's address; holds the public key, which is never logged or shown. */
  readonly dsn: string;
  readonly environment: string;
  /** The release name on every event; the SDK's own when absent. */
  readonly release?: string;
}

/** The Sentry-protocol error-report client. */
export interface ErrorReportService {
  /**
   * Initialises the client and installs its global handlers: every uncaught error or
   * unhandled rejection is captured as a "fatal" event, and console lines become breadcrumbs.
   * Resolves once the client exists (events captured before that would be lost).
   */
  init(options: ErrorReportOptions): Promise<void>;
  /** Captures an error and resolves when it has been handed to the transport. */
  captureException(error: unknown, options?: { level?: Level; stack?: string | null }): Promise<void>;
  /** Captures an error that the UI framework reported while drawing a screen. */
  captureFrameworkError(error: unknown, componentStack: string | null): void;
  setUser(user: { id: string } | null): void;
  setContext(name: string, value: unknown): void;
  /** Waits until queued events have been sent, at most `timeoutMs`. */
  flush(timeoutMs: number): Promise<boolean>;
}
