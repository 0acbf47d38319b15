import type { Page } from '@playwright/test';
import { control, expect, signIn, test } from './fixtures';

const SHOTS = 'test-results/leaderboard';

async function recordings(service: string): Promise<{ method: string; args: unknown[] }[]> {
  return (await control(`recordings?service=${service}`)) as { method: string; args: unknown[] }[];
}

/** The podium's names left to right, then the ranked rows as "rank name prize". */
async function board(page: Page) {
  // `evaluateAll` does not wait for elements: before the board is drawn this gives an empty list,
  // so callers poll or wait first. A slot without a name element becomes "-", which keeps the
  // later slots at their index.
  const podium = await page.locator('.lb-slot').evaluateAll((slots) => slots.map((s) => s.querySelector('.lb-name')?.textContent ?? '-'));
  // The three texts are joined with "|", untrimmed, and a missing element leaves an empty part, so
  // splitting on "|" still finds the rank at index 0.
  const rows = await page.locator('.lb-row').evaluateAll((els) =>
    els.map((r) => [r.querySelector('.lb-rank')?.textContent, r.querySelector('.lb-row-name')?.textContent, r.querySelector('.lb-prize')?.textContent].join('|')),
  );
  return { podium, rows };
}

test('the historical boards from the dashboard: last game first, the other periods, and back to the dashboard', async ({ page }) => {
  await control('reset', { scenario: 'leaderboards' });
  await page.goto('/');
  await signIn(page, '9876500017');
  await page.getByRole('button', { name: 'Leaderboard' }).click();

  const lastGame = page.getByRole('button', { name: 'Last Game' });
  await expect(lastGame).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('heading', { name: 'Leaderboard' })).toBeVisible();
  // The game 20 minutes ago: Asha ₹300, Meera ₹150, then three players of ₹100 and ₹50.
  await expect.poll(async () => (await board(page)).podium).toEqual(['Meera Nair', 'Asha Rao', expect.any(String)]);
  const last = await board(page);
  // Five players won: three stand on the podium, which leaves ranks 4 and 5 for the rows. The
  // leading space is part of the drawn text.
  expect(last.rows.map((r) => r.split('|')[0])).toEqual([' 4', ' 5']);
  // Slot 1 is the middle one and holds the winner; second place stands to its left at slot 0.
  await expect(page.locator('.lb-slot').nth(1).locator('.lb-prize')).toHaveText('₹ 300.0');
  await page.screenshot({ path: `${SHOTS}/last-game.png` });

  await page.getByRole('button', { name: 'All Time' }).click();
  await expect(page.getByRole('button', { name: 'All Time' })).toHaveAttribute('aria-pressed', 'true');
  await expect(lastGame).toHaveAttribute('aria-pressed', 'false');
  // All time: Rohan Das ₹800 (750 + 50) leads.
  await expect.poll(async () => (await board(page)).podium[1]).toBe('Rohan Das');
  await page.screenshot({ path: `${SHOTS}/all-time.png` });

  await page.getByRole('button', { name: 'This Week' }).click();
  await expect(page.getByRole('button', { name: 'This Week' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.lb-podium')).toBeVisible();

  // The exact list also shows that opening the page on "Last Game" logs no period event; only the
  // two taps do.
  await expect
    .poll(async () => (await recordings('analytics')).filter((r) => r.method === 'logEvent' && r.args[0] === 'historical_leaderboard_type').map((r) => r.args[1]))
    .toEqual([{ screen: 'All Time' }, { screen: 'This Week' }]);
  const screens = (await recordings('analytics')).filter((r) => r.method === 'setCurrentScreen').map((r) => r.args[0]);
  expect(screens).toContain('/historical-leader-board-page');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-route="/home-page"]')).toBeVisible();
  await expect(page.locator('[data-route="/historical-leader-board-page"]')).toHaveCount(0);
});

test('a board that does not come: the toast, the empty area, and the next period tap shows its board', async ({ page }) => {
  await control('reset', { scenario: 'leaderboards' });
  await page.goto('/');
  await signIn(page, '9876500018');
  // Set after signing in and before the tap, with `times: 1`: the opening request gets the 500 and
  // the next one is answered normally.
  await control('faults', { method: 'GET', path: '/api/v1/leaderboard/', replies: [{ status: 500, body: { error: 'down' } }], times: 1 });
  await page.getByRole('button', { name: 'Leaderboard' }).click();
  await expect(page.getByText('Taking more than usual time. Please try again after sometime')).toBeVisible();
  await expect(page.locator('.lb-podium')).toHaveCount(0);
  // "Last Game" is the period the page opens on, so tapping it again after a failure has to fetch
  // the board anew.
  await page.getByRole('button', { name: 'Last Game' }).click();
  await expect(page.locator('.lb-podium')).toBeVisible();
  // The system back closes the historical board too.
  await page.goBack();
  await expect(page.locator('[data-route="/home-page"]')).toBeVisible();
});

test('a week without winners: "No tickets bought for this game!"', async ({ page }) => {
  await control('reset', { scenario: 'lobby-open' });
  await page.goto('/');
  await signIn(page, '9876500019');
  await page.getByRole('button', { name: 'Leaderboard' }).click();
  await expect(page.getByText('No tickets bought for this game!')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/no-winners.png` });
});
