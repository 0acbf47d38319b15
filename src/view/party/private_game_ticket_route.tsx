import { lazyPage } from '../../lazy_page';
import { pageRoute, type AnalyticsRouteObserver, type Route } from '../../navigation';
import type { Home } from '../../objects/home';
import type { PrivateGame } from '../../objects/private_games_data';

export interface PrivateGameTicketArgs {
  readonly home: Home | null;
  readonly observer: AnalyticsRouteObserver;
  readonly refreshHome: () => Promise<unknown> | void;          // home-refresh callback
  readonly refreshPartyList: () => Promise<unknown> | void;     // the lobby's callPrivateGamesResponseApi
  readonly refreshDetails: () => Promise<unknown> | void;       // the details page's callSpecificPrivateGameResponseApi
  readonly game: PrivateGame;
  readonly callHomeApiFlag?: boolean;
  readonly callSpecificPrivateGameApiFlag?: boolean;
  readonly privateGameID?: number;
  readonly screen?: '' | 'purchased' | 'buy';
}

// The page's code loads when it first opens.
const PrivateGameTicket = lazyPage(async () => (await import('../private_tickets/private_game_ticket')).PrivateGameTicket);

/** The private game's tickets page (buying or the tickets held), as an unnamed page. */
export function privateGameTicketRoute(args: PrivateGameTicketArgs): Route {
  return pageRoute(null, () => <PrivateGameTicket {...args} />);
}
