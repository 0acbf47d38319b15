/*
 * Passes each call through one helper that records it under "analytics" and returns a resolved
 * promise, so callers can await it.
 */
import type { Recorder } from '../recorder';
import type { AnalyticsService } from './types';

/** Analytics of the local build: every call is recorded by the stand-in. */
export function localAnalytics(recorder: Recorder): AnalyticsService {
  const record = (method: string, ...args: unknown[]) => {
    recorder.record('analytics', method, args);
    return Promise.resolve();
  };
  return {
    logAppOpen: () => record('logAppOpen'),
    setUserId: (uid) => record('setUserId', uid),
    setCurrentScreen: (screenName, screenClass) => record('setCurrentScreen', screenName, screenClass),
    // Omitted `params` are recorded as `{}`, which keeps two arguments in each entry.
    logEvent: (name, params) => record('logEvent', name, params ?? {}),
  };
}
