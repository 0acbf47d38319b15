import type { Page, Route } from '@playwright/test';
import { control, expect, signIn, test } from './fixtures';

interface Envelope { items: { header: { type?: string }; payload: unknown }[] }
interface Row { id: number; name: string; timestamp: string }

/** Holds the page's requests for files matching `pattern` until `release` lets them through. */
async function hold(page: Page, pattern: RegExp): Promise<{ requested: () => Promise<unknown>; release: () => Promise<void> }> {
  const held: Route[] = [];
  let open = false;
  const matches = (url: URL) => pattern.test(url.pathname);
  await page.route(matches, (route) => (open ? route.fallback() : void held.push(route)));
  return {
    requested: () => page.waitForRequest((request) => matches(new URL(request.url())), { timeout: 20_000 }),
    release: async () => {
      open = true;
      // Requests of a page that has since gone are already closed.
      await Promise.all(held.splice(0).map((route) => route.fallback().catch(() => {})));
    },
  };
}

/** [level, value] of each event the report sink holds whose exception value is one of `values`. */
async function reported(values: readonly string[]): Promise<[string | undefined, string | undefined][]> {
  const reports = (await control('error-reports')) as Envelope[];
  return reports
    .flatMap((r) => r.items)
    .filter((i) => i.header.type === 'event')
    .map((i) => i.payload as { level?: string; exception?: { values?: { value?: string }[] } })
    .map((e): [string | undefined, string | undefined] => [e.level, e.exception?.values?.at(-1)?.value])
    .filter(([, value]) => value !== undefined && values.includes(value));
}

test('errors raised before the error-report SDK has loaded reach the sink once it has, as fatal events', async ({ page, expectedPageErrors }) => {
  expectedPageErrors.push(/early (thrown|rejected) probe/);
  const sdk = await hold(page, /\/assets\/sentry_sdk-[\w-]+\.js$/);
  const requested = sdk.requested();
  await page.goto('/');
  await expect(page.locator('[data-route="/login-page"]')).toBeVisible();
  await requested;
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('early thrown probe');
    }, 0);
    void Promise.reject(new Error('early rejected probe'));
  });
  // Nothing can have been sent yet: the SDK is still on its way.
  expect(await reported(['early thrown probe', 'early rejected probe'])).toEqual([]);

  await sdk.release();
  await expect
    .poll(async () => (await reported(['early thrown probe', 'early rejected probe'])).sort(), { timeout: 15_000 })
    .toEqual([['fatal', 'early rejected probe'], ['fatal', 'early thrown probe']]);
});

test('events written before the event database opens survive a reload and reach the server in order', async ({ page }) => {
  const worker = await hold(page, /\/assets\/sqlite\.worker-[\w-]+\.js$/);
  let requested = worker.requested();
  await page.goto('/');
  await signIn(page, '9345678013');
  await requested;
  // The first start's database never opened: its "app_open" row is only held when the page reloads.
  requested = worker.requested();
  await page.reload();
  await expect(page.locator('[data-route="/home-page"]')).toBeVisible();
  await requested;
  await worker.release();

  const appOpens = async () =>
    ((await control('events')) as { events: Row[] }[]).flatMap((b) => b.events).filter((row) => row.name === 'app_open');
  await expect.poll(async () => (await appOpens()).length, { timeout: 30_000 }).toBe(2);
  const rows = await appOpens();
  const ids = rows.map((r) => r.id);
  expect(ids).toEqual([...ids].sort((a, b) => a - b));
  const times = rows.map((r) => r.timestamp);
  expect(times).toEqual([...times].sort());
});

test.describe('the platform set', () => {
  const preloaded = (page: Page) =>
    page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')].map((l) => new URL(l.href).pathname));

  test('is asked for at once in a browser', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('[data-route="/login-page"]')).toBeVisible();
    const links = await preloaded(page);
    expect(links.some((href) => /\/assets\/local-[\w-]+\.js$/.test(href))).toBe(true);
  });

  test('is not asked for in the phone app, which uses its own', async ({ page }) => {
    // The bridge the Android shell puts in place before the page's scripts run. The app's own
    // code would pick its native set, whose plugins cannot answer here: it is kept from loading.
    await page.addInitScript(() => {
      (window as unknown as { androidBridge: object }).androidBridge = {};
    });
    await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort());
    await page.goto('/');
    // The links written in the page itself are the entry's own imports, which the phone loads too.
    const html = await (await page.request.get('/')).text();
    const own = [...html.matchAll(/<link rel="modulepreload"[^>]* href="([^"]+)"/g)].map((m) => m[1]);
    expect((await preloaded(page)).filter((href) => !own.includes(href))).toEqual([]);
  });
});
