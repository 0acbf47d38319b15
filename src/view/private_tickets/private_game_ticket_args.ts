import type { AnalyticsRouteObserver } from '../../navigation';
import type { Home } from '../../objects/home';
import type { PrivateGame } from '../../objects/private_games_data';

/** What the private game's tickets page (buying or the tickets held) is opened with. */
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
