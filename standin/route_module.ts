// How a route module plugs into the stand-in: one file per feature, listed in routes/index.ts.
import type { FastifyInstance } from 'fastify';
import type { requireUser } from './auth';
import type { Clock } from './clock';
import type { ResolvedOptions } from './options';
import type { RealtimeDatabase } from './rtdb/server';
import type { StandinState } from './state';

export type ServerName = 'api' | 'events';

export interface RouteContext {
  readonly options: ResolvedOptions;
  readonly state: StandinState;
  readonly clock: Clock;
  readonly auth: { readonly requireUser: typeof requireUser };
  /** The realtime database the live games are published to. */
  readonly database: RealtimeDatabase;
}

export interface RouteModule {
  /** The server the routes belong to. */
  readonly server: ServerName;
  /** Called once, in an encapsulated context of its own (hooks and parsers stay inside). */
  register(app: FastifyInstance, ctx: RouteContext): void | Promise<void>;
}
