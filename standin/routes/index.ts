// Every route module of the stand-in, one per line.
import type { RouteModule } from '../route_module';
import { control } from './control';
import { errorReports } from './error_reports';
import { push } from './push';
import { recorder } from './recorder';
import { remoteConfig } from './remote_config';
import { scripted } from './scripted';
import { serverTime } from './server_time';

export const routeModules: readonly RouteModule[] = [
  control,
  errorReports,
  push,
  recorder,
  remoteConfig,
  scripted,
  serverTime,
];
