import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { FIRST_SCREEN_BUDGETS } from '../scripts/lib/first_screen';
import { authSdkFiles, holdAuthSdk } from './auth_sdk';
import { control, expect, signIn, test } from './fixtures';

interface Envelope { items: { header: { type?: string }; payload: unknown }[] }

test('a phone number signs in through the emulator and an error reaches the report sink', async ({ page, expectedPageErrors }) => {
  expectedPageErrors.push(/probe error from the page/);
  await page.goto('/');
  await signIn(page, '9876543210');

  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('probe error from the page');
    }, 0);
  });
  await expect
    .poll(async () => {
      const reports = (await control('error-reports')) as Envelope[];
      return reports
        .flatMap((r) => r.items)
        .filter((i) => i.header.type === 'event')
        .map((i) => i.payload as { level?: string; exception?: { values?: { value?: string }[] } })
        .filter((e) => e.exception?.values?.some((v) => v.value === 'probe error from the page'))
        .map((e) => e.level);
    }, { timeout: 15_000 })
    .toEqual(['fatal']);
});

/** The page's scripts and styles that had arrived when the screen marked `shown` was first drawn. */
async function loadedBefore(page: Page, shown: string): Promise<{ files: string[]; bytes: number }> {
  await page.addInitScript((selector) => {
    new MutationObserver((_records, observer) => {
      if (document.querySelector(selector) === null) return;
      observer.disconnect();
      (window as unknown as { firstScreenAt: number }).firstScreenAt = performance.now();
    }).observe(document, { childList: true, subtree: true, attributes: true });
  }, shown);
  await page.goto('/');
  await expect(page.locator(shown)).toBeVisible();
  const paths = await page.evaluate(() => {
    const at = (window as unknown as { firstScreenAt: number }).firstScreenAt;
    return performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).responseEnd <= at)
      .map((e) => new URL(e.name))
      .filter((url) => url.origin === location.origin && /\.(js|css)$/.test(url.pathname))
      .map((url) => url.pathname);
  });
  const files = [...new Set(paths)];
  const bytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(path.join('dist', f)), { level: 9 }).length, 0);
  console.log(`${shown}: ${(bytes / 1024).toFixed(1)} KiB gzip in ${files.length} files`);
  return { files, bytes };
}

test.describe('each first screen loads at most its gzip budget of JavaScript and CSS', () => {
  // What had arrived when the screen first showed its own content (not its loading fallback);
  // what loads after it (the error-report SDK, the event database's worker) does not count.
  test('signed out, the sign-in screen', async ({ page }) => {
    // The auth SDK is asked for right after the shell and would beat the screen on this fast network: it waits until then.
    const sdk = await holdAuthSdk(page);
    const { files, bytes } = await loadedBefore(page, '[data-route="/login-page"][data-shown]');
    await sdk.release();
    expect(files.some((f) => /sentry_sdk|sqlite/.test(f)), 'the deferred parts came before the first screen').toBe(false);
    expect(bytes).toBeLessThanOrEqual(FIRST_SCREEN_BUDGETS['sign-in']);
  });

  test('with a saved session, the dashboard with its home record', async ({ page }) => {
    await page.goto('/');
    await signIn(page, '9876543219');
    const sdk = await holdAuthSdk(page);
    const { files, bytes } = await loadedBefore(page, '[data-route="/home-page"][data-shown]');
    await sdk.release();
    expect(files.some((f) => /sentry_sdk|sqlite/.test(f)), 'the deferred parts came before the first screen').toBe(false);
    // The home record's request carried the token saved with the session: the SDK was not needed.
    expect(files.filter((f) => authSdkFiles().has(f))).toEqual([]);
    expect(bytes).toBeLessThanOrEqual(FIRST_SCREEN_BUDGETS.dashboard);
  });
});

test.describe('the page fixture', () => {
  // Fails in the fixture's teardown, which test.fail() turns into a pass; a fixture that let the
  // error through would make this test pass, and so fail.
  test('fails a test on a page error it did not expect', async ({ page }) => {
    test.fail();
    await page.setContent('<p>probe</p>');
    const error = page.waitForEvent('pageerror');
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('unexpected probe error');
      }, 0);
    });
    await error;
  });

  test('lets a declared page error through', async ({ page, expectedPageErrors }) => {
    expectedPageErrors.push(/declared probe error/);
    await page.setContent('<p>probe</p>');
    const error = page.waitForEvent('pageerror');
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('declared probe error');
      }, 0);
    });
    await error;
  });
});
