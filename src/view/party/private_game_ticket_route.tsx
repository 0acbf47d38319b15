import { lazy, Suspense } from 'react';
import { pageRoute, type AnalyticsRouteObserver, type Route } from '../../navigation';
import type { Home } from '../../objects/home';
import type { PrivateGame } from '../../objects/private_games_data';
import { ScreenBackground } from '../../widget/screen_background';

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

// The page's code loads when it first opens; its background stands while it arrives.
const PrivateGameTicket = lazy(async () => ({ default: (await import('../private_tickets/private_game_ticket')).PrivateGameTicket }));

/** The private game's tickets page (buying or the tickets held), as an unnamed page. */
export function privateGameTicketRoute(args: PrivateGameTicketArgs): Route {
  return pageRoute(null, () => (
    <Suspense
      fallback={
        <div className="kit-screen">
          <ScreenBackground image="images/home_background.png" />
        </div>
      }
    >
      <PrivateGameTicket {...args} />
    </Suspense>
  ));
}
