/*
 * Browser tests for the page of bought tickets: its day pages, shuffling and saving a ticket's
 * numbers, the dialogs around unsaved or refused changes, and the prize page. Most tests start
 * from twoPurchases, which resets the server, adds a second game, signs in and buys for both,
 * ending on the purchased-tickets page. From there a shuffle stays in the page until Confirm sends
 * it, and "Original" or leaving drops it. The numbers are read off the drawn ticket and compared
 * across shuffle, save and reload, and with the uploaded events.
 */
import type { Page } from '@playwright/test';
import { control, DELHI, drawnNumbers as drawn, expect, signIn, test } from './fixtures';

const SHOTS = 'test-results/purchased_tickets';
const PHONE = '9811100077';

test.use({ geolocation: DELHI, permissions: ['geolocation'] });

/**
 * Keeps the search inside this route's element, so that like-named elements of another route
 * cannot match.
 */
const screen = (page: Page) => page.locator('[data-route="purchased-tickets-page"]');
const ticketsOf = (page: Page) => screen(page).locator('.pt-page').locator('.pt-ticket');

/** 15 numbers in 3 rows of 9, 5 a row, each in its column (1–9, 10–19, …, 80–90), rising down a column. */
function expectRealTicket(rows: number[][]): void {
  expect(rows).toHaveLength(3);
  for (const row of rows) {
    expect(row).toHaveLength(9);
    // A zero stands for an empty cell, so a row of nine holds five numbers and four zeros.
    expect(row.filter((n) => n !== 0)).toHaveLength(5);
  }
  for (let c = 0; c < 9; c++) {
    const column = rows.map((r) => r[c]).filter((n) => n !== 0);
    // Tens decide the column: 9 gives 0, 10 gives 1 and 80 gives 8. The last column also takes 90,
    // whose 9 the minimum brings back to 8.
    for (const n of column) expect(Math.min(8, Math.floor(n / 10))).toBe(c);
    // Sorts a copy, because sort works in place and the column would otherwise be compared with
    // itself. The comparison function is needed since the default order is by text, which puts 10
    // before 9.
    expect([...column].sort((a, b) => a - b)).toEqual(column);
  }
}

/** Buys `count` ₹10 tickets for the `nth` game of the buy page; ends on the purchased-tickets page. */
async function buy(page: Page, nth: number, count: number): Promise<void> {
  // Starts from the dashboard, so a caller on another route has to go back there first.
  await page.getByRole('button', { name: 'Buy Tickets' }).click();
  await expect(page.getByRole('heading', { name: 'Buy Tickets' })).toBeVisible();
  // Filler entries share the class of real games; leaving them out lets nth count only games, from
  // 0.
  await page.locator('.buy-game:not(.buy-game--filler)').nth(nth).click();
  for (let i = 0; i < count; i++) await page.getByLabel('₹10 tickets').getByRole('button', { name: 'More' }).click();
  // The expected price is worked out from the count, so two tickets look for "Pay ₹20". A press on
  // "More" that was lost would leave no such button.
  await page.getByRole('button', { name: new RegExp(`Pay ₹${10 * count}`) }).click();
  await expect(page.getByText('Success : Tickets bought successfully!')).toBeVisible();
  await expect(screen(page).locator('.pt-day-title').first()).toBeVisible();
}

/** Two games on two days, two tickets for the first and one for the second, bought through the app. */
async function twoPurchases(page: Page): Promise<void> {
  await control('reset', { scenario: 'game-in-two-hours' });
  // The first game is two hours away, so 26 hours puts this one a full day later and the two fall
  // on different dates whatever the hour of the run. Its prices must include 10, the only price
  // buy picks.
  await control('games', { startsInSeconds: 26 * 3600, ticketPrices: [10, 25] });
  await page.goto('/');
  await signIn(page, PHONE);
  await buy(page, 0, 2);
  // buy ends on the purchased-tickets page, and the second purchase has to begin on the dashboard.
  await page.getByRole('button', { name: '  Back  ' }).click();
  await expect(page.locator('[data-route="/home-page"]')).toBeVisible();
  await buy(page, 1, 1);
}

async function openFromDashboard(page: Page): Promise<void> {
  // Without exact, "Tickets" would also match "Buy Tickets", as names are matched by substring.
  await page.getByRole('button', { name: 'Tickets', exact: true }).click();
  await expect(screen(page).locator('.pt-ticket').first()).toBeVisible();
}

test('two purchases on two days: day pages in order, real tickets, shuffle, Original, save, and after a reload the saved numbers', async ({ page }) => {
  await twoPurchases(page);
  const titles = screen(page).locator('.pt-day-title');
  // Waits for both titles first, because allTextContents reads what is there at that moment and
  // does not wait.
  await expect(titles).toHaveCount(2);
  const [first, second] = await titles.allTextContents();
  expect(first).not.toEqual(second);
  expect(first).toMatch(/'s Tickets$/);
  const firstPage = screen(page).locator('.pt-page').nth(0);
  // One badge per day page counts that day's tickets: two for the first game, one for the second.
  await expect(firstPage.locator('.pt-badge')).toHaveText(' 2 ');
  await expect(screen(page).locator('.pt-page').nth(1).locator('.pt-badge')).toHaveText(' 1 ');
  const tickets = firstPage.locator('.pt-ticket');
  await expect(tickets).toHaveCount(2);
  // all() does not wait either, so it relies on the count of two checked just before.
  for (const t of await tickets.all()) expectRealTicket(await drawn(t));
  await expect(firstPage.getByText('Shuffling Charges :').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/purchased.png` });

  // A locator is looked up afresh at each use, so this one keeps pointing at the first ticket
  // through every redraw.
  const ticket = tickets.nth(0);
  const bought = await drawn(ticket);
  const shuffle = ticket.getByRole('button', { name: 'Shuffle' });
  const seen: number[][][] = [];
  for (let i = 0; i < 3; i++) {
    await shuffle.click();
    seen.push(await drawn(ticket));
    expectRealTicket(seen[i]);
  }
  // One shuffle could by chance give the bought numbers back, so it is enough that one of the
  // three differs.
  expect(seen.some((s) => JSON.stringify(s) !== JSON.stringify(bought))).toBe(true);
  await page.screenshot({ path: `${SHOTS}/shuffled.png` });
  await ticket.getByRole('button', { name: 'Original' }).click();
  expect(await drawn(ticket)).toEqual(bought);
  // Going back to the bought numbers leaves nothing to undo or to save, so both buttons disappear.
  await expect(ticket.getByRole('button', { name: 'Original' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Confirm' })).toHaveCount(0);

  await shuffle.click();
  // These numbers are the reference for the rest of the test: the ticket after the reload and both
  // events must carry them.
  const saved = await drawn(ticket);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Success : Tickets updated successfully!')).toBeVisible();
  await expect(ticket.getByText('This ticket is already shuffled.')).toBeVisible();
  // A saved shuffle is final: the ticket says so and its button is locked.
  await expect(shuffle).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Confirm' })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/saved.png` });

  // The reload drops what the page held in memory, so the numbers seen afterwards show that the
  // save outlived it.
  await page.reload();
  await expect(page.locator('[data-route="/home-page"]')).toBeVisible();
  await openFromDashboard(page);
  const again = screen(page).locator('.pt-page').nth(0).locator('.pt-ticket').nth(0);
  expect(await drawn(again)).toEqual(saved);
  await expect(again.getByText('This ticket is already shuffled.')).toBeVisible();
  await expect(again.getByRole('button', { name: 'Shuffle' })).toBeDisabled();
  // The other ticket was not sent.
  expect(await drawn(screen(page).locator('.pt-page').nth(0).locator('.pt-ticket').nth(1))).not.toEqual(saved);

  // Both usage events reached the events server, with the numbers sent and the ticket's two shuffles.
  const rows = async () =>
    ((await control('events')) as { events: { name: string; game_id: number | null; data: string }[] }[])
      .flatMap((b) => b.events)
      .filter((r) => r.name.startsWith('shuffle_save_'));
  // The request must come before the response, and just once each. The long timeout allows for
  // events being uploaded some time after the save.
  await expect.poll(async () => (await rows()).map((r) => r.name), { timeout: 40_000 }).toEqual(['shuffle_save_request', 'shuffle_save_response']);
  const [request, response] = (await rows()).map((r) => ({ ...r, data: JSON.parse(r.data) as Record<string, unknown> }));
  expect(request.game_id).toEqual(expect.any(Number));
  // The count is 4: three shuffles in the loop and the one that was saved, so "Original" does not
  // reset it. The numbers are the three rows of nine joined into 27 values, zeros included.
  // toEqual also shows that no second ticket was sent.
  expect(request.data).toEqual({ ticket_1_id: expect.any(Number), ticket_1_price: 10, ticket_1_numbers: saved.flat(), ticket_1_shuffle_count: 4 });
  // toMatchObject checks the named fields and lets the response carry others.
  expect(response).toMatchObject({ game_id: request.game_id, data: { success: true, status: 'Tickets updated successfully.', ticket_1_numbers: saved.flat() } });
});

test('"  Back  " with unsaved shuffles asks first; "No" stays, "Yes" leaves', async ({ page }) => {
  await twoPurchases(page);
  const ticket = ticketsOf(page).first();
  await ticket.getByRole('button', { name: 'Shuffle' }).click();
  await page.getByRole('button', { name: '  Back  ' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Are you sure?')).toBeVisible();
  await expect(dialog).toContainText('You have shuffled tickets which are unsaved.');
  await expect(dialog).toContainText('Do you want to discard these changes?');
  await page.screenshot({ path: `${SHOTS}/leave_dialog.png` });
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(screen(page)).toBeVisible();
  // "No" kept the shuffle unsaved, so the same button asks again.
  await page.getByRole('button', { name: '  Back  ' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('[data-route="/home-page"]')).toBeVisible();
  await expect(screen(page)).toHaveCount(0);
});

test('a save the server wants paid for opens "Update the App!"; a failing save toasts and stays unsaved', async ({ page }) => {
  await twoPurchases(page);
  // Makes the server ask for payment on the next save, which the app answers with the update
  // dialog.
  await control('world', { shufflePaymentRequired: true }, 'PATCH');
  const ticket = ticketsOf(page).first();
  await ticket.getByRole('button', { name: 'Shuffle' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  const dialog = page.getByText('Kindly update your app if you want to save your shuffled tickets.');
  await expect(dialog).toBeVisible();
  await expect(page.getByText('Update the App!')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/update_dialog.png` });
  await page.getByRole('button', { name: 'Later' }).click();
  await expect(dialog).toHaveCount(0);
  // Confirm is still offered after "Later", so the refused shuffle has not been lost.
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeEnabled();

  // Switched off again, so that the next failure comes from the fault alone.
  await control('world', { shufflePaymentRequired: false }, 'PATCH');
  // times: 1 limits the fault to one request: the first Confirm gets the 500, and the second is
  // served normally and saves the same shuffle.
  await control('faults', { method: 'POST', path: '/api/v1/update-tickets/', replies: [{ status: 500, body: { message: 'Server is busy' } }], times: 1 });
  await page.getByRole('button', { name: 'Confirm' }).click();
  // The toast shows the message from the error's body, not a text of the app's own.
  await expect(page.getByText('Server is busy')).toBeVisible();
  await expect(ticket.getByRole('button', { name: 'Original' })).toBeEnabled();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Success : Tickets updated successfully!')).toBeVisible();
});

test('the prize page shows the stand-in\'s prize table', async ({ page }) => {
  await control('reset', { scenario: 'game-in-two-hours' });
  await page.goto('/');
  await signIn(page, PHONE);
  await page.getByRole('button', { name: 'Prizes', exact: true }).click();
  const prizes = page.locator('[data-route="prize-info-page"]');
  await expect(prizes.getByRole('heading', { name: 'PRIZE INFO' })).toBeVisible();
  const tiles = prizes.locator('.prize-tile');
  await expect(tiles).toHaveCount(2);
  // Name and amount sit in neighbouring elements, and their text is joined without a space.
  await expect(tiles.nth(0)).toContainText('Early Five₹ 50.0');
  await expect(tiles.nth(0)).toContainText('Lines(3 lines)₹ 100.0 Each');
  await expect(tiles.nth(0)).toContainText('FULL HOUSE₹ 300.0');
  await expect(tiles.nth(1)).toContainText('FULL HOUSE₹ 750.0');
  await expect(tiles.nth(0).locator('.prize-medal-count')).toHaveText('1');
  await expect(prizes.getByText('*These prizes are as of the last game.')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/prize_info.png` });
});
