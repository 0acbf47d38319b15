import type { Page } from '@playwright/test';
import { AUTH_EMULATOR_HOST, clearAccounts } from '../scripts/lib/auth_emulator';
import { authSdkFiles, holdAuthSdk } from './auth_sdk';
import { expect, signIn, test } from './fixtures';

// Start-up picks the first route from the session the auth SDK saved, read without the SDK; the
// SDK loads right after and has the last word.

/** Every route the page marks, in the order they appear (read with `routesSeen`). */
async function recordRoutes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { routesSeen: string[] }).routesSeen = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-route]')) {
        const route = el.getAttribute('data-route')!;
        if (seen.at(-1) !== route) seen.push(route);
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const routesSeen = (page: Page) => page.evaluate(() => (window as unknown as { routesSeen: string[] }).routesSeen);

test('signed out: the sign-in screen is drawn before the auth SDK arrives, and signing in waits for it', async ({ page }) => {
  const sdk = await holdAuthSdk(page);
  await page.goto('/');
  await expect(page.locator('[data-route="/login-page"]')).toBeVisible();
  await sdk.requested;
  await page.getByLabel('Mobile Number', { exact: true }).fill('9345600001');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.waitForTimeout(300);
  await expect(page.getByText('OTP sent to 9345600001')).toHaveCount(0);
  await sdk.release();
  await expect(page.getByText('OTP sent to 9345600001')).toBeVisible();
});

test('signed in: a restart draws the dashboard with its home record before the auth SDK arrives, never the sign-in screen', async ({ page }) => {
  await page.goto('/');
  await signIn(page, '9345600003');
  await recordRoutes(page);
  const sdk = await holdAuthSdk(page);
  await page.addInitScript(() => {
    new MutationObserver((_records, observer) => {
      if (![...document.querySelectorAll('button')].some((b) => b.textContent.includes('Wallet'))) return;
      observer.disconnect();
      (window as unknown as { walletAt: number }).walletAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  // The home record's request carries the token saved with the session: the player's name and
  // wallet show while the SDK is held, and the SDK is asked for only once they are shown.
  await expect(page.getByText('Player 0003')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: /Wallet ₹/ })).toBeVisible();
  await sdk.requested;
  await sdk.release();
  const files = [...authSdkFiles()];
  const order = () =>
    page.evaluate((sdkFiles) => {
      const asked = performance
        .getEntriesByType('resource')
        .filter((e) => sdkFiles.includes(new URL(e.name).pathname))
        .map((e) => e.startTime);
      return { walletAt: (window as unknown as { walletAt: number }).walletAt, sdkAskedAt: Math.min(...asked) };
    }, files);
  await expect.poll(async () => Number.isFinite((await order()).sdkAskedAt)).toBe(true);
  const { walletAt, sdkAskedAt } = await order();
  expect(sdkAskedAt).toBeGreaterThan(walletAt);
  expect(await routesSeen(page)).toEqual(['/home-page']);
});

test('a saved session the SDK refuses: the app follows the SDK to the sign-in screen', async ({ page }) => {
  await page.goto('/');
  await signIn(page, '9345600004');
  await recordRoutes(page);
  // The account is gone on the server, but this browser still holds its session.
  await clearAccounts(AUTH_EMULATOR_HOST);
  await page.reload();
  await expect(page.locator('[data-route="/login-page"]')).toBeVisible({ timeout: 15_000 });
  expect(await routesSeen(page)).toEqual(['/home-page', '/login-page']);
  await signIn(page, '9345600004');
});
