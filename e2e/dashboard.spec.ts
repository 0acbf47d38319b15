import type { Page } from '@playwright/test';
import { AUTH_EMULATOR_HOST, AUTH_EMULATOR_PROJECT, readVerificationCode } from '../scripts/lib/auth_emulator';
import { control, expect, signIn, STANDIN, test } from './fixtures';

const SHOTS = 'test-results/dashboard';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** Every player who signs in under the scenario "game-in-two-hours" is signed up with this name, ₹500 and a ₹50 reward. */
const PLAYER = 'Lumora Player';
const HOME = '/api/v1/home/';
const NO_TICKETS_TOAST = "Oops! You haven't bought tickets for this game.";
const HOME_FAILED_TOAST = 'Taking more than usual time. Please try again after sometime';

// The players of India see India's time.
test.use({ timezoneId: 'Asia/Kolkata' });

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

/** The player's own ID token from the emulator (the same account the phone signs in to). */
async function idToken(phone: string): Promise<string> {
  const base = `http://${AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1`;
  const phoneNumber = `+91${phone}`;
  const sent = (await call('POST', `${base}/accounts:sendVerificationCode?key=local-demo-key`, { phoneNumber, recaptchaToken: 'emulator' })) as { sessionInfo: string };
  const codes = (await call('GET', `http://${AUTH_EMULATOR_HOST}/emulator/v1/projects/${AUTH_EMULATOR_PROJECT}/verificationCodes`)) as {
    verificationCodes: { phoneNumber: string; code: string }[];
  };
  const code = codes.verificationCodes.filter((c) => c.phoneNumber === phoneNumber).at(-1)!.code;
  const signed = (await call('POST', `${base}/accounts:signInWithPhoneNumber?key=local-demo-key`, { sessionInfo: sent.sessionInfo, code })) as { idToken: string };
  return signed.idToken;
}

interface MadeGame {
  readonly id: number;
  readonly start_time: string;
  readonly ticket_prices: number[];
}

/** A public game `seconds` from now on the stand-in's clock, on sale until it starts. */
async function gameIn(seconds: number): Promise<MadeGame> {
  return (await control('games', { startsInSeconds: seconds, timeWindowSeconds: 0 })) as MadeGame;
}

/** One ticket of `game`, bought through the API as the buying screen would. */
async function buyTicket(phone: string, game: MadeGame): Promise<void> {
  const token = await idToken(phone);
  await call('POST', `${STANDIN}/api/v1/buy/`, { tickets: [{ game_id: game.id, price: game.ticket_prices[0] }], use_credits: true }, token);
}

async function openDashboard(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  await signIn(page, phone);
  await expect(page.getByText(PLAYER)).toBeVisible();
}

/**
 * Signs the player in, runs `ready` once the dashboard has loaded, then starts the app again signed in: the sign-in's
 * own home fetch (its new-player test) is over, so what `ready` arms or counts meets the dashboard's loads alone.
 */
async function restartOnDashboard(page: Page, phone: string, ready: () => Promise<unknown>): Promise<void> {
  await openDashboard(page, phone);
  await ready();
  await page.reload();
  await expect(page.locator('[data-route="/home-page"]')).toBeVisible();
}

/** The statuses of the home fetches that reached the page, in order. */
function homeFetches(page: Page): number[] {
  const statuses: number[] = [];
  page.on('response', (res) => {
    if (new URL(res.url()).pathname === HOME) statuses.push(res.status());
  });
  return statuses;
}

/** The data of the events named `name` that reached the events server, in order. */
async function uploadedEvents(name: string): Promise<(string | null)[]> {
  const batches = (await control('events')) as { events: { name: string; data: string | null }[] }[];
  return batches.flatMap((batch) => batch.events).filter((row) => row.name === name).map((row) => row.data);
}

/** The page going to the background and coming back: a browser tells it by the page's visibility. */
async function hideAndShow(page: Page): Promise<void> {
  for (const hidden of [true, false]) {
    await page.evaluate((h) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
}

const joinButton = (page: Page) => page.getByRole('button', { name: 'Join Game' });
const countdown = (page: Page) => page.getByLabel('Time to the next game');

// After the fixture's reset: a signed-up player with money, no rolling schedule and one public game two hours ahead.
test.beforeEach(async ({ page }) => {
  void page;
  await control('reset', { scenario: 'game-in-two-hours' });
});

test('the name, the wallet in rupees, and the next game with its countdown on the server clock', async ({ page }) => {
  const phone = '9811100001';
  // The stand-in's clock runs 20 minutes ahead of the device's; the game is 90 minutes ahead on the server.
  await control('clock', { offsetMs: 20 * MINUTE });
  const game = await gameIn(90 * 60);
  // The first home answer comes late, so the loading look can be seen.
  await restartOnDashboard(page, phone, () => control('faults', { method: 'GET', path: HOME, replies: [{ delayMs: 2500 }], times: 1 }));
  await expect(page.getByRole('progressbar', { name: 'Loading wallet' })).toBeVisible();
  await expect(countdown(page)).toHaveText('');
  await page.screenshot({ path: `${SHOTS}/loading.png` });

  await expect(page.getByText(PLAYER)).toBeVisible();
  await expect(page.getByRole('button', { name: /Wallet\s+₹550\.00$/ })).toBeVisible();
  await expect(page.getByText('NEXT GAME')).toBeVisible();
  // The start time in India's time, as the stand-in gave it ("…T22:49:27.000+05:30" reads "10:49 PM").
  const [hh, mm] = game.start_time.slice(11, 16).split(':').map(Number);
  await expect(page.getByText(`${String(hh % 12 || 12).padStart(2, '0')}:${String(mm).padStart(2, '0')} ${hh < 12 ? 'AM' : 'PM'}`)).toBeVisible();
  // 90 minutes less a few seconds by the server clock; by the device clock it would read 01:49:xx.
  await expect(countdown(page)).toHaveText(/^01:29:\d\d$/);
  await page.screenshot({ path: `${SHOTS}/countdown.png` });

  // Balance and reward are summed to the paisa, and Refresh brings the new amount.
  await control('credit', { phone: `+91${phone}`, amount: '0.50' });
  await control('credit', { phone: `+91${phone}`, amount: '0.25', pot: 'referral_reward' });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('button', { name: /Wallet\s+₹550\.75$/ })).toBeVisible();
});

test('the device and the session are registered once; a second start sends none', async ({ page }) => {
  const phone = '9811100002';
  const registrations = () => control(`players/%2B91${phone}/registrations`) as Promise<{ devices: { identifier: string }[]; sessions: { token: string; device_identifier: string; app_version: string }[] }>;
  await openDashboard(page, phone);
  await expect.poll(async () => [(await registrations()).devices.length, (await registrations()).sessions.length]).toEqual([1, 1]);
  const first = await registrations();
  // The version code as text; a browser has no device identifier, so both carry the same (none).
  expect(first.sessions[0]).toMatchObject({ token: expect.stringMatching(/.+/), device_identifier: first.devices[0].identifier, app_version: '81' });

  await page.reload();
  await expect(page.getByText(PLAYER)).toBeVisible();
  await expect(countdown(page)).toHaveText(/^01:59:\d\d$/);
  await page.waitForTimeout(1500);
  expect(await registrations()).toEqual(first);
});

test.describe('at game time', () => {
  // The game an hour ahead, before the scenario's own.
  const gameInAnHour = () => gameIn(3600);

  // Both clocks jump to the game's start: the stand-in's first, so a refresh finds the game begun.
  async function reachGameTime(page: Page): Promise<void> {
    await expect(countdown(page)).toHaveText(/^00:59:\d\d$/);
    await control('clock', { offsetMs: HOUR });
    await page.clock.fastForward('01:00:00');
    await expect(joinButton(page)).toBeVisible();
    await expect(countdown(page)).toHaveText('');
  }

  test('"Join Game" pulses; without tickets a tap refreshes the home record and shows the toast', async ({ page }) => {
    const phone = '9811100003';
    await gameInAnHour();
    await page.clock.install();
    const fetches = homeFetches(page);
    await openDashboard(page, phone);
    await reachGameTime(page);
    const label = joinButton(page).getByText('Join Game');
    await expect(label).toHaveCSS('animation-name', 'join-pulse');
    await expect(label).toHaveCSS('animation-duration', '2.4s');
    await expect(label).toHaveCSS('animation-iteration-count', 'infinite');
    await page.screenshot({ path: `${SHOTS}/join-game.png` });

    const before = fetches.length;
    await joinButton(page).click();
    await expect(page.getByText(NO_TICKETS_TOAST)).toBeVisible();
    expect(fetches.length - before).toBe(1);
    await expect(joinButton(page)).toBeVisible();
    await expect(page.locator('[data-route="/live-game-page"]')).toHaveCount(0);
  });

  test('with a ticket, "Join Game" opens the live game after the random delay, without a refresh', async ({ page }) => {
    const phone = '9811100004';
    await buyTicket(phone, await gameInAnHour());
    await page.clock.install();
    const fetches = homeFetches(page);
    await openDashboard(page, phone);
    await reachGameTime(page);

    // The clock stands still: the live game waits for the delay.
    await page.clock.pauseAt(Date.now() + HOUR + 2000);
    const before = fetches.length;
    await joinButton(page).click();
    await expect(page.getByRole('progressbar', { name: 'Joining' })).toBeVisible();
    await page.waitForTimeout(300);
    await expect(page.locator('[data-route="/live-game-page"]')).toHaveCount(0);
    await page.clock.runFor(6000);
    await page.clock.resume();
    await expect(page.locator('[data-route="/live-game-page"]')).toBeVisible();
    expect(fetches.length - before).toBe(0);

    await page.clock.fastForward(10_000);
    await expect.poll(() => uploadedEvents('join_game_random_delay'), { timeout: 20_000 }).toHaveLength(1);
    const [delay] = await uploadedEvents('join_game_random_delay');
    const data = JSON.parse(delay!) as { delay: string; home_refresh: boolean };
    expect(data.home_refresh).toBe(false);
    expect(data.delay).toMatch(/^\d{1,4}ms$/);
    expect(parseInt(data.delay, 10)).toBeLessThan(6000);
  });
});

test('refreshed while offline: the banner, then one poor-connection event each way', async ({ page, context }) => {
  const phone = '9811100005';
  await openDashboard(page, phone);

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('Poor internet connectivity!')).toBeVisible();
  // Many offline polls go by (one each 100 ms).
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${SHOTS}/offline.png` });
  await context.setOffline(false);
  await expect(page.getByText('Poor internet connectivity!')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByRole('button', { name: /Wallet/ })).toBeVisible();

  await expect.poll(() => uploadedEvents('home_poor_connection'), { timeout: 30_000 }).toEqual(['{"connection":true}', '{"connection":false}']);
});

test('seven failed home fetches end in the toast; Refresh then loads', async ({ page }) => {
  const phone = '9811100006';
  let fetches: number[] = [];
  await restartOnDashboard(page, phone, async () => {
    await control('faults', { method: 'GET', path: HOME, replies: [{ status: 500, body: { error: 'down' } }], times: 7 });
    fetches = homeFetches(page);
  });
  await expect(page.getByText(HOME_FAILED_TOAST)).toBeVisible({ timeout: 15_000 });
  expect(fetches).toEqual([500, 500, 500, 500, 500, 500, 500]);
  await expect(page.getByRole('progressbar', { name: 'Loading wallet' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/home-failed.png` });

  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText(PLAYER)).toBeVisible();
  await expect(page.getByRole('button', { name: /Wallet\s+₹550\.00$/ })).toBeVisible();
  expect(fetches).toEqual([500, 500, 500, 500, 500, 500, 500, 200]);
});

test.describe('coming back to the app', () => {
  // The last accepted record is from the load; a resume asks the server's time and reloads only after 30 minutes.
  test('after 29 minutes the countdown follows the server clock; after 31 the home record is reloaded', async ({ page }) => {
    const phone = '9811100007';
    let fetches: number[] = [];
    await restartOnDashboard(page, phone, async () => {
      fetches = homeFetches(page);
    });
    await expect(countdown(page)).toHaveText(/^01:59:\d\d$/);
    expect(fetches).toEqual([200]);

    await control('clock', { offsetMs: 29 * MINUTE });
    await hideAndShow(page);
    await expect(countdown(page)).toHaveText(/^01:30:\d\d$/);
    await page.waitForTimeout(1000);
    expect(fetches).toEqual([200]);

    await control('clock', { offsetMs: 31 * MINUTE });
    await hideAndShow(page);
    await expect(countdown(page)).toHaveText(/^01:28:\d\d$/);
    await expect.poll(() => fetches).toEqual([200, 200]);
    const states = async () => (await uploadedEvents('app_lifecycle_state')).map((data) => (JSON.parse(data!) as { state: string }).state);
    await expect.poll(states, { timeout: 30_000 }).toEqual(['paused', 'resumed', 'paused', 'resumed']);
  });
});

test.describe('the update prompt', () => {
  const newerVersion = { values: { required_app_version_android: '82', required_app_version_ios: '82' } };

  test('shows once for a newer app version, not again within 48 hours, again after them', async ({ page }) => {
    const phone = '9811100008';
    await control('remote-config', newerVersion, 'PUT');
    await page.clock.install();
    await openDashboard(page, phone);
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

    const refreshed = async () => {
      await page.getByRole('button', { name: 'Refresh' }).click();
      await expect(page.getByRole('button', { name: /Wallet/ })).toBeVisible();
    };
    // The device clock jumps without setting off the page's timers, so that the Refreshes below are its only loads:
    // a fast-forward would also fire the reload the dashboard schedules once its countdown has run out, and at 49
    // hours that reload's prompt could come before the Refresh and leave it under the dialog.
    const later = async (hours: number) => page.clock.setSystemTime((await page.evaluate(() => Date.now())) + hours * HOUR);
    // Another load, another start, and a load 47 hours later: no prompt.
    await refreshed();
    await page.reload();
    await expect(page.getByText(PLAYER)).toBeVisible();
    await later(47);
    await refreshed();
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // 49 hours after the prompt passed its gate.
    await later(2);
    await refreshed();
    await expect(page.getByRole('dialog').getByText('Update the App!')).toBeVisible();
  });

  for (const { minutes, prompt } of [
    { minutes: 24, prompt: false },
    { minutes: 26, prompt: true },
  ]) {
    test(`a game ${minutes} minutes ahead: ${prompt ? 'the prompt' : 'no prompt, and it is not used up'}`, async ({ page }) => {
      const phone = `98111001${minutes}`;
      await control('remote-config', newerVersion, 'PUT');
      await gameIn(minutes * 60);
      await openDashboard(page, phone);
      const title = page.getByRole('dialog').getByText('Update the App!');
      if (prompt) {
        await expect(title).toBeVisible();
        return;
      }
      await page.waitForTimeout(1500);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // Ten minutes earlier on the server the game is 34 minutes ahead: the prompt's first chance.
      await control('clock', { offsetMs: -10 * MINUTE });
      await page.getByRole('button', { name: 'Refresh' }).click();
      await expect(title).toBeVisible();
    });
  }
});

test('a player who has not signed up yet is sent on to the sign-up screen', async ({ page }) => {
  const phone = '9811100007';
  await control('reset', { scenario: 'empty' });
  await page.goto('/');
  await page.getByLabel('Mobile Number', { exact: true }).fill(phone);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByText(`OTP sent to ${phone}`)).toBeVisible();
  await page.getByLabel('OTP', { exact: true }).fill(await readVerificationCode(AUTH_EMULATOR_HOST, `+91${phone}`));
  await expect(page.getByRole('button', { name: 'Submit Profile' })).toBeVisible();
  // Started again before signing up: the app opens the dashboard, whose home answer has no name yet.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Submit Profile' })).toBeVisible();
  await expect(page.locator('[data-route="/home-page"]')).toHaveCount(0);
});
