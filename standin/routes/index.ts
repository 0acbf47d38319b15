// Every route module of the stand-in, one per line.
import type { RouteModule } from '../route_module';
import { account } from './account';
import { content } from './content';
import { control } from './control';
import { databaseControl } from './database_control';
import { errorReports } from './error_reports';
import { events, eventsControl } from './events';
import { faultReplies } from './fault_replies';
import { feed } from './feed';
import { leaderboards } from './leaderboards';
import { liveControl } from './live_control';
import { liveGame } from './live_game';
import { privateGames } from './private_games';
import { profilePhoto } from './profile_photo';
import { push } from './push';
import { recorder } from './recorder';
import { remoteConfig } from './remote_config';
import { scripted } from './scripted';
import { serverTime } from './server_time';
import { tickets } from './tickets';
import { wallet } from './wallet';
import { worldControl } from './world_control';

/**
 * A module's routes belong to this list only through its entry here; importing it is not enough,
 * so a new module needs both lines. One source file may supply more than one module, as `events`
 * and `eventsControl` do. Each entry names the server it belongs to and registers its own routes,
 * and keeping the names in alphabetical order makes a missing one easy to spot.
 */
export const routeModules: readonly RouteModule[] = [
  account,
  content,
  control,
  databaseControl,
  errorReports,
  events,
  eventsControl,
  faultReplies,
  feed,
  leaderboards,
  liveControl,
  liveGame,
  privateGames,
  profilePhoto,
  push,
  recorder,
  remoteConfig,
  scripted,
  serverTime,
  tickets,
  wallet,
  worldControl,
];
