import type { AttributionClient, AttributionService } from './types';

/** AppsFlyer has no browser SDK: the client does nothing. */
export function webAttribution(): AttributionService {
  const nothing = () => Promise.resolve();
  const only: AttributionClient = { start: nothing, setCollectAndroidId: nothing, setCustomerUserId: nothing, logEvent: nothing };
  return { createClient: () => only };
}
