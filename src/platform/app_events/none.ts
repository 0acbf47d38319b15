import type { AppEventsService } from './types';

/**
 * Facebook app events that do nothing: browsers have no app-events SDK, and no Capacitor 8
 * plugin covers user id, value to sum and purchases (nor installs through Swift Package
 * Manager), so phones report nothing either.
 */
export function noAppEvents(): AppEventsService {
  const nothing = () => Promise.resolve();
  return { setUserId: nothing, logEvent: nothing, logPurchase: nothing };
}
