import { pageRoute, type AnalyticsRouteObserver, type Route } from '../../navigation';
import type { Home } from '../../objects/home';
import { placeholder } from '../placeholder/placeholder_page';

/** The purchased-tickets page that a purchase or the "1 ticket" link replaces the buy page with. */
export function purchasedTicketsPage(home: Home | null, refreshHome: () => Promise<unknown>, observer: AnalyticsRouteObserver, refreshHomeOnLoad: boolean): Route {
  return pageRoute('purchased-tickets-page', () =>
    placeholder('purchased-tickets-page', 'My Tickets', { refreshHome, home, refreshHomeOnLoad, observer }),
  );
}
