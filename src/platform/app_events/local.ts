/*
 * Records each call under "app_events" and returns a resolved promise.
 */
import type { Recorder } from '../recorder';
import type { AppEventsService } from './types';

/** Facebook app events of the local build: the stand-in records each call. */
export function localAppEvents(recorder: Recorder): AppEventsService {
  const record = (method: string, ...args: unknown[]) => {
    recorder.record('app_events', method, args);
    return Promise.resolve();
  };
  return {
    setUserId: (uid) => record('setUserId', uid),
    // Without `valueToSum` the entry has two arguments and no trailing undefined; a value of 0 is
    // still recorded as the third.
    logEvent: (name, params, valueToSum) =>
      valueToSum === undefined ? record('logEvent', name, params ?? {}) : record('logEvent', name, params ?? {}, valueToSum),
    logPurchase: (amount, currency, params) => record('logPurchase', amount, currency, params ?? {}),
  };
}
