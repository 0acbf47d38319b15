import type { Page } from '@playwright/test';
import { answeredUploads, boards, callAndCross, claimMenu as menu, control, expect, gameControl as game, prizeRow, signIn, test, untilUploadedInOrder } from './fixtures';

const SHOTS = 'test-results/whole_game';
const MINUTE = 60_000;

interface DealtTicket {
  readonly id: number;
  readonly price: number;
  readonly numbers: number[];
}

interface LivePrize {
  readonly id: number;
  readonly price: number;
  readonly code: string;
  readonly max_winners: number;
  readonly remaining_winners: number;
}

const rows = (t: DealtTicket) => [0, 1, 2].map((r) => t.numbers.slice(r * 9, r * 9 + 9).filter((n) => n !== 0));

/** The names of the uploaded events of one game, in the order they happened. */
async function gameEvents(gameId: number): Promise<string[]> {
  const batches = (await control('events')) as { events: { name: string; game_id: number | null; timestamp: string }[] }[];
  return batches
    .flatMap((b) => b.events)
    .filter((e) => e.game_id === gameId)
    .sort((a, b) => a.timestamp.localeCompare(b.timestamp))
    .map((e) => e.name);
}

/** A public game of ₹10 tickets, running with no number yet, the player holding two tickets, 11 minutes after its start. */
async function runningGame(phone: string): Promise<{ id: number; tickets: DealtTicket[] }> {
  const made = (await control('games', { startsInSeconds: 600, ticketPrices: [10], timeWindowSeconds: 0 })) as { id: number };
  await game(made.id, 'pace', { ms: 0 });
  await game(made.id, 'start');
  const dealt = (await control('tickets', { phone: `+91${phone}`, game: made.id, price: 10, count: 2 })) as { tickets: DealtTicket[] };
  // Past the start by more than 50 s: the join waits no random delay.
  await control('clock', { offsetMs: 11 * MINUTE });
  return { id: made.id, tickets: dealt.tickets };
}

/** Joins from the dashboard; with the database down, until the page has fallen back to the game feed. */
async function join(page: Page, gameId: number, phone: string, fallBack: boolean): Promise<void> {
  await page.getByRole('button', { name: 'Refresh' }).click();
  await page.getByRole('button', { name: 'Join Game' }).click();
  await expect(page.locator('[data-route="/live-game-page"]:not([data-loading])')).toBeVisible();
  if (!fallBack) return;
  const feed = async () => ((await control(`feed?game_id=${gameId}&phone=%2B91${phone}`)) as { open: number }).open;
  await expect.poll(feed, { timeout: 15_000 }).toBe(1);
}

const RUNS = [
  { name: 'database mode, with the number board', websocket: false, board: true, databaseDown: false, phone: '9822200001' },
  { name: 'websocket mode, without the number board', websocket: true, board: false, databaseDown: false, phone: '9822200002' },
  { name: 'database down: the fall-back to the game feed', websocket: false, board: false, databaseDown: true, phone: '9822200003' },
] as const;

for (const run of RUNS) {
  test(`a whole game, ${run.name}`, async ({ page }) => {
    test.setTimeout(180_000);
    await control('reset', { scenario: 'game-in-two-hours' });
    await control('world', { useWebsocket: run.websocket }, 'PATCH');
    await control('remote-config', { values: { game_completion_time: '12', show_number_board: run.board ? 'true' : 'false' } }, 'PUT');
    if (run.databaseDown) await control('database/down', { down: true });
    // No random waits: the join's and the leaderboard's delays are 0.
    await page.addInitScript(() => {
      Math.random = () => 0;
    });
    const uploads = answeredUploads(page);
    await page.goto('/');
    await signIn(page, run.phone);
    const { id, tickets } = await runningGame(run.phone);
    const first = tickets[0]!;
    await join(page, id, run.phone, run.databaseDown);

    // Before the first number.
    await expect(page.getByLabel('Current number')).toHaveText('?');
    await expect(page.getByText('Stay alert! Numbers are on the way.')).toBeVisible();
    await expect(boards(page)).toHaveCount(2);
    await expect(page.getByRole('button', { name: 'Number Board' })).toHaveCount(run.board ? 1 : 0);
    await page.screenshot({ path: `${SHOTS}/${run.phone}-before.png` });

    // Three of the first ticket's top row: an early Top Line the device refuses.
    const one = boards(page).nth(0);
    const [top, middle] = [rows(first)[0]!, rows(first)[1]!];
    for (const n of top.slice(0, 3)) await callAndCross(page, id, n, one);
    await expect(page.getByText('Stay alert! Numbers are on the way.')).toHaveCount(0);
    await one.getByRole('button', { name: 'Claim' }).click();
    await prizeRow(page, 'TopLine').click();
    await expect(menu(page)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/${run.phone}-claim-menu.png` });
    await menu(page).getByRole('button', { name: 'Back' }).click();
    await expect(menu(page)).toHaveCount(0);

    // Two more crosses: Early Five, which the server accepts.
    await callAndCross(page, id, top[3]!, one);
    await callAndCross(page, id, middle[0]!, one);
    if (run.board) {
      await page.getByRole('button', { name: 'Number Board' }).click();
      const grid = page.getByRole('grid');
      await expect(grid.locator('.nb-cell--called')).toHaveCount(4);
      await expect(grid.locator('.nb-cell--current')).toHaveText(String(middle[0]));
      await page.screenshot({ path: `${SHOTS}/${run.phone}-number-board.png` });
      await page.getByRole('button', { name: 'Close' }).click();
    }
    await one.getByRole('button', { name: 'Claim' }).click();
    await prizeRow(page, 'EarlyFive').click();
    await expect(page.getByText('Success! Your claim has been processed!')).toBeVisible();
    await expect(menu(page)).toHaveCount(0);
    await one.getByRole('button', { name: 'Claim' }).click();
    await expect(prizeRow(page, 'EarlyFive')).toHaveClass(/claim-tile--claimed/);
    await menu(page).getByRole('button', { name: 'Back' }).click();

    // A reload in the middle of the game: the crosses and the claim come back.
    await page.reload();
    await expect(page.locator('[data-route="/home-page"]')).toBeVisible();
    await join(page, id, run.phone, run.databaseDown);
    await expect(boards(page).nth(0).locator('td[data-crossed="true"]')).toHaveCount(5);
    await boards(page).nth(0).getByRole('button', { name: 'Claim' }).click();
    await expect(prizeRow(page, 'EarlyFive')).toHaveClass(/claim-tile--claimed/);
    await menu(page).getByRole('button', { name: 'Back' }).click();

    // Another player takes the last winners of Middle Line: the prize is gone on both tickets.
    const prizes = ((await control(`game/${id}`)) as { prizes: LivePrize[] }).prizes;
    const middleLine = prizes.find((p) => p.price === 10 && p.code === 'middle_line')!;
    for (let i = 0; i < middleLine.remaining_winners; i++) await game(id, 'claim', { price: 10, prize: 'middle_line', winner: `Ravi ${i}` });
    for (const i of [0, 1]) {
      await boards(page).nth(i).getByRole('button', { name: 'Claim' }).click();
      const row = prizeRow(page, 'MiddleLine');
      await expect(row.getByRole('img', { name: 'Claimed' })).toBeVisible();
      await expect(row.locator('xpath=self::button')).toHaveCount(0);
      await menu(page).getByRole('button', { name: 'Back' }).click();
    }

    // The end, the results and back to buying tickets.
    await game(id, 'end');
    await expect(page.getByText('Game Ended!')).toBeVisible();
    await expect(page.getByText('Calculating...')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/${run.phone}-end.png` });
    await game(id, 'results');
    const board = page.locator('[data-route="/current-leader-board-page"]');
    await expect(board).toBeVisible();
    const ledger = (await control(`ledger?phone=%2B91${run.phone}`)) as { problems: unknown[]; balance: string; referral_reward: string };
    expect(ledger.problems).toEqual([]);
    const won = Number(ledger.balance) - 500;
    expect(won).toBeGreaterThan(0);
    // Database mode reads the winnings from the database; the game feed leaves the sum of this page's own claims,
    // which the reload started again from nothing.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(run.websocket || run.databaseDown ? 'Leaderboard' : `You have won ₹${won.toFixed(2)}`);
    await expect(page.locator('.lb-firecracker')).not.toHaveCount(0);
    const me = page.locator('.lb-topper', { hasText: 'Lumora Player' });
    await expect(me.locator('.lb-prize')).toHaveText(`₹ ${won.toFixed(1)}`);
    await expect(page.locator('.lb-firecracker')).toHaveCount(0, { timeout: 5000 });
    await expect(page.locator('.lb-name', { hasText: 'Ravi 0' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/${run.phone}-leaderboard.png` });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-route="/current-leader-board-page"]')).toHaveCount(0);
    await expect(page.locator('.buy-card')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-route="/home-page"]')).toBeVisible();
    const total = Number(ledger.balance) + Number(ledger.referral_reward);
    await expect(page.getByRole('button', { name: new RegExp(`Wallet\\s+₹${total.toFixed(2).replace('.', '\\.')}$`) })).toBeVisible();

    // The events server holds the game's events in order.
    const expected = [
      'live_game_connection', 'number_crossed', 'number_crossed', 'number_crossed', 'claim_clicked_invalid', 'number_crossed', 'number_crossed',
      'claim_clicked_valid', 'claim_response', 'live_game_connection', 'leaderboard_received',
    ];
    await untilUploadedInOrder(uploads, () => gameEvents(id), expected);
  });
}
