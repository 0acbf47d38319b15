import { test as base, expect, type Browser, type Locator, type Page } from '@playwright/test';
import { AUTH_EMULATOR_HOST, clearAccounts, readVerificationCode } from '../scripts/lib/auth_emulator';

export const STANDIN = 'http://127.0.0.1:8787';

function isLoopback(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  if (protocol === 'data:' || protocol === 'blob:') return true;
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
}

/**
 * A control request: GET without a body and POST with one unless `method` says otherwise
 * (PUT for remote config and eligibility, PATCH for the world's settings).
 */
export async function control(path: string, body?: unknown, method?: string): Promise<unknown> {
  const res = await fetch(`${STANDIN}/__control/${path}`, {
    method: method ?? (body === undefined ? 'GET' : 'POST'),
    headers: body === undefined ? { 'x-standin-control': '1' } : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${method ?? ''}${method ? ' ' : ''}${path}: ${res.status}`);
  const text = await res.text();
  return text === '' ? null : JSON.parse(text);
}

/** New Delhi: not in a refused region. */
export const DELHI = { latitude: 28.6139, longitude: 77.209 };

/** A second phone's browser context, as the test page's own (390×844, touch, India's time, located in Delhi). */
export const PHONE_CONTEXT = {
  baseURL: 'http://127.0.0.1:4173',
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
  timezoneId: 'Asia/Kolkata',
  geolocation: DELHI,
  permissions: ['geolocation'],
};

/** Counts the page's requests to a path from now on. */
export function countRequests(page: Page, method: string, pathname: string): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === pathname) seen.count += 1;
  });
  return seen;
}

/** Another player's phone (`PHONE_CONTEXT`), kept to this machine like the test's own page; its page errors go to `errors`. */
export async function anotherPhone(browser: Browser, errors: string[]): Promise<Page> {
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.route('**/*', (route) =>
    isLoopback(route.request().url()) ? route.continue() : route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  return page;
}

/** A live game's control call: `start`, `pace`, `next-number`, `claim`, `end`, `results`, `tickets`. */
export const gameControl = (id: number, action: string, body: unknown = {}) => control(`game/${id}/${action}`, body);

/** The live game's boards, and its claim menu with one prize's tile. */
export const boards = (page: Page) => page.locator('.board[data-live="true"]');
export const claimMenu = (page: Page) => page.getByRole('region', { name: 'Claim menu' });
export const prizeRow = (page: Page, name: string) => claimMenu(page).locator(`.claim-tile[data-prize="${name}"]`);

/** Calls `n` and crosses it on the board that holds it. */
export async function callAndCross(page: Page, gameId: number, n: number, board: Locator): Promise<void> {
  await gameControl(gameId, 'next-number', { number: n });
  await expect(page.getByLabel('Current number')).toHaveText(String(n));
  await board.getByRole('button', { name: String(n), exact: true }).click();
  await expect(board.locator('td[data-crossed="true"]', { hasText: new RegExp(`^${n}$`) })).toHaveCount(1);
}

/** The numbers of a drawn ticket, row by row, 0 for a blank. */
export async function drawnNumbers(ticket: Locator): Promise<number[][]> {
  return ticket.locator('tr').evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('td')].map((td) => Number(td.textContent?.trim() || 0))));
}

/** Whether `expected` appears in `names` in its order (other names may come between). */
export function inOrder(names: readonly string[], expected: readonly string[]): boolean {
  let i = 0;
  for (const name of names) if (name === expected[i]) i++;
  return i === expected.length;
}

/** Counts the page's event uploads that the events server has answered (it stores a batch before it answers). */
export function answeredUploads(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('response', (response) => {
    const request = response.request();
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/events/') seen.count += 1;
  });
  return seen;
}

/**
 * Waits until the uploaded event names (`names`) hold `expected` in order, checking again after each upload of the
 * page: the page sends its stored events a batch at a time, each pass 10 s after the last has ended, so a long backlog
 * (or a slow machine) takes several passes. Fails when they do not and the page sends no further upload.
 */
export async function untilUploadedInOrder(uploads: { count: number }, names: () => Promise<string[]>, expected: readonly string[]): Promise<void> {
  for (;;) {
    const before = uploads.count;
    const now = await names();
    if (inOrder(now, expected)) return;
    const message = `no further upload, and the events are not in order yet: ${now.join(', ')}`;
    await expect.poll(() => uploads.count, { message, timeout: 30_000 }).toBeGreaterThan(before);
  }
}

/** The payment provider's page, shown in the app's frame. */
/**
 * A signed-in player with `count` tickets of a ₹10 game under way for a minute (so "Join Game" opens it at once), on a
 * reset world whose live games call numbers only when told; `database down` makes the fall-back run.
 */
export async function underwayGame(
  page: Page,
  phone: string,
  { websocket, count, databaseDown = false }: { websocket: boolean; count: 1 | 2; databaseDown?: boolean },
): Promise<{ game: { id: number }; dealt: unknown }> {
  await control('reset', { scenario: 'game-in-two-hours' });
  await control('world', { useWebsocket: websocket, live: { paceMs: 0 } }, 'PATCH');
  if (databaseDown) await control('database/down', { down: true });
  const game = (await control('games', { startsInSeconds: -60, ticketPrices: [10] })) as { id: number };
  await page.goto('/');
  await signIn(page, phone);
  const dealt = await control('tickets', { phone: `+91${phone}`, game: game.id, price: 10, count });
  return { game, dealt };
}

export const paymentFrame = (page: Page) => page.frameLocator('iframe.payment-frame');

/** Signs in on a fresh page and opens Party Mode from the dashboard. */
export async function openLobby(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  await signIn(page, phone);
  // The party pages keep the home record they were opened with; without one the details' join box stays loading.
  await expect(page.getByRole('button', { name: /Wallet/ })).toBeVisible();
  await page.getByRole('button', { name: 'Party Mode' }).click();
  await expect(page.locator('[data-route="private-game-home-page"]')).toBeVisible();
}

/**
 * Every test starts from a reset stand-in and no accounts, and fails when the page asked for
 * anything that is not on this machine (such requests are aborted) or hit a page error it
 * did not expect. A test that provokes one declares it first: `expectedPageErrors.push(/message/)`.
 */
export const test = base.extend<{ outside: string[]; expectedPageErrors: RegExp[]; page: Page }>({
  outside: async ({}, use) => {
    await use([]);
  },
  expectedPageErrors: async ({}, use) => {
    await use([]);
  },
  page: async ({ page, outside, expectedPageErrors }, use) => {
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await control('reset', {});
    await clearAccounts(AUTH_EMULATOR_HOST);
    await page.context().route('**/*', (route) => {
      const url = route.request().url();
      if (isLoopback(url)) return route.continue();
      outside.push(url);
      return route.abort('blockedbyclient');
    });
    await use(page);
    expect(outside, 'requests to hosts outside this machine').toEqual([]);
    const unexpected = pageErrors.filter((message) => !expectedPageErrors.some((pattern) => pattern.test(message)));
    expect(unexpected, 'page errors the test did not expect').toEqual([]);
  },
});

/**
 * Signs in through the sign-in screens with the code the emulator sent; a new player fills in the
 * sign-up form and skips the tutorial, so every caller ends on the dashboard.
 */
export async function signIn(page: Page, phone: string): Promise<void> {
  await page.getByLabel('Mobile Number', { exact: true }).fill(phone);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByText(`OTP sent to ${phone}`)).toBeVisible();
  await page.getByLabel('OTP', { exact: true }).fill(await readVerificationCode(AUTH_EMULATOR_HOST, `+91${phone}`));
  const home = page.locator('[data-route="/home-page"]');
  const form = page.getByRole('button', { name: 'Submit Profile' });
  await expect(home.or(form)).toBeVisible();
  if (await form.isVisible()) {
    await page.getByLabel('Name', { exact: true }).fill(`Player ${phone.slice(-4)}`);
    await page.getByRole('checkbox', { name: 'I am 18+ years old' }).click();
    await page.getByRole('checkbox', { name: /^I confirm that I am not residing in/ }).click();
    await form.click();
    const skip = page.getByRole('button', { name: 'Skip' });
    await expect(skip).toBeVisible();
    await skip.click();
    await page.getByRole('button', { name: 'Done' }).click();
  }
  await expect(home).toBeVisible();
}

export { expect };
