/*
 * Answers the Crashlytics calls by writing each one to the shared recorder under "crashlytics",
 * with the method name and its arguments.
 */
import type { Recorder } from '../recorder';
import { errorMessage, errorStack } from '../../util/error_text';
import type { CrashlyticsService } from './types';

/** Crashlytics of the local build: the stand-in records each call, errors as their message and stack text. */
export function localCrashlytics(recorder: Recorder): CrashlyticsService {
  // Records before it returns, so the entry exists even when the caller does not await the
  // promise.
  const record = (method: string, ...args: unknown[]) => {
    recorder.record('crashlytics', method, args);
    return Promise.resolve();
  };
  return {
    setCollectionEnabled: (enabled) => record('setCollectionEnabled', enabled),
    // Missing options are written as fatal false and reason null, so these entries have the same
    // shape.
    recordError: (error, stack, options) =>
      record('recordError', errorMessage(error), errorStack(error, stack), {
        fatal: options?.fatal ?? false,
        reason: options?.reason ?? null,
      }),
    recordFrameworkError: (error, componentStack) =>
      record('recordFrameworkError', errorMessage(error), errorStack(error, null), componentStack),
    setUserId: (uid) => record('setUserId', uid),
    setCustomKey: (key, value) => record('setCustomKey', key, value),
  };
}
