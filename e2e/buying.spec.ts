/*
 * Drives ticket buying in a real page and checks each outcome both on screen and in the server's
 * ledger. The usual path is a reset to a known scenario, a sign-in, a choice of tickets, then
 * payment either from the player's credits or through the framed payment page. `control` sets the
 * server's state, its faults and its eligibility rules, and reads back the ledger and the uploaded
 * events. Waiters and request counters are set up before the action they watch, because a request
 * that has already gone by would be missed.
 */
import type { Page, Request } from '@playwright/test';
import { control, countRequests, DELHI, expect, paymentFrame, signIn, STANDIN, test } from './fixtures';

const SHOTS = 'test-results/buying';
const PHONE = '9811100042';
/**
 * Origin of the payment page's server, called directly where a test settles an order without
 * pressing anything in the frame.
 */
const PAY = 'http://127.0.0.1:8789';

// Buying depends on the device's location, so position and permission are granted to the whole
// file; one group below takes the permission away again.
test.use({ geolocation: DELHI, permissions: ['geolocation'] });

interface Row {
  name: string;
  game_id: number | null;
  /** JSON text, as the app uploads it. */
  data: string;
}

/**
 * Compares by path alone, so neither the host nor a query string affects a match.
 */
const path = (request: Request) => new URL(request.url()).pathname;


/**
 * Reads the ledger of the file's main player. The plus sign is written %2B because a bare "+" in a
 * query would be read as a space. Amounts come back as decimal text, such as "500.00".
 */
async function books(): Promise<{ problems: string[]; balance: string; referral_reward: string }> {
  return (await control(`ledger?phone=%2B91${PHONE}`)) as { problems: string[]; balance: string; referral_reward: string };
}

/** The books balance, and the dashboard's wallet (after a refresh) shows the ledger's pots. */
async function expectBooks(page: Page): Promise<void> {
  const b = await books();
  expect(b.problems).toEqual([]);
  // Each pot is rounded to whole paise before adding, so binary fractions cannot shift the sum:
  // "500.00" and "40.00" give 50000 + 4000 = 54000, shown as 540.00.
  const total = (Math.round(Number(b.balance) * 100) + Math.round(Number(b.referral_reward) * 100)) / 100;
  // Back through the dialog and the buy page, as the player would.
  const home = page.locator('[data-route="/home-page"]');
  // Goes back at most three times and stops as soon as the dashboard shows, so it works from the
  // dashboard itself as well as from deeper pages. A wait that times out is swallowed, because one
  // step back may land on a page in between.
  for (let i = 0; i < 3 && !(await home.isVisible()); i++) {
    await page.goBack();
    await home.waitFor({ timeout: 1500 }).catch(() => {});
  }
  await page.getByRole('button', { name: 'Refresh' }).click();
  // The dot of the amount is escaped, since it would otherwise match any character.
  await expect(page.getByRole('button', { name: new RegExp(`Wallet\\s+₹${total.toFixed(2).replace('.', '\\.')}`) })).toBeVisible();
}

/** From a fresh start to the dashboard of the scenario's player (₹500 balance, ₹50 reward, one game in two hours). */
async function dashboard(page: Page): Promise<void> {
  // The reset comes before the page opens, so the first load already meets the scenario's data.
  await control('reset', { scenario: 'game-in-two-hours' });
  await page.goto('/');
  await signIn(page, PHONE);
  // Waiting for the amount proves the home record has arrived; counters started after this leave
  // out that first load.
  await expect(page.getByRole('button', { name: /Wallet\s+₹550\.00/ })).toBeVisible();
}

/** Buy Tickets, open the game, one ₹10 ticket; credits off unless `useCredits`. */
async function chooseTicket(page: Page, useCredits: boolean): Promise<void> {
  await page.getByRole('button', { name: 'Buy Tickets' }).click();
  await expect(page.getByRole('heading', { name: 'Buy Tickets' })).toBeVisible();
  await page.locator('.buy-game').first().click();
  await page.getByLabel('₹10 tickets').getByRole('button', { name: 'More' }).click();
  // Credits start switched on, so the press turns them off and the ₹10 has to go through the
  // payment page.
  if (!useCredits) await page.getByRole('button', { name: /Use Credits/ }).click();
  await expect(page.getByRole('button', { name: /Pay ₹10/ })).toBeEnabled();
}


test('a purchase paid from the balance', async ({ page }) => {
  await dashboard(page);
  await page.getByRole('button', { name: 'Buy Tickets' }).click();
  await expect(page.getByRole('heading', { name: 'Buy Tickets' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/buy_page.png` });
  await page.locator('.buy-game').first().click();
  await page.getByLabel('₹10 tickets').getByRole('button', { name: 'More' }).click();
  await page.getByLabel('₹25 tickets').getByRole('button', { name: 'More' }).click();
  await page.screenshot({ path: `${SHOTS}/selected.png` });
  // 10 + 25 = 35 fits within the ₹50 reward, so no payment page opens and 15.00 of the reward is
  // left.
  await page.getByRole('button', { name: /Pay ₹35/ }).click();
  await expect(page.getByText('Success : Tickets bought successfully!')).toBeVisible();
  await expect(page.locator('[data-route="purchased-tickets-page"]')).toBeVisible();
  // The reward goes first.
  expect(await books()).toMatchObject({ balance: '500.00', referral_reward: '15.00' });
  await expectBooks(page);
});

test('a purchase through the payment page ends on the success address; the events server holds its events', async ({ page }) => {
  await dashboard(page);
  await chooseTicket(page, false);
  await page.getByRole('button', { name: /Pay ₹10/ }).click();
  await expect(page.getByRole('heading', { name: 'Purchase Tickets' })).toBeVisible();
  await expect(paymentFrame(page).getByText('₹10.00')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/payment_page.png` });
  await paymentFrame(page).getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByText('Success : Tickets bought successfully!')).toBeVisible();
  await expect(page.locator('[data-route="purchased-tickets-page"]')).toBeVisible();
  // The ₹10 was paid on the payment page, so the wallet's balance stays whole.
  expect((await books()).balance).toBe('500.00');

  // Events arrive in batches; flattening them keeps the order in which they were received.
  const rows = async () => ((await control('events')) as { events: Row[] }[]).flatMap((b) => b.events);
  // Uploads lag behind the screen, hence the long poll. The exact list also fails on a repeated or
  // misplaced event.
  await expect.poll(async () => (await rows()).map((r) => r.name).filter((n) => /tickets_|payment_page/.test(n)), { timeout: 40_000 }).toEqual([
    'tickets_checkout_home',
    'payment_page_result',
    'tickets_bought_home',
  ]);
  // Keying by name loses none of the three events, as the poll has just shown each of them once.
  const byName = new Map((await rows()).map((r) => [r.name, { ...r, data: JSON.parse(r.data) as unknown }]));
  const game = byName.get('tickets_checkout_home')!.game_id;
  expect(game).toEqual(expect.any(Number));
  // The data maps a ticket price to its count: one ₹10 ticket.
  expect(byName.get('tickets_checkout_home')!.data).toEqual({ '10': 1 });
  expect(byName.get('tickets_bought_home')).toMatchObject({ game_id: game, data: { '10': 1 } });
  expect(byName.get('payment_page_result')).toMatchObject({ game_id: null, data: { result: true, order_id: expect.stringMatching(/^ord_/) } });
  await expectBooks(page);
});

test('"Fail" on the payment page shows the Transaction Failure dialog; the form stays', async ({ page }) => {
  await dashboard(page);
  await chooseTicket(page, false);
  await page.getByRole('button', { name: /Pay ₹10/ }).click();
  await paymentFrame(page).getByRole('button', { name: 'Fail' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Transaction Failure');
  // The subject decodes to the player's number with +91, then " : ".
  await expect(page.getByRole('link', { name: 'support@lumora.example' })).toHaveAttribute('href', `mailto:support%40lumora.example?subject=%2B91${PHONE}%20%3A%20`);
  await page.screenshot({ path: `${SHOTS}/failure_dialog.png` });
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: /Pay ₹10/ })).toBeEnabled();
  expect((await books()).balance).toBe('500.00');
  await expectBooks(page);
});

// Both cases leave the payment page in the same way; only the order's state on the server differs,
// so the status call alone can tell them apart.
for (const paid of [true, false]) {
  test(`Back from the payment page is settled by the status call (${paid ? 'paid' : 'not paid'})`, async ({ page }) => {
    await dashboard(page);
    await chooseTicket(page, false);
    const buy = page.waitForResponse((res) => path(res.request()) === '/api/v1/buy/');
    await page.getByRole('button', { name: /Pay ₹10/ }).click();
    // The order's id is known only from the buy answer, and the paid case needs it to settle the
    // order outside the page.
    const order = ((await (await buy).json()) as { order_id: string }).order_id;
    await expect(paymentFrame(page).getByRole('button', { name: 'Pay' })).toBeVisible();
    // Paid meanwhile, as when the provider's last step never loads.
    if (paid) expect((await fetch(`${PAY}/pay/${order}/pay`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, redirect: 'manual' })).status).toBe(303);
    const status = page.waitForRequest((r) => path(r) === '/api/v1/payment-status/');
    await page.getByRole('button', { name: 'Back' }).click();
    await status;
    if (paid) await expect(page.locator('[data-route="purchased-tickets-page"]')).toBeVisible();
    else await expect(page.getByRole('alertdialog')).toContainText('Transaction Failure');
    expect((await books()).balance).toBe('500.00');
    await expectBooks(page);
  });
}

test('a refused eligibility shows the server\'s message on both presses, with one server call in all', async ({ page }) => {
  const calls = countRequests(page, 'GET', '/api/v1/purchase-eligibility/');
  const answered = page.waitForResponse((res) => path(res.request()) === '/api/v1/purchase-eligibility/');
  await control('reset', { scenario: 'game-in-two-hours' });
  // Set before the app opens, because the verdict is asked for once after sign-in and then kept.
  await control('eligibility', { regions: [{ name: 'Delhi', south: 28, north: 29, west: 76.5, east: 77.5 }] }, 'PUT');
  await page.goto('/');
  await signIn(page, PHONE);
  // The first press must find the verdict already there, so that neither press has a reason to ask
  // again.
  await answered;
  for (let press = 0; press < 2; press++) {
    await page.getByRole('button', { name: 'Buy Tickets' }).click();
    await expect(page.getByText('Sorry, tickets cannot be bought from your current location.')).toBeVisible();
    if (press === 0) await page.screenshot({ path: `${SHOTS}/refused.png` });
    // The first toast has to be gone before the next press, or it would pass for the second one.
    await expect(page.getByText('Sorry, tickets cannot be bought from your current location.')).toBeHidden({ timeout: 5000 });
  }
  expect(calls.count).toBe(1);
  await expect(page.locator('[data-route="/home-page"]')).toBeVisible();
});

test.describe('without the location permission', () => {
  // Overrides the file's permission only; the position stays set.
  test.use({ permissions: [] });
  test('"Buy Tickets" shows the permission text', async ({ page }) => {
    await dashboard(page);
    await page.getByRole('button', { name: 'Buy Tickets' }).click();
    await expect(page.getByText('Please grant the location permission to purchase the tickets.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Buy Tickets' })).toHaveCount(0);
  });
});

test('a double tap on Pay reaches the stand-in once', async ({ page }) => {
  await dashboard(page);
  const buys = countRequests(page, 'POST', '/api/v1/buy/');
  await chooseTicket(page, true);
  // Two clicks in quick succession; the second must not send another purchase.
  await page.getByRole('button', { name: /Pay ₹10/ }).dblclick();
  await expect(page.locator('[data-route="purchased-tickets-page"]')).toBeVisible();
  expect(buys.count).toBe(1);
  expect((await books()).balance).toBe('500.00');
  await expectBooks(page);
});

test('a provider address with "/payment/success/" only in its query does not count as paid', async ({ page }) => {
  await dashboard(page);
  await chooseTicket(page, false);
  // The provider's page is opened with the success path in its query.
  await page.route(`${STANDIN}/api/v1/buy/`, async (route) => {
    // The real answer is fetched and only its address changed, so the order exists on the server
    // but remains unpaid.
    const res = await route.fetch();
    const body = (await res.json()) as { message: string };
    await route.fulfill({ response: res, json: { ...body, message: `${body.message}?next=/payment/success/` } });
  });
  await page.getByRole('button', { name: /Pay ₹10/ }).click();
  await expect(paymentFrame(page).getByRole('button', { name: 'Pay' })).toBeVisible();
  // Gives a mistaken success time to leave the page before the heading is checked.
  await page.waitForTimeout(500);
  await expect(page.getByRole('heading', { name: 'Purchase Tickets' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Transaction Failure');
  expect((await books()).balance).toBe('500.00');
  await expectBooks(page);
});

test('after a sign-out the next player on the same page is checked for eligibility again', async ({ page }) => {
  await control('reset', { scenario: 'game-in-two-hours' });
  const calls = countRequests(page, 'GET', '/api/v1/purchase-eligibility/');
  await page.goto('/');
  await signIn(page, '9811100051');
  // The dashboard checks after its first load, then keeps the verdict.
  await expect.poll(() => calls.count).toBe(1);

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'My Account', exact: true }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('button', { name: 'Login' }).click();
  await signIn(page, '9811100052');
  // The page was never reloaded, so a second call shows that the first player's verdict was
  // dropped at sign-out.
  await expect.poll(() => calls.count).toBe(2);
});

test('Back while the purchase is held: the toast comes and the dashboard shows the new wallet without a Refresh', async ({ page }) => {
  await dashboard(page);
  await chooseTicket(page, true);
  // Holds one purchase for 1.5 s, long enough to press Back before its answer.
  await control('faults', { method: 'POST', path: '/api/v1/buy/', replies: [{ delayMs: 1500 }], times: 1 });
  const homes = countRequests(page, 'GET', '/api/v1/home/');
  const answered = page.waitForResponse((res) => path(res.request()) === '/api/v1/buy/');
  await page.getByRole('button', { name: /Pay ₹10/ }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-route="/home-page"]')).toBeVisible();
  await answered;
  await expect(page.getByText('Success : Tickets bought successfully!')).toBeVisible();
  await expect(page.getByRole('button', { name: /Wallet\s+₹540\.00/ })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/bought_after_back.png` });
  // Counting began after the first load, so this one fetch is the reload that follows the
  // purchase. It is checked before `expectBooks`, whose Refresh would add another.
  expect(homes.count).toBe(1);
  await expect(page.locator('[data-route="purchased-tickets-page"]')).toHaveCount(0);
  // The ₹10 came out of the reward: 50 - 10 = 40.
  expect(await books()).toMatchObject({ problems: [], balance: '500.00', referral_reward: '40.00' });
  await expectBooks(page);
});

test('a purchase the stand-in books after the phone has given up is bought once and shows as bought', async ({ page }) => {
  await dashboard(page);
  await chooseTicket(page, true);
  // The answer takes 9 s, longer than the phone waits, so the app cannot learn the result from
  // this request.
  await control('faults', { method: 'POST', path: '/api/v1/buy/', replies: [{ answerAfterMs: 9000 }], times: 1 });
  const buys = countRequests(page, 'POST', '/api/v1/buy/');
  const pay = page.getByRole('button', { name: /Pay ₹10/ });
  await pay.click();
  // The phone stops waiting after 5 s and asks for its tickets before Pay can send again.
  const checked = page.waitForResponse((res) => path(res.request()) === '/api/v1/tickets/', { timeout: 8000 });
  // `force` presses without waiting for the button to be enabled, and a press that fails is
  // ignored: what counts is that no second purchase goes out.
  await pay.click({ force: true, noWaitAfter: true }).catch(() => {});
  await checked;
  await expect(page.getByText('Success : Tickets bought successfully!')).toBeVisible();
  await expect(page.locator('[data-route="purchased-tickets-page"]')).toBeVisible();
  // One purchase request in spite of two presses, and the ledger below shows one ₹10 ticket taken
  // from the reward.
  expect(buys.count).toBe(1);
  expect(await books()).toMatchObject({ problems: [], balance: '500.00', referral_reward: '40.00' });
  await expectBooks(page);
});
