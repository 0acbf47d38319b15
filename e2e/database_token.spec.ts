import { readFileSync } from 'node:fs';
import { expect, signIn, test } from './fixtures';

/** The built file of the local adapters (a dynamic entry keeps its export names). */
function localAdaptersFile(): string {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string }>;
  const entry = manifest['src/platform/local.ts'];
  if (entry === undefined) throw new Error('no local adapters in the build manifest');
  return `/${entry.file}`;
}

// The local build's settings (the defaults of a build without a Firebase configuration).
const LOCAL_SETTINGS = {
  mode: 'local',
  apiBaseUrl: 'http://127.0.0.1:8787',
  eventsBaseUrl: 'http://127.0.0.1:8788',
  firebase: { apiKey: 'local-demo-key', projectId: 'demo-lumora', appId: 'local' },
  authEmulatorUrl: 'http://127.0.0.1:9099',
  databaseUrl: 'http://127.0.0.1:8790?ns=demo-lumora',
  sentryDsn: '',
  sentryEnvironment: 'production',
  appsflyerDevKey: '',
  androidStoreUrl: 'https://play.google.com/store/apps/details?id=com.lumora',
  iosStoreUrl: 'https://apps.apple.com/in/app/lumora/id0000000000',
};

test('with the database websocket refused, no request address carries the ID token', async ({ page }) => {
  await page.goto('/');
  await signIn(page, '9345678012');

  let socketAttempts = 0;
  await page.context().routeWebSocket(/:8790\//, (ws) => {
    socketAttempts += 1;
    void ws.close();
  });
  const addresses: string[] = [];
  page.on('request', (request) => addresses.push(request.url()));

  // A page of the app's origin without the app: the built adapters alone, signed in from the saved session.
  await page.route('http://127.0.0.1:4173/database-probe', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>database probe</title>' }),
  );
  await page.goto('/database-probe');
  const token = await page.evaluate(
    async ({ file, settings }) => {
      const adapters = (await import(file)) as {
        createPlatform(s: unknown): Promise<{
          auth: { getIdTokenResult(force: boolean): Promise<{ token: string }> };
          database: { onValue(path: string, listener: { onData(): void; onError(): void }): () => void };
        }>;
      };
      const services = await adapters.createPlatform(settings);
      const idToken = await services.auth.getIdTokenResult(false);
      services.database.onValue('games/1/status', { onData() {}, onError() {} });
      return idToken.token;
    },
    { file: localAdaptersFile(), settings: LOCAL_SETTINGS },
  );

  // Without websockets only, the SDK's second attempt is a long poll whose GETs carry the auth request.
  const longPolls = () => addresses.filter((a) => new URL(a).pathname === '/.lp');
  await expect.poll(() => socketAttempts >= 3 || longPolls().length > 0, { timeout: 20_000 }).toBe(true);
  expect(longPolls()).toEqual([]);
  const forms = [token, encodeURIComponent(token)];
  expect(addresses.filter((a) => forms.some((f) => a.includes(f)))).toEqual([]);
});
