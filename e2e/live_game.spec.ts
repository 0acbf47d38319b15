// The live game as a player plays it: "Join Game" on the dashboard, the numbers called by the
// stand-in, a tap that crosses the current number, a reload mid-game, the end and the results,
// in database mode, in websocket mode and with the database down (the fall-back to the feed).
import type { Page } from '@playwright/test';
import { findChromium } from '../scripts/lib/chromium';
import { control, expect, test, underwayGame } from './fixtures';

const SHOTS = 'test-results/live_game';

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
  },
});

interface Ticket {
  readonly id: number;
  readonly numbers: number[];
}

type Mode = 'database' | 'websocket' | 'fallback';

const livePage = (page: Page) => page.locator('[data-route="/live-game-page"]');
const boards = (page: Page) => page.locator('.board[data-live="true"]');
const currentNumber = (page: Page) => page.getByTestId('current-number');

/** The player's feed connections to the game, as the stand-in counted them. */
function feedUse(gameId: number, phone: string) {
  return control(`feed?game_id=${gameId}&phone=${encodeURIComponent(`+91${phone}`)}`) as Promise<{ open: number; max_open: number; opened: number; refused: number }>;
}

async function join(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Join Game' }).click();
  await expect(livePage(page)).toBeVisible();
  await expect(boards(page)).toHaveCount(2, { timeout: 15_000 });
}

/** Calls `number` and crosses it on the board of `ticket` (0 or 1). */
async function callAndCross(page: Page, gameId: number, number: number, ticket: number): Promise<void> {
  await control(`game/${gameId}/next-number`, { number });
  await expect(currentNumber(page)).toHaveText(String(number), { timeout: 10_000 });
  await boards(page).nth(ticket).getByRole('button', { name: String(number), exact: true }).click();
  await expect(crossed(page, ticket)).toContainText([String(number)]);
}

const crossed = (page: Page, ticket: number) => boards(page).nth(ticket).locator('td[data-crossed="true"]');

for (const mode of ['database', 'websocket', 'fallback'] as const satisfies readonly Mode[]) {
  test(`${mode}: the numbers come, a tap crosses the current one, the crosses survive a reload, the end hands over`, async ({ page }) => {
    test.setTimeout(120_000);
    const phone = { database: '9822200001', websocket: '9822200002', fallback: '9822200003' }[mode];
    const { game, dealt } = await underwayGame(page, phone, { websocket: mode === 'websocket', count: 2, databaseDown: mode === 'fallback' });
    const { tickets } = dealt as { tickets: Ticket[] };
    const numbersOf = (t: Ticket) => t.numbers.filter((n) => n !== 0);
    const first = numbersOf(tickets[0]!).filter((n) => !tickets[1]!.numbers.includes(n));
    const second = numbersOf(tickets[1]!).filter((n) => !tickets[0]!.numbers.includes(n));

    const joinedAt = Date.now();
    await join(page);
    await expect(currentNumber(page)).toHaveText('?');
    if (mode === 'fallback') {
      await expect(livePage(page)).toHaveAttribute('data-mode', 'firebase');
      await expect(livePage(page)).toHaveAttribute('data-mode', 'websocket', { timeout: 15_000 });
      const after = Date.now() - joinedAt;
      expect(after).toBeGreaterThan(4500);
      expect(after).toBeLessThan(12_000);
    }
    await expect(livePage(page)).toHaveAttribute('data-mode', mode === 'database' ? 'firebase' : 'websocket');

    await callAndCross(page, game.id, first[0]!, 0);
    await callAndCross(page, game.id, second[0]!, 1);
    // A number called while another one is current can no longer be crossed.
    await control(`game/${game.id}/next-number`, { number: first[1]! });
    await expect(currentNumber(page)).toHaveText(String(first[1]));
    await control(`game/${game.id}/next-number`, { number: first[2]! });
    await expect(currentNumber(page)).toHaveText(String(first[2]));
    await expect(boards(page).nth(0).getByRole('button', { name: String(first[1]), exact: true })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/${mode}-live.png` });

    // Reloaded mid-game: the dashboard again, "Join Game", and the crosses are back.
    await page.reload();
    await expect(page.locator('[data-route="/home-page"]')).toBeVisible();
    await join(page);
    await expect(crossed(page, 0)).toHaveText([String(first[0])]);
    await expect(crossed(page, 1)).toHaveText([String(second[0])]);
    // With the database down, the number comes with the fall-back, 5 s after the join.
    await expect(currentNumber(page)).toHaveText(String(first[2]), { timeout: 15_000 });

    if (mode !== 'database') {
      // A cut feed and a refused handshake: the page connects again, one feed at a time.
      await control('feed', { mode: 'drop' });
      await page.waitForTimeout(1000);
      await control('feed', { mode: 'refuse' });
      await page.waitForTimeout(1500);
      await control('feed', { mode: 'normal' });
      await callAndCross(page, game.id, first[3]!, 0);
      const use = await feedUse(game.id, phone);
      expect(use.refused).toBeGreaterThan(0);
      // No tight loop: growing waits between the refused handshakes.
      expect(use.refused + use.opened).toBeLessThan(25);
    }

    await control(`game/${game.id}/claim`, { price: 10, prize: 'full_house', winner: 'Ravi' });
    await expect(page.locator('[data-route="live-game-end-page"]')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/${mode}-end.png` });
    await control(`game/${game.id}/results`, {});
    await expect(page.locator('[data-route="/current-leader-board-page"]')).toBeVisible({ timeout: 10_000 });
    await expect(livePage(page)).toHaveCount(0);

    const use = await feedUse(game.id, phone);
    expect(use.max_open).toBeLessThanOrEqual(1);
    expect(use.open).toBe(0);
    if (mode === 'database') expect(use.opened).toBe(0);
    expect(((await control('ledger')) as { problems: unknown[] }).problems).toEqual([]);
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /(crosses|claims)_/.test(k)))).toEqual([]);
  });
}

test('a refused join: back to the dashboard, then the server\'s message', async ({ page }) => {
  const phone = '9822200004';
  await underwayGame(page, phone, { websocket: false, count: 1 });
  // The game ends between the tap and the join.
  await control('faults', { method: 'POST', path: '/api/v2/join/', replies: [{ status: 409, body: { success: false, message: 'This game has ended.' }, delayMs: 2000 }], times: 1 });
  await page.getByRole('button', { name: 'Join Game' }).click();
  // The loading look while the answer is on its way.
  await expect(livePage(page).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // Its cubes fade in from nothing.
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${SHOTS}/loading.png` });
  await expect(page.getByText('This game has ended.')).toBeVisible({ timeout: 15_000 });
  await expect(livePage(page)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/refused.png` });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-route="/home-page"]')).toBeVisible();
});

/** The animations in the page by name, with their state, "covered" when their page lies under another. */
function animations(page: Page) {
  return page.evaluate(() =>
    document.getAnimations().map((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target ?? null;
      return { name: (a as CSSAnimation).animationName ?? '', state: a.playState, covered: target?.closest('[data-covered]') != null };
    }),
  );
}

test('the dashboard under the live screen runs no animations; back on it, its "Join Game" pulses again', async ({ page }) => {
  const phone = '9822200005';
  const { game } = await underwayGame(page, phone, { websocket: true, count: 2 });
  const pulse = { name: 'join-pulse', state: 'running', covered: false };
  await expect.poll(() => animations(page)).toContainEqual(pulse);

  await join(page);
  await control(`game/${game.id}/next-number`, {});
  await expect(currentNumber(page)).not.toHaveText('?');
  // What ran when the dashboard was covered stands paused; what it draws under the cover does not start.
  expect((await animations(page)).filter((a) => a.covered && a.state === 'running')).toEqual([]);
  // The ring half way round, in its steps.
  await page.waitForTimeout(3000);
  await page.screenshot({ path: `${SHOTS}/ring-half.png` });

  await page.goBack();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('[data-route="/home-page"]')).toBeVisible();
  await expect(livePage(page)).toHaveCount(0);
  await expect.poll(() => animations(page)).toContainEqual(pulse);
});
