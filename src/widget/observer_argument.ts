import type { AnalyticsRouteObserver } from '../navigation';

/** The route argument that hands the analytics route observer to a page opened by name. */
export class ObserverArgument {
  constructor(readonly observer: AnalyticsRouteObserver) {}
}
