import type { Recorder } from '../recorder';
import type { AttributionClient, AttributionOptions, AttributionService } from './types';

function client(recorder: Recorder, { afAppId, isDebug }: AttributionOptions): AttributionClient {
  // The developer key is never kept here, so no report can carry it.
  const record = (method: string, ...args: unknown[]) => {
    recorder.record('attribution', method, args);
    return Promise.resolve();
  };
  return {
    start: () => record('start', { afAppId, isDebug }),
    setCollectAndroidId: (enabled) => record('setCollectAndroidId', enabled),
    setCustomerUserId: (uid) => record('setCustomerUserId', uid),
    logEvent: (name, values) => record('logEvent', name, values),
  };
}

/** Attribution of the local build: the stand-in records each call; one client per process, with the first options. */
export function localAttribution(recorder: Recorder): AttributionService {
  let only: AttributionClient | null = null;
  return {
    createClient(options) {
      only ??= client(recorder, options);
      return only;
    },
  };
}
