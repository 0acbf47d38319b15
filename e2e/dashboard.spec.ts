import type { Page } from '@playwright/test';
import { AUTH_EMULATOR_HOST, AUTH_EMULATOR_PROJECT, readVerificationCode } from '../scripts/lib/auth_emulator';
import { control, expect, signIn, STANDIN, test } from './fixtures';

const SHOTS = 'test-results/dashboard';
const MINUTE = 60_000;

async function call(method: string, url: string, body?: unknown, token?: string): Promise<unknown> {
  const res = await fetch(url, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${await res.text()}`);
  const text = await res.text();
  return text === '' ? null : (JSON.parse(text) as unknown);
}

/** The player's own ID token from the emulator, as the phone's sign-in gets it (the same account). */
async function idToken(phone: string): Promise<{ uid: string; token: string }> {
  const base = `http://${AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1`;
  const phoneNumber = `+91${phone}`;
  const sent = (await call('POST', `${base}/accounts:sendVerificationCode?key=local-demo-key`, { phoneNumber, recaptchaToken: 'emulator' })) as { sessionInfo: string };
  const codes = (await call('GET', `http://${AUTH_EMULATOR_HOST}/emulator/v1/projects/${AUTH_EMULATOR_PROJECT}/verificationCodes`)) as {
    verificationCodes: { phoneNumber: string; code: string }[];
  };
  const code = codes.verificationCodes.filter((c) => c.phoneNumber === phoneNumber).at(-1)!.code;
  const signed = (await call('POST', `${base}/accounts:signInWithPhoneNumber?key=local-demo-key`, { sessionInfo: sent.sessionInfo, code })) as { localId: string; idToken: string };
  return { uid: signed.localId, token: signed.idToken };
}

/** A player who has signed up (the sign-up screen comes later: through the API, as that screen would). */
async function signedUpPlayer(phone: string, name: string): Promise<{ uid: string; token: string }> {
  const player = await idToken(phone);
  await call('POST', `${STANDIN}/api/v1/signup/`, { name, email: null, referrer_code: null, marketing: false }, player.token);
  return player;
}

/** A public game `seconds` from now on the stand-in's clock, on sale until it starts. */
async function gameIn(seconds: number): Promise<{ id: number; ticket_prices: number[] }> {
  return (await control('games', { startsInSeconds: seconds, timeWindowSeconds: 0 })) as { id: number; ticket_prices: number[] };
}

const joinButton = (page: Page) => page.getByRole('button', { name: 'Join Game' });

// After the fixture's reset (it comes with the page): no rolling schedule, each test places the one game it needs.
test.beforeEach(async ({ page }) => {
  void page;
  await control('reset', { scenario: 'empty' });
});

test('a signed-up player sees their name, the wallet and the countdown on the server clock; one registration', async ({ page }) => {
  const phone = '9811100001';
  const player = await signedUpPlayer(phone, 'Asha Rao');
  await control('credit', { uid: player.uid, amount: '100.50' });
  await control('credit', { uid: player.uid, amount: '25', pot: 'referral_reward' });
  // The stand-in's clock runs 20 minutes ahead of the device's; the game is two hours ahead on the server.
  await control('clock', { offsetMs: 20 * MINUTE });
  await gameIn(2 * 3600);

  const registrations: string[] = [];
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname;
    if (path === '/api/v1/device/' || path === '/api/v1/session/') registrations.push(`${path} ${res.status()}`);
  });
  // The first answer waits, so the loading look can be seen.
  let delayHome = true;
  await page.route('**/api/v1/home/', async (route) => {
    if (delayHome) await new Promise((r) => setTimeout(r, 2500));
    await route.continue();
  });
  await page.goto('/');
  await signIn(page, phone);
  await expect(page.getByRole('progressbar', { name: 'Loading wallet' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/loading.png` });
  delayHome = false;

  await expect(page.getByText('Asha Rao')).toBeVisible();
  await expect(page.getByRole('button', { name: /Wallet\s+₹125\.50/ })).toBeVisible();
  await expect(page.getByText('NEXT GAME')).toBeVisible();
  // 2 hours less a few seconds by the server clock; by the device clock it would read 02:19:xx.
  await expect(page.getByLabel('Time to the next game')).toHaveText(/^01:59:\d\d$/);
  await page.screenshot({ path: `${SHOTS}/countdown.png` });

  await expect.poll(() => registrations.slice().sort()).toEqual(['/api/v1/device/ 200', '/api/v1/session/ 200']);
  registrations.length = 0;
  await page.reload();
  await expect(page.getByText('Asha Rao')).toBeVisible();
  await page.waitForTimeout(1500);
  expect(registrations).toEqual([]);
});

test('at game time "Join Game" pulses; without tickets a tap shows the toast', async ({ page }) => {
  const phone = '9811100002';
  await signedUpPlayer(phone, 'Vikram Singh');
  await gameIn(8);
  await page.goto('/');
  await signIn(page, phone);
  await expect(joinButton(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByLabel('Time to the next game')).toHaveText('');
  await page.screenshot({ path: `${SHOTS}/join-game.png` });
  await joinButton(page).click();
  await expect(page.getByText("Oops! You haven't bought tickets for this game.")).toBeVisible();
  await expect(page.locator('[data-route="/live-game-page"]')).toHaveCount(0);
});

test('with a ticket, "Join Game" opens the live game after the random delay', async ({ page }) => {
  const phone = '9811100003';
  const player = await signedUpPlayer(phone, 'Meera Nair');
  await control('credit', { uid: player.uid, amount: '100' });
  const game = await gameIn(15);
  await call('POST', `${STANDIN}/api/v1/buy/`, { tickets: [{ game_id: game.id, price: game.ticket_prices[0] }], use_credits: true }, player.token);
  await page.goto('/');
  await signIn(page, phone);
  await expect(joinButton(page)).toBeVisible({ timeout: 25_000 });
  await joinButton(page).click();
  await expect(page.locator('[data-route="/live-game-page"]')).toBeVisible({ timeout: 8_000 });
});

test('refreshed while offline: the banner, then one poor-connection event each way', async ({ page, context }) => {
  const phone = '9811100004';
  await signedUpPlayer(phone, 'Rohan Das');
  await gameIn(3 * 3600);
  await page.goto('/');
  await signIn(page, phone);
  await expect(page.getByText('Rohan Das')).toBeVisible();

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('Poor internet connectivity!')).toBeVisible();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${SHOTS}/offline.png` });
  await context.setOffline(false);
  await expect(page.getByText('Poor internet connectivity!')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByRole('button', { name: /Wallet/ })).toBeVisible();

  const rows = async () =>
    ((await control('events')) as { events: { name: string; data: string | null }[] }[])
      .flatMap((batch) => batch.events)
      .filter((row) => row.name === 'home_poor_connection')
      .map((row) => row.data);
  await expect.poll(rows, { timeout: 30_000 }).toEqual(['{"connection":true}', '{"connection":false}']);
});

test.describe('the update prompt', () => {
  test.beforeEach(async () => {
    await call('PUT', `${STANDIN}/__control/remote-config`, { values: { required_app_version_android: '82', required_app_version_ios: '82' } });
  });

  test('shows once for a newer app version, not again within 48 hours, again after them', async ({ page }) => {
    const phone = '9811100005';
    await signedUpPlayer(phone, 'Priya Shah');
    await gameIn(2 * 3600);
    await page.goto('/');
    await signIn(page, phone);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Update the App!')).toBeVisible();
    await expect(dialog.getByText('Newer version is available.Kindly update your App.')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/update-prompt.png` });
    await dialog.getByRole('button', { name: 'Update Now' }).click();
    await expect
      .poll(async () => ((await control('recordings?service=launcher')) as { method: string; args: unknown[] }[]).map((r) => r.method))
      .toEqual(['openUrl']);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Later' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.reload();
    await expect(page.getByText('Priya Shah')).toBeVisible();
    await page.waitForTimeout(1500);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // As if the prompt had passed its gate 49 hours ago.
    await page.evaluate(() => {
      const d = new Date(Date.now() - 49 * 3600_000);
      const p = (n: number) => String(n).padStart(2, '0');
      localStorage.setItem('CapacitorStorage.update_shown', `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`);
    });
    await page.reload();
    await expect(page.getByRole('dialog').getByText('Update the App!')).toBeVisible();
  });

  test('never within 25 minutes of a game', async ({ page }) => {
    const phone = '9811100006';
    await signedUpPlayer(phone, 'Kiran Rao');
    await gameIn(20 * 60);
    await page.goto('/');
    await signIn(page, phone);
    await expect(page.getByText('Kiran Rao')).toBeVisible();
    await page.waitForTimeout(1500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.update_shown'))).toBeNull();
  });
});

test('a player who has not signed up yet is sent on to the sign-up screen', async ({ page }) => {
  const phone = '9811100007';
  await page.goto('/');
  await page.getByLabel('Mobile Number', { exact: true }).fill(phone);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByText(`OTP sent to ${phone}`)).toBeVisible();
  await page.getByLabel('OTP', { exact: true }).fill(await readVerificationCode(AUTH_EMULATOR_HOST, `+91${phone}`));
  await expect(page.getByRole('button', { name: 'Submit Profile' })).toBeVisible();
  // Started again before signing up: the app opens the dashboard, whose home answer has no name yet.
  await page.reload();
  await expect(page.locator('[data-route="/sign-up-page"]')).toBeVisible();
  await expect(page.locator('[data-route="/home-page"]')).toHaveCount(0);
});
