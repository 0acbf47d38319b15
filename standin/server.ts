// The stand-in backend: an API server and an events server on 127.0.0.1, sharing one state.
import type { AddressInfo } from 'node:net';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { requireUser, TokenChecker } from './auth';
import { Clock } from './clock';
import { CONTROL_HEADER, frameworkErrors, installCommonHandlers } from './http';
import { isLocalMode, resolveOptions, type StandinOptions } from './options';
import { buildPayServer } from './pay/server';
import type { RouteContext, ServerName } from './route_module';
import { installFaultReplies } from './routes/fault_replies';
import { routeModules } from './routes/index';
import { startRealtimeDatabase, type RealtimeDatabase } from './rtdb/server';
import { StandinState } from './state';

export type { StandinOptions } from './options';

/**
 * What a caller holds once the servers listen. The URLs carry the ports actually bound, and state
 * is the live object the servers work on, so changes made to it show in later replies.
 */
export interface RunningStandin {
  /** e.g. "http://127.0.0.1:8787" */
  readonly apiUrl: string;
  readonly eventsUrl: string;
  /** The payment provider's pages ("/pay/<order>"). */
  readonly payUrl: string;
  /** The databaseURL the Firebase SDK is given, e.g. "http://127.0.0.1:8790?ns=demo-lumora". */
  readonly databaseUrl: string;
  readonly database: RealtimeDatabase;
  readonly state: StandinState;
  /**
   * May be called more than once: later calls get the promise of the first.
   */
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

/**
 * The request headers a preflight permits. A header the app starts to send has to be added here,
 * or browsers will block its cross-origin requests.
 */
export const ALLOWED_HEADERS = ['Authorization', 'X-Device-ID', 'X-App-Version', 'Content-Type', 'sentry-trace', 'baggage', CONTROL_HEADER];

/**
 * Builds one server without listening. CORS, the common handlers and the token hooks go in before
 * the route modules, since Fastify runs hooks of one kind in the order they were added.
 */
async function buildServer(name: ServerName, ctx: RouteContext, tokens: TokenChecker): Promise<FastifyInstance> {
  // No request logging: URLs and headers carry tokens and keys.
  const app = Fastify({ logger: false, forceCloseConnections: true, frameworkErrors: frameworkErrors(ctx.clock) });
  await app.register(cors, {
    origin: [...ctx.options.appOrigins],
    allowedHeaders: ALLOWED_HEADERS,
    exposedHeaders: ['x-current-time'],
  });
  installCommonHandlers(app, ctx.clock, ctx.options.mode);
  tokens.install(app);
  if (name === 'api' && isLocalMode(ctx.options.mode)) installFaultReplies(app, ctx.state.faults, ctx.clock);
  for (const module of [...routeModules, ...ctx.options.extraRoutes]) {
    // Both servers walk the same list, and each takes just the modules that name it.
    if (module.server !== name) continue;
    // Each module gets its own Fastify scope, so hooks or decorators it adds do not reach its
    // siblings.
    await app.register(async (scope) => {
      await module.register(scope, ctx);
    });
  }
  return app;
}

/**
 * Works only once the app listens: before that address() is null and the destructuring throws.
 * Asking for port 0 yields the port the system picked.
 */
function urlOf(app: FastifyInstance): string {
  const { port } = app.server.address() as AddressInfo;
  return `http://${HOST}:${port}`;
}

/** Starts both servers; throws, starting nothing, when the options are refused. */
export async function startStandin(options: StandinOptions): Promise<RunningStandin> {
  const resolved = resolveOptions(options);
  const clock = new Clock();
  const state = new StandinState(clock, resolved.scenario);
  const tokens = new TokenChecker({ projectId: resolved.projectId, emulatorHost: resolved.authEmulatorHost });
  const apps: FastifyInstance[] = [];
  let database: RealtimeDatabase | null = null;
  let closing: Promise<void> | null = null;
  const close = (): Promise<void> => {
    // The first call stores its promise before any await, so overlapping calls share one shutdown.
    closing ??= (async () => {
      // One server failing to close does not keep the others, the database or the token checker
      // from being closed.
      await Promise.allSettled(apps.map((app) => app.close()));
      await database?.close();
      await tokens.close();
    })();
    return closing;
  };
  try {
    // Started first because the route context built next hands it to the modules.
    database = await startRealtimeDatabase({ port: resolved.dbPort, namespace: resolved.projectId });
    const ctx: RouteContext = { options: resolved, state, clock, auth: { requireUser }, database };
    const api = await buildServer('api', ctx, tokens);
    // Listed as soon as it is built, so a later failure closes it too.
    apps.push(api);
    const events = await buildServer('events', ctx, tokens);
    apps.push(events);
    const pay = buildPayServer(state.world, resolved.appOrigins);
    apps.push(pay);
    await api.listen({ host: HOST, port: resolved.apiPort });
    await events.listen({ host: HOST, port: resolved.eventsPort });
    await pay.listen({ host: HOST, port: resolved.payPort });
    // Set only now because the ports are unknown until the servers listen.
    state.world.addresses = { api: urlOf(api), pay: urlOf(pay) };
    return { apiUrl: urlOf(api), eventsUrl: urlOf(events), payUrl: urlOf(pay), databaseUrl: database.url, database, state, close };
  } catch (error) {
    // If the events port is taken, for example, the API server is already listening; this closes
    // it, the other apps and the database before the original error goes to the caller.
    await close();
    throw error;
  }
}
