// Start options of the stand-in, their defaults and the checks made before anything starts.
import type { RouteModule } from './route_module';
import { scenarios } from './scenarios';

export type StandinMode = 'test' | 'development' | 'production';

export interface StandinOptions {
  readonly mode: StandinMode;
  /** 0 picks any free port. */
  readonly apiPort: number;
  readonly eventsPort: number;
  /** The payment provider's pages; 0 or absent picks any free port. */
  readonly payPort?: number;
  /** The realtime database's port (0 = any). */
  readonly dbPort?: number;
  /** Origins allowed by CORS. */
  readonly appOrigins: readonly string[];
  /** "127.0.0.1:9099" when ID tokens come from the authentication emulator. */
  readonly authEmulatorHost: string | null;
  readonly projectId?: string;
  /** The public key the error-report sink accepts. */
  readonly sentryKey: string;
  readonly scenario?: string;
  /** Route modules added after the built-in ones; for tests that need a probe route. */
  readonly extraRoutes?: readonly RouteModule[];
}

export interface ResolvedOptions {
  readonly mode: StandinMode;
  readonly apiPort: number;
  readonly eventsPort: number;
  readonly payPort: number;
  readonly dbPort: number;
  readonly appOrigins: readonly string[];
  readonly authEmulatorHost: string | null;
  readonly projectId: string;
  readonly sentryKey: string;
  readonly scenario: string;
  readonly extraRoutes: readonly RouteModule[];
}

export const DEFAULT_PROJECT_ID = 'demo-lumora';
export const DEFAULT_SCENARIO = 'default';
const MODES: readonly StandinMode[] = ['test', 'development', 'production'];

/** The control API and the emulator's unsigned tokens are for these modes only. */
export function isLocalMode(mode: StandinMode): boolean {
  return mode === 'test' || mode === 'development';
}

export class StartRefusedError extends Error {
  override name = 'StartRefusedError';
}

function checkPort(name: string, port: number): number {
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new StartRefusedError(`${name} must be a port number, got ${port}`);
  return port;
}

/** Applies defaults and refuses unsafe or broken settings. `env` is the process environment. */
export function resolveOptions(options: StandinOptions, env: NodeJS.ProcessEnv = process.env): ResolvedOptions {
  if (!MODES.includes(options.mode)) throw new StartRefusedError(`unknown mode "${String(options.mode)}"`);
  const envEmulator = env.FIREBASE_AUTH_EMULATOR_HOST || null;
  const emulator = options.authEmulatorHost || null;
  if ((emulator !== null || envEmulator !== null) && !isLocalMode(options.mode)) {
    throw new StartRefusedError(
      `refusing to start in ${options.mode} mode with the authentication emulator configured ` +
        '(authEmulatorHost or FIREBASE_AUTH_EMULATOR_HOST): its tokens are unsigned',
    );
  }
  if (emulator !== null && envEmulator !== null && emulator !== envEmulator) {
    throw new StartRefusedError(
      `authEmulatorHost "${emulator}" differs from FIREBASE_AUTH_EMULATOR_HOST "${envEmulator}"`,
    );
  }
  const scenario = options.scenario ?? DEFAULT_SCENARIO;
  if (!Object.hasOwn(scenarios, scenario)) throw new StartRefusedError(`unknown scenario "${scenario}"`);
  if (options.sentryKey.trim() === '') throw new StartRefusedError('sentryKey must not be empty');
  return {
    mode: options.mode,
    apiPort: checkPort('apiPort', options.apiPort),
    eventsPort: checkPort('eventsPort', options.eventsPort),
    payPort: checkPort('payPort', options.payPort ?? 0),
    dbPort: checkPort('dbPort', options.dbPort ?? 0),
    appOrigins: [...options.appOrigins],
    authEmulatorHost: emulator ?? envEmulator,
    projectId: options.projectId ?? DEFAULT_PROJECT_ID,
    sentryKey: options.sentryKey,
    scenario,
    extraRoutes: options.extraRoutes ?? [],
  };
}
