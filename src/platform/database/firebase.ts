import type { FirebaseOptions } from 'firebase/app';
import type { Database, DatabaseReference, DataSnapshot } from 'firebase/database';
import { DatabaseFailure, type DatabaseService } from './types';

type DatabaseModule = typeof import('firebase/database');

interface Loaded {
  readonly sdk: DatabaseModule;
  readonly database: Database;
}

export function databaseFailure(error: unknown): DatabaseFailure {
  if (error instanceof DatabaseFailure) return error;
  const code = typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string' ? error.code : 'unknown';
  const message = error instanceof Error ? error.message : String(error);
  return new DatabaseFailure(code, message);
}

/** ".info/…" lives in the client; the SDK's `get` would ask the server for it. */
function isClientPath(path: string): boolean {
  return path.replace(/^\/+/, '').split('/', 1)[0] === '.info';
}

function firstValue(sdk: DatabaseModule, target: DatabaseReference): Promise<DataSnapshot> {
  return new Promise((resolve, reject) => {
    sdk.onValue(target, resolve, reject, { onlyOnce: true });
  });
}

/**
 * Firebase Realtime Database through the JS SDK, on every platform. The SDK loads on first use, so
 * it stays out of the first screen. `databaseUrl` null leaves the SDK's default for the project.
 */
export function firebaseDatabase(config: FirebaseOptions, databaseUrl: string | null): DatabaseService {
  let loading: Promise<Loaded> | null = null;
  const load = (): Promise<Loaded> => {
    loading ??= Promise.all([import('firebase/app'), import('firebase/database')]).then(([app, sdk]) => {
      // Long polling would send the ID token in a GET address, and the SDK remembers a failed
      // websocket and starts the next connection that way: websockets only.
      sdk.forceWebSockets();
      // The same options give back the app the platform set up already.
      return { sdk, database: sdk.getDatabase(app.initializeApp(config), databaseUrl ?? undefined) };
    });
    // A chunk that failed to load is fetched again next time.
    loading.catch(() => (loading = null));
    return loading;
  };

  return {
    onValue(path, listener) {
      let active = true;
      let unsubscribe: (() => void) | null = null;
      const fail = (error: unknown) => {
        if (!active) return;
        active = false;
        listener.onError?.(databaseFailure(error));
        listener.onDone?.();
      };
      load().then(({ sdk, database }) => {
        if (!active) return;
        try {
          unsubscribe = sdk.onValue(
            sdk.ref(database, path),
            (snapshot) => {
              if (active) listener.onData(snapshot);
            },
            // The SDK has dropped the listen by now.
            fail,
          );
        } catch (error) {
          fail(error);
        }
      }, fail);
      return () => {
        active = false;
        unsubscribe?.();
        unsubscribe = null;
      };
    },

    async get(path) {
      try {
        const { sdk, database } = await load();
        const target = sdk.ref(database, path);
        return { snapshot: isClientPath(path) ? await firstValue(sdk, target) : await sdk.get(target) };
      } catch (error) {
        return { error: databaseFailure(error) };
      }
    },
  };
}
