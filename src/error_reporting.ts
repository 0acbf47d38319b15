import { platform } from './platform';
import { errorMessage } from './util/error_text';
import { logger } from './logger/logger';

/**
 * Where errors go. Start-up's own errors, the remote-configuration fetch's and the upload
 * loop's go to `handleUncaughtError`; errors of what the screens start reach the error-report
 * client's global handlers as fatal events; errors React reports while drawing a screen go to
 * `reportFrameworkError`.
 */

function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

/** Prints "Caught error: …", then sends the error to the error-report client and waits. */
export async function _reportErrorToSentry(error: unknown, stackTrace: string | null): Promise<void> {
  logger.info(`Caught error: ${error instanceof FrameworkErrorDetails ? error.toString() : errorMessage(error)}`);
  await platform().errorReports.captureException(error, { stack: stackTrace });
}

/**
 * The error-report client's guard, the route of errors raised by screens and by what they start: one fatal
 * event, no Crashlytics record, no console line.
 */
export function reportFatal(error: unknown): void {
  void platform().errorReports.captureException(error, { level: 'fatal' });
}

/**
 * The top-level handler: Crashlytics first, then the error-report server. Each sink is on its
 * own, so a failing Crashlytics call does not keep the error from the error-report server; the
 * handler never throws.
 */
export async function handleUncaughtError(error: unknown, stackTrace: string | null = stackOf(error)): Promise<void> {
  try {
    await platform().crashlytics.recordError(error, stackTrace);
  } catch {
    // the error-report server still gets it
  }
  try {
    await _reportErrorToSentry(error, stackTrace);
  } catch {
    // nothing is left to tell
  }
}

/** What React reports of an error raised while drawing a screen; its text is the error's. */
export class FrameworkErrorDetails extends Error {
  constructor(
    readonly error: unknown,
    readonly componentStack: string | null,
  ) {
    super(errorMessage(error));
    this.name = 'FrameworkErrorDetails';
    this.stack = [stackOf(error) ?? '', componentStack ?? ''].filter((s) => s !== '').join('\n');
  }

  override toString(): string {
    return errorMessage(this.error);
  }
}

type FrameworkHook = (details: FrameworkErrorDetails) => void | Promise<void>;

/** The framework's own report: the console. */
const defaultFrameworkHook: FrameworkHook = (details) => {
  console.error(details.error, details.componentStack ?? '');
};

let frameworkHook: FrameworkHook = defaultFrameworkHook;

/**
 * Chains the framework hook to the two reporters: Crashlytics, then the error-report server
 * (the whole details as the error), then the hook that was in place before.
 */
export function setOnError(): void {
  const previous = frameworkHook;
  frameworkHook = async (details) => {
    try {
      await platform().crashlytics.recordFrameworkError(details.error, details.componentStack);
    } catch {
      // each sink on its own
    }
    try {
      // No stack trace of its own: the details record carries the error's and the component stack.
      await _reportErrorToSentry(details, null);
    } catch {
      // the previous hook still reports it
    }
    await previous(details);
  };
}

/**
 * React's root error callbacks: the error-report client captures the error itself first, then
 * the framework hook runs.
 */
export function reportFrameworkError(error: unknown, info: { componentStack?: string | null }): void {
  const details = new FrameworkErrorDetails(error, info.componentStack ?? null);
  try {
    platform().errorReports.captureFrameworkError(error, details.componentStack);
  } catch {
    // the hook below still reports it
  }
  void Promise.resolve(frameworkHook(details)).catch(() => {});
}

/** Tests start from the framework's own hook. */
export function resetErrorHooksForTests(): void {
  frameworkHook = defaultFrameworkHook;
}
