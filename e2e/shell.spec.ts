/*
 * Browser tests for the app's frame: which route it starts on, how history and logging out move
 * between routes, and how a push message is shown. They find routes by the data-route attribute,
 * and a route that has been left must be gone from the document, not just covered.
 */
import { control, expect, signIn, test } from './fixtures';

test('a signed-out start opens the sign-in route with no REST call before it', async ({ page }) => {
  const rest: string[] = [];
  // Attached before the page opens, so the earliest requests are seen too. Only versioned paths
  // such as /api/v1/signup/ on these two ports are kept.
  page.on('request', (req) => {
    const url = new URL(req.url());
    if ((url.port === '8787' || url.port === '8788') && /^\/api\/v\d+\//.test(url.pathname)) rest.push(url.pathname);
  });
  await page.goto('/');
  await expect(page.locator('[data-route="/login-page"]')).toBeVisible();
  // Read once the sign-in route is visible, so it covers the whole start up to then.
  expect(rest).toEqual([]);
  await expect(page).toHaveTitle('Lumora');
});

test('a signed-in start opens the dashboard route; history back pops one route', async ({ page }) => {
  // A player who has signed up stays on the dashboard.
  await control('reset', { scenario: 'lobby-open' });
  await page.goto('/');
  await signIn(page, '9123456780');
  // The reload is the signed-in start under test: it finds the session that signIn left in the
  // browser.
  await page.reload();
  await expect(page.locator('[data-route="/home-page"]')).toBeVisible();

  await page.getByRole('button', { name: 'Prizes' }).click();
  await expect(page.locator('[data-route="prize-info-page"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="prize-info-page"]')).toHaveCount(0);
  await expect(page.locator('[data-route="/home-page"]')).toBeVisible();
});

test('the logged-out page\'s "Login" opens the sign-in route', async ({ page }) => {
  await control('reset', { scenario: 'lobby-open' });
  await page.goto('/');
  await signIn(page, '9012345678');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'My Account', exact: true }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByText('You have successfully logged out.')).toBeVisible();
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.locator('[data-route="/login-page"]')).toBeVisible();
  await expect(page.getByText('You have successfully logged out.')).toHaveCount(0);
});

test('a push message sent through the stand-in shows one banner until swiped away', async ({ page }) => {
  await page.goto('/');
  await signIn(page, '9234567801');
  // Sends again until a device has taken the message, since the page may not be registered for
  // push right after signing in. Polling stops at the first delivery, so one banner is expected.
  await expect
    .poll(async () => ((await control('push', { data: { notification: { title: 'Game at 9', body: 'Tickets are on sale' } } })) as { delivered: number }).delivered)
    .toBeGreaterThan(0);
  const banner = page.getByText('Game at 9');
  await expect(banner).toHaveCount(1);
  await expect(page.getByText('Tickets are on sale')).toBeVisible();
  // Swipe once it has slid in.
  await expect.poll(async () => (await banner.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
  // The position is read after the slide, since one taken earlier would put the mouse where the
  // banner no longer is.
  const box = (await banner.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  // Drags 300 pixels to the right in eight steps, so the page gets a run of moves and not a single
  // jump.
  await page.mouse.move(box.x + 320, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(banner).toHaveCount(0);
});
