import type { Page } from '@playwright/test';
import { anotherPhone, control, DELHI, expect, openLobby, test } from './fixtures';

const SHOTS = 'test-results/party_play';
const MINUTE = 60_000;
const ADMIN = '9833400001';
const FRIEND = '9833400002';
const CREATE = '/api/v1/create-private-game/';

test.use({ timezoneId: 'Asia/Kolkata', geolocation: DELHI, permissions: ['geolocation'] });

interface DealtTicket {
  readonly id: number;
  readonly numbers: number[];
}

interface Books {
  problems: string[];
  balance: string;
  referral_reward: string;
}

const game = (id: number, action: string, body: unknown = {}) => control(`game/${id}/${action}`, body);
const books = async (phone?: string) => (await control(phone === undefined ? 'ledger' : `ledger?phone=%2B91${phone}`)) as Books;
const boards = (page: Page) => page.locator('.board[data-live="true"]');
const menu = (page: Page) => page.getByRole('region', { name: 'Claim menu' });
const postGameBoard = (page: Page) => page.locator('[data-route="/current-leader-board-page"]');

/** The admin makes a ₹20 party starting 15 minutes from now (the form's default); answers its id and code. */
async function createParty(page: Page): Promise<{ id: number; code: string }> {
  await openLobby(page, ADMIN);
  await page.getByRole('button', { name: 'Create Party' }).click();
  await page.getByLabel('Game Name').fill('Friday Family');
  await page.getByLabel(/^Ticket Price/).fill('20');
  const created = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === CREATE);
  await page.getByRole('button', { name: 'Submit' }).click();
  const { game: made } = (await (await created).json()) as { game: { id: number } };
  await expect(page.getByText('Party created successfully.')).toBeVisible();
  const code = (await page.getByText(/^Party Code : /).textContent())!.slice('Party Code : '.length);
  return { id: made.id, code };
}

/** The friend finds the party by its code and buys one ₹20 ticket from the credits; ends on the details. */
async function buyOne(page: Page, code: string): Promise<void> {
  await openLobby(page, FRIEND);
  await page.getByLabel('Enter Party Code').fill(code);
  await page.getByRole('button', { name: 'Join Party' }).click();
  await expect(page.getByText(`Party Code : ${code}`)).toBeVisible();
  await page.getByRole('button', { name: /Buy Ticket/ }).click();
  await expect(page.getByRole('heading', { name: 'BUY TICKETS' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Use Credits/ })).toHaveAttribute('aria-pressed', 'true');
  await page.getByLabel('₹20 tickets').getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: /^Pay ₹/ }).click();
  await expect(page.getByText('Success : Tickets bought successfully!')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: /Show Ticket/ })).toBeVisible();
}

/** From the party details at game time: a fresh fetch, then "Join Game" into the live game. */
async function joinFromDetails(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Refresh ' }).click();
  await expect(page.getByRole('button', { name: 'Join Game' })).toBeVisible();
  await page.getByRole('button', { name: 'Join Game' }).click();
  await expect(page.locator('[data-route="/live-game-page"]:not([data-loading])')).toBeVisible();
  await expect(boards(page)).toHaveCount(1);
}

test('a party played through: both players join from the details, one wins Early Five, a bot\'s Full House ends it, the private board closes to the dashboard and the books balance', async ({ page, browser }) => {
  await control('reset', { scenario: 'game-in-two-hours' });
  await control('world', { useWebsocket: false }, 'PATCH');
  const { id, code } = await createParty(page);
  const errors: string[] = [];
  const friend = await anotherPhone(browser, errors);
  await buyOne(friend, code);

  // The admin's ticket is dealt and paid through the control API; the game's numbers come only when called.
  const dealt = (await game(id, 'tickets', { phone: `+91${ADMIN}` })) as { tickets: DealtTicket[] };
  const [ticket] = dealt.tickets;
  await game(id, 'pace', { ms: 0 });
  await game(id, 'start');
  // Past the start by more than 50 s: the join waits no random delay.
  await control('clock', { offsetMs: 17 * MINUTE });

  const players = [page, friend];
  for (const p of players) await joinFromDetails(p);
  await expect(page.getByText('Stay alert! Numbers are on the way.')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/admin-joined.png` });

  // Five of the admin's numbers: each reaches both phones; the admin crosses them and claims Early Five.
  const five = ticket!.numbers.filter((n) => n !== 0).slice(0, 5);
  const board = boards(page).nth(0);
  for (const n of five) {
    await game(id, 'next-number', { number: n });
    for (const p of players) await expect(p.getByLabel('Current number')).toHaveText(String(n));
    await board.getByRole('button', { name: String(n), exact: true }).click();
  }
  await expect(board.locator('td[data-crossed="true"]')).toHaveCount(5);
  await board.getByRole('button', { name: 'Claim' }).click();
  await menu(page).locator('.claim-tile[data-prize="EarlyFive"]').click();
  await expect(page.getByText('Success! Your claim has been processed!')).toBeVisible();
  await friend.screenshot({ path: `${SHOTS}/friend-live.png` });

  // A bot takes the only Full House: the game ends on both phones, then the results come.
  await game(id, 'claim', { price: 20, prize: 'full_house', winner: 'Ravi' });
  for (const p of players) await expect(p.getByText('Game Ended!')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/admin-end.png` });
  await game(id, 'results');

  // The private board: the admin's winnings in the title, both winners ranked by the server.
  await expect(postGameBoard(page)).toBeVisible({ timeout: 10_000 });
  await expect(postGameBoard(friend)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('You have won ₹100.00');
  await expect(friend.getByRole('heading', { level: 1 })).toHaveText('Leaderboard');
  for (const p of players) {
    await expect(p.locator('.lb-topper', { hasText: 'Ravi' }).locator('.lb-prize')).toHaveText('₹ 600.0');
    await expect(p.locator('.lb-topper', { hasText: 'Lumora Player' }).locator('.lb-prize')).toHaveText('₹ 100.0');
  }
  await page.screenshot({ path: `${SHOTS}/admin-leaderboard.png` });

  // Back closes the board: the live game had closed down to the dashboard, and no ticket purchase opens.
  for (const p of players) {
    await p.getByRole('button', { name: 'Back' }).click();
    await expect(postGameBoard(p)).toHaveCount(0);
    await expect(p.locator('[data-route="/home-page"]')).toBeVisible();
    await expect(p.locator('.buy-card')).toHaveCount(0);
  }

  // The books: the reward paid for each ticket first, the Early Five went to the admin's balance.
  expect((await books()).problems).toEqual([]);
  expect(await books(ADMIN)).toEqual({ problems: [], balance: '600.00', referral_reward: '30.00' });
  expect(await books(FRIEND)).toEqual({ problems: [], balance: '500.00', referral_reward: '30.00' });
  await friend.close();
  expect(errors).toEqual([]);
});

test('"Join Game" on the details without tickets on screen: the toast and event without any; with a ticket dealt meanwhile, the live game opens', async ({ page }) => {
  await control('reset', { scenario: 'game-in-two-hours' });
  await control('world', { useWebsocket: false }, 'PATCH');
  const { id } = await createParty(page);
  await game(id, 'pace', { ms: 0 });
  await game(id, 'start');
  await control('clock', { offsetMs: 17 * MINUTE });
  // A fresh fetch teaches the phone the moved clock: the countdown has run out.
  await page.getByRole('button', { name: 'Refresh ' }).click();
  const join = page.getByRole('button', { name: 'Join Game' });
  await expect(join).toBeVisible();

  await join.click();
  await expect(page.getByText("Oops! You haven't bought tickets for this game.")).toBeVisible();
  await expect(join).toBeVisible();

  // Dealt at the server while the details still show none: the join's own re-fetch finds it.
  await game(id, 'tickets', { phone: `+91${ADMIN}` });
  await expect(page.getByText("Oops! You haven't bought tickets for this game.")).toBeHidden({ timeout: 5000 });
  await join.click();
  await expect(page.locator('[data-route="/live-game-page"]:not([data-loading])')).toBeVisible();
  await expect(boards(page)).toHaveCount(1);

  const rows = async () => ((await control('events')) as { events: { name: string; game_id: number | null; data: string }[] }[]).flatMap((b) => b.events);
  const joins = ['join_game_clicked', 'join_game_no_tickets', 'join_game_random_delay'];
  await expect.poll(async () => (await rows()).filter((r) => joins.includes(r.name)).map((r) => [r.name, r.game_id]), { timeout: 40_000 }).toEqual([
    ['join_game_clicked', id],
    ['join_game_no_tickets', id],
    ['join_game_clicked', id],
    ['join_game_random_delay', id],
  ]);
  const data = (await rows()).filter((r) => joins.slice(1).includes(r.name)).map((r) => JSON.parse(r.data) as unknown);
  expect(data).toEqual([expect.objectContaining({ page_refresh: true }), expect.objectContaining({ delay: '0ms', home_refresh: true })]);
  expect(await books(ADMIN)).toMatchObject({ problems: [] });
});
