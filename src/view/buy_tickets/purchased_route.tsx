import { pageRoute, type AnalyticsRouteObserver, type Route } from '../../navigation';
import type { Home } from '../../objects/home';
import { PurchasedTicketsPage } from '../purchased_tickets/lazy_pages';

/** The purchased-tickets page that a purchase or the "1 ticket" link replaces the buy page with. */
export function purchasedTicketsPage(home: Home | null, refreshHome: () => Promise<unknown>, observer: AnalyticsRouteObserver, refreshHomeOnLoad: boolean): Route {
  return pageRoute('purchased-tickets-page', () => (
    <PurchasedTicketsPage refreshHome={refreshHome} home={home} refreshHomeOnLoad={refreshHomeOnLoad} observer={observer} />
  ));
}
