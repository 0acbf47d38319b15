// The stand-in from the command line; settings come from the environment.
import { DEFAULT_PROJECT_ID, DEFAULT_SCENARIO, StartRefusedError, type StandinMode } from './options';
import { startStandin } from './server';

const env = process.env;

/**
 * An unset, empty or whitespace-only variable gives the fallback; other values come back trimmed.
 */
function setting(name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

/**
 * Lets only digits through, so "eighty", "-1" and "80.5" stop here with the variable's name in the
 * message. The upper limit of 65535 is kept by checkPort in options.ts.
 */
function port(name: string, fallback: number): number {
  const text = setting(name, String(fallback));
  if (!/^\d+$/.test(text)) throw new StartRefusedError(`${name} must be a port number, got "${text}"`);
  return Number(text);
}

try {
  // The cast checks nothing at run time: "staging" travels on unchanged, and the comparison with
  // the known modes is made in resolveOptions.
  const mode = setting('STANDIN_MODE', 'development') as StandinMode;
  const standin = await startStandin({
    mode,
    apiPort: port('STANDIN_API_PORT', 8787),
    eventsPort: port('STANDIN_EVENTS_PORT', 8788),
    payPort: port('STANDIN_PAY_PORT', 8789),
    dbPort: port('STANDIN_DB_PORT', 8790),
    appOrigins: setting('STANDIN_APP_ORIGINS', 'http://127.0.0.1:5173,http://127.0.0.1:4173')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    authEmulatorHost: setting('FIREBASE_AUTH_EMULATOR_HOST', '') || null,
    projectId: setting('STANDIN_PROJECT_ID', DEFAULT_PROJECT_ID),
    sentryKey: setting('STANDIN_SENTRY_KEY', '5e7a1d0c3b9f4e2a8c6d1f0b7a3e9c25'),
    scenario: setting('STANDIN_SCENARIO', DEFAULT_SCENARIO),
  });
  console.log(`stand-in (${mode}): API ${standin.apiUrl}, events ${standin.eventsUrl}, payments ${standin.payUrl}, database ${standin.databaseUrl}`);
  const stop = (): void => {
    void standin.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`stand-in: ${error instanceof Error ? error.message : String(error)}`);
        process.exit(1);
      },
    );
  };
  // `once` drops the handler after its first signal, so a second Ctrl+C meets Node's default and
  // ends the process even while close() is still pending.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  // A bad port throws while the arguments are being built, before startStandin is called, and
  // lands here too.
  console.error(`stand-in: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
