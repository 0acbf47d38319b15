import type { Page } from '@playwright/test';
import { AUTH_EMULATOR_HOST, clearAccounts } from '../scripts/lib/auth_emulator';
import { holdAuthSdk } from './auth_sdk';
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

test('signed in: a restart draws the dashboard before the auth SDK arrives, never the sign-in screen', async ({ page }) => {
  await page.goto('/');
  await signIn(page, '9345600003');
  await recordRoutes(page);
  const sdk = await holdAuthSdk(page);
  await page.reload();
  await expect(page.locator('[data-route="/home-page"]').first()).toBeVisible();
  await sdk.requested;
  // The dashboard's code is not held: it draws, but its wallet waits for the server's answer.
  await expect(page.getByRole('progressbar', { name: 'Loading wallet' })).toBeVisible();
  await sdk.release();
  // The home record (the player's name) needs the SDK's token.
  await expect(page.getByText('Player 0003')).toBeVisible({ timeout: 15_000 });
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
