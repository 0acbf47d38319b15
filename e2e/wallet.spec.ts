/*
 * Takes one player through the wallet in a real browser: recharges, withdrawals, linking a UPI
 * address, and the settings switches. dashboard resets the server and signs the player in with
 * ₹550.00, openWallet goes on from there, and toPaymentPage continues to an open order. Several
 * tests hold a reply on the server and leave the screen meanwhile, to show that the result still
 * reaches the player. What the screen says is then compared with the ledger through books. The
 * server state is shared, so a test sets its faults, accounts and world settings after dashboard
 * has done the reset.
 */
import type { Page, Request } from '@playwright/test';
import { control, countRequests, expect, paymentFrame, signIn, test } from './fixtures';

const SHOTS = 'test-results/wallet';
const PHONE = '9811100077';
/**
 * Base address of the payment provider, which two tests post to directly, outside the browser, to
 * have an order paid behind the app's back.
 */
const PAY = 'http://127.0.0.1:8789';

/**
 * Compares requests by path alone, so the host and a query string make no difference.
 */
const path = (request: Request) => new URL(request.url()).pathname;


/**
 * Amounts are text with two decimals, while the wallet page writes the same sums with one:
 * '500.00' here is "₹ 500.0" there.
 */
interface Books {
  problems: string[];
  balance: string;
  referral_reward: string;
}

/**
 * Checks `problems` on each read, so a test that looks at the balance alone still fails when the
 * ledger reports a problem.
 */
async function books(): Promise<Books> {
  const b = (await control(`ledger?phone=%2B91${PHONE}`)) as Books;
  expect(b.problems).toEqual([]);
  return b;
}

const home = (page: Page) => page.locator('[data-route="/home-page"]');
/**
 * The dot is escaped so that it stands for itself. The ₹ right before the figure and the `$` after
 * it make the match whole: '50.00' doesn't match a button showing ₹550.00. `replace` changes the
 * first dot alone, which is enough for totals with a single one.
 */
const walletButton = (page: Page, total: string) => page.getByRole('button', { name: new RegExp(`Wallet\\s+₹${total.replace('.', '\\.')}$`) });

/** The scenario's player (₹500 balance, ₹50 reward) on the dashboard. */
async function dashboard(page: Page): Promise<void> {
  // The reset comes before the sign-in, so the player starts with fresh money. The wait for
  // ₹550.00 (500 + 50) then shows that the dashboard has its data before a test goes on.
  await control('reset', { scenario: 'game-in-two-hours' });
  await page.goto('/');
  await signIn(page, PHONE);
  await expect(walletButton(page, '550.00')).toBeVisible();
}

async function openWallet(page: Page, total: string): Promise<void> {
  // `total` must be the sum the dashboard shows at that moment, balance and reward together; with
  // an outdated one the button isn't found and the click times out.
  await walletButton(page, total).click();
  await expect(page.getByRole('heading', { name: 'Wallet' })).toBeVisible();
  // Loaded: the pots show their amounts.
  await expect(page.locator('.wallet-pot-value')).toHaveCount(2);
}

/** From the dashboard through "ADD MONEY" to the provider's page; the order's id. */
async function toPaymentPage(page: Page): Promise<string> {
  await dashboard(page);
  await openWallet(page, '550.00');
  // The wait starts before the click so that the reply can't slip by. The amount field is left
  // alone, so the order is for its starting value of ₹100.
  const recharge = page.waitForResponse((res) => path(res.request()) === '/api/v1/recharge/');
  await page.getByRole('button', { name: 'ADD MONEY' }).click();
  const order = ((await (await recharge).json()) as { order_id: string }).order_id;
  // Answering once "Pay" is visible in the frame means that callers can press Back knowing the
  // provider's page had loaded.
  await expect(paymentFrame(page).getByRole('button', { name: 'Pay' })).toBeVisible();
  return order;
}


async function pots(page: Page, reward: string, balance: string): Promise<void> {
  // The reward comes first and the balance second. Given a list, toHaveText also requires exactly
  // that many pots.
  await expect(page.locator('.wallet-pot-value')).toHaveText([`₹ ${reward}`, `₹ ${balance}`]);
}

test('a recharge through the payment page: toast, the wallet closes, both balances are up by the amount', async ({ page }) => {
  await dashboard(page);
  await openWallet(page, '550.00');
  await pots(page, '50.0', '500.0');
  await expect(page.getByText('NOTE:')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Withdraw ₹ 500.0' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/wallet.png` });
  // The button adds to the amount already in the field: 100 + 200 = 300. It does not replace it.
  await page.getByRole('button', { name: '+ ₹ 200' }).click();
  await expect(page.getByLabel('Enter Amount')).toHaveValue('300');
  await page.getByRole('button', { name: 'ADD MONEY' }).click();
  await expect(page.getByRole('heading', { name: 'Wallet Recharge' })).toBeVisible();
  await expect(paymentFrame(page).getByText('₹300.00')).toBeVisible();
  await paymentFrame(page).getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByText('Success : Money added successfully!')).toBeVisible();
  await expect(home(page)).toBeVisible();
  // The recharge goes to the balance alone: 500 + 300 = 800, and with the untouched ₹50 reward the
  // button shows 850.00.
  await expect(walletButton(page, '850.00')).toBeVisible();
  expect(await books()).toMatchObject({ balance: '800.00', referral_reward: '50.00' });
  await openWallet(page, '850.00');
  await pots(page, '50.0', '800.0');
  const events = (await control('recordings?service=app_events')) as { method: string; args: unknown[] }[];
  // Comparing the whole filtered list proves that one purchase was reported and no second one. The
  // date is matched by its shape, so the test doesn't depend on the day it runs.
  expect(events.filter((e) => e.args[0] === 'purchases').map((e) => e.args[1])).toEqual([
    { phone: `+91${PHONE}`, value: 300, currency: 'INR', date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), event: 'recharge' },
  ]);
});

test('"Fail" on the payment page shows the Recharge Failure dialog with the mail link; the amount stays', async ({ page }) => {
  await dashboard(page);
  await openWallet(page, '550.00');
  await page.getByRole('button', { name: 'ADD MONEY' }).click();
  await paymentFrame(page).getByRole('button', { name: 'Fail' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Recharge Failure');
  await expect(dialog).toContainText('It will be automatically added to your Lumora Wallet within 24 hours.');
  await page.screenshot({ path: `${SHOTS}/recharge_failure.png` });
  await dialog.getByRole('button', { name: 'support@lumora.example' }).click();
  // The mail link is recorded instead of being looked up on the page, and the poll allows for the
  // record arriving after the click. In the subject, %2B is the plus sign of the phone number.
  await expect.poll(async () => ((await control('recordings?service=launcher')) as { method: string; args: unknown[] }[]).map((r) => [r.method, r.args[0]])).toEqual([
    ['openMailLink', `mailto:support%40lumora.example?subject=%2B91${PHONE}%20%3A%20`],
  ]);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The field still holds its starting 100 and the button works again, so the player can retry at
  // once.
  await expect(page.getByLabel('Enter Amount')).toHaveValue('100');
  await expect(page.getByRole('button', { name: 'ADD MONEY' })).toBeEnabled();
  expect((await books()).balance).toBe('500.00');
});

// Makes two tests from one body. Both end in a status call; what differs is whether the provider
// has been paid by then.
for (const paid of [true, false]) {
  test(`Back from the payment page is settled by the status call (${paid ? 'paid' : 'not paid'})`, async ({ page }) => {
    // When paid, the post goes to the provider from the test itself, so the page in the frame
    // doesn't move on. `redirect: 'manual'` keeps the 303 as the answer instead of following it.
    const order = await toPaymentPage(page);
    // Paid meanwhile, as when the provider's last step never loads.
    if (paid) expect((await fetch(`${PAY}/pay/${order}/pay`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, redirect: 'manual' })).status).toBe(303);
    // Set up before Back, since the app may send the status call as soon as the button is pressed.
    const status = page.waitForRequest((r) => path(r) === '/api/v1/payment-status/');
    await page.getByRole('button', { name: 'Back' }).click();
    await status;
    if (paid) {
      await expect(page.getByText('Success : Money added successfully!')).toBeVisible();
      await expect(walletButton(page, '650.00')).toBeVisible();
    } else {
      await expect(page.getByRole('alertdialog')).toContainText('Recharge Failure');
    }
    // 500 + 100 = 600 when paid; the unpaid order leaves the balance as it was.
    expect((await books()).balance).toBe(paid ? '600.00' : '500.00');
  });
}

test('Back during a held recharge: the dashboard shows the new amount and the toast comes', async ({ page }) => {
  await dashboard(page);
  // With `instant` on, the recharge reply completes the payment by itself and no payment page
  // follows, so the reply is the one thing left to wait for.
  await control('world', { recharge: { instant: true } }, 'PATCH');
  await openWallet(page, '550.00');
  await control('faults', { method: 'POST', path: '/api/v1/recharge/', replies: [{ delayMs: 2000 }], times: 1 });
  const answered = page.waitForResponse((res) => path(res.request()) === '/api/v1/recharge/');
  await page.getByRole('button', { name: 'ADD MONEY' }).click();
  // Dots in both pots show that the recharge is under way. Going back before that could leave the
  // wallet with nothing sent.
  await expect(page.locator('.wallet-dots')).toHaveCount(2);
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Wallet' })).toHaveCount(0);
  await answered;
  await expect(page.getByText('Success : Money added successfully!')).toBeVisible();
  await expect(walletButton(page, '650.00')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/recharge_after_back.png` });
  expect(await books()).toMatchObject({ balance: '600.00', referral_reward: '50.00' });
  const events = (await control('recordings?service=app_events')) as { method: string; args: unknown[] }[];
  // Leaving the wallet neither loses the purchase event nor doubles it.
  expect(events.filter((e) => e.args[0] === 'purchases')).toHaveLength(1);
});

test('Back from the payment page, then from the wallet while the status call is held: the payment still lands', async ({ page }) => {
  const order = await toPaymentPage(page);
  expect((await fetch(`${PAY}/pay/${order}/pay`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, redirect: 'manual' })).status).toBe(303);
  // Holds the status reply for two seconds, long enough to leave the payment page and then the
  // wallet before the app learns that the order was paid.
  await control('faults', { method: 'POST', path: '/api/v1/payment-status/', replies: [{ delayMs: 2000 }], times: 1 });
  const status = page.waitForResponse((res) => path(res.request()) === '/api/v1/payment-status/');
  await page.getByRole('button', { name: 'Back' }).click();
  // `exact` matters here: without it the name would also match the "Wallet Recharge" heading of
  // the payment page.
  await expect(page.getByRole('heading', { name: 'Wallet', exact: true })).toBeVisible();
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await status;
  await expect(page.getByText('Success : Money added successfully!')).toBeVisible();
  await expect(walletButton(page, '650.00')).toBeVisible();
  // The late result updates the dashboard but must not bring the wallet back on screen.
  await expect(page.getByRole('heading', { name: 'Wallet', exact: true })).toHaveCount(0);
  expect((await books()).balance).toBe('600.00');
});

test('Back during a held withdrawal, from the page and the wallet: the toast comes and the dashboard shows the new amount', async ({ page }) => {
  await dashboard(page);
  // With an account already in place, "Withdraw" opens the options; without one the page for
  // linking a UPI address would come up instead.
  await control('accounts', { phone: `+91${PHONE}`, mode: 'upi', number: 'asha@okbank' });
  await openWallet(page, '550.00');
  await page.getByRole('button', { name: 'Withdraw ₹ 500.0' }).click();
  await expect(page.getByText('Your balance is ₹500.00')).toBeVisible();
  await control('faults', { method: 'POST', path: '/api/v2/withdraw/', replies: [{ delayMs: 2000 }], times: 1 });
  const answered = page.waitForResponse((res) => path(res.request()) === '/api/v2/withdraw/');
  // `exact` tells this button from the wallet's "Withdraw ₹ 500.0", whose name contains the same
  // word.
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  // The balance line disappears while the reply is held, which shows that the withdrawal has been
  // sent before the test leaves.
  await expect(page.getByText('Your balance is ₹500.00')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Withdraw ₹ 500.0' })).toBeVisible();
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await answered;
  // The ₹5 fee comes out of the sum withdrawn: 500 - 5 = 495 is paid out, while the balance drops
  // by the full 500. The reward isn't part of a withdrawal, so ₹50.00 remains.
  await expect(page.getByText('Withdrawal of ₹495.00 to asha@okbank has been initiated.')).toBeVisible();
  await expect(walletButton(page, '50.00')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/withdrawal_after_back.png` });
  expect(await books()).toMatchObject({ balance: '0.00', referral_reward: '50.00' });
});

test('an amount out of bounds is refused with nothing sent; a double tap on "ADD MONEY" makes one order', async ({ page }) => {
  await dashboard(page);
  const recharges = countRequests(page, 'POST', '/api/v1/recharge/');
  await openWallet(page, '550.00');
  const field = page.getByLabel('Enter Amount');
  // One amount too small, one too large and none at all. The request count is checked after the
  // loop, so a single recharge sent for one of them would fail the test.
  for (const amount of ['5', '10001', '']) {
    await field.fill(amount);
    await page.getByRole('button', { name: 'ADD MONEY' }).click();
    await expect(page.getByText('Please enter the valid amount.')).toBeVisible();
  }
  // Letters never reach the field.
  await field.fill('');
  // Types key by key, as a player would, so the field gets the chance to drop the letters. The 12
  // that is left is a valid amount and is the one recharged below.
  await field.pressSequentially('12abc');
  await expect(field).toHaveValue('12');
  expect(recharges.count).toBe(0);
  // The answer takes a while, as on a slow network.
  await control('faults', { method: 'POST', path: '/api/v1/recharge/', replies: [{ delayMs: 1500 }], times: 1 });
  // The held reply keeps the first order open while the second tap lands, which is the moment a
  // second order could be made.
  await page.getByRole('button', { name: 'ADD MONEY' }).dblclick();
  await expect(page.getByRole('heading', { name: 'Wallet Recharge' })).toBeVisible();
  await paymentFrame(page).getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByText('Success : Money added successfully!')).toBeVisible();
  expect(recharges.count).toBe(1);
  // 500 + 12 = 512: the double tap was charged once.
  expect((await books()).balance).toBe('512.00');
});

test('link a UPI address, withdraw to it, refuse a second while it is pending; the stand-in settles it', async ({ page }) => {
  await dashboard(page);
  await openWallet(page, '550.00');
  await page.getByRole('button', { name: 'Withdraw ₹ 500.0' }).click();
  // No account yet: the link page opens by itself.
  await expect(page.getByRole('heading', { name: 'Add UPI ID (VPA)' })).toBeVisible();
  const field = page.getByLabel('UPI ID');
  const link = page.getByRole('button', { name: 'Link UPI ID' });
  // Disabled twice over: first for an empty field, then for an address with a hyphen, which the
  // app's own pattern turns down without asking the server.
  await expect(link).toBeDisabled();
  await field.fill('asha-k@okbank');
  await expect(link).toBeDisabled();
  // The app's pattern lets a slash through; the server refuses it.
  await field.fill('asha/k@okbank');
  await link.click();
  await expect(page.getByText('Please enter a valid UPI ID.')).toHaveCSS('color', 'rgb(255, 0, 0)');
  // The refused address stays in the field, so the player can correct it instead of typing it
  // again.
  await expect(field).toHaveValue('asha/k@okbank');
  await page.screenshot({ path: `${SHOTS}/add_vpa_refused.png` });
  await field.fill('asha.k@okbank');
  await link.click();
  await expect(page.getByText('VPA has been successfully linked to your account.')).toBeVisible();
  await expect(page.getByText('Your balance is ₹500.00')).toBeVisible();
  // The address just linked is already chosen, so the withdrawal below needs no click on a card.
  await expect(page.getByRole('button', { name: /UPI.*asha\.k@okbank/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('Withdrawal Fee: ₹5.00')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/withdrawal_options.png` });
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(page.getByText('Withdrawal of ₹495.00 to asha.k@okbank has been initiated.')).toBeVisible();
  // Back on the wallet, which keeps the amounts it was opened with; the dashboard below has refreshed.
  await expect(page.getByRole('button', { name: 'Withdraw ₹ 500.0' })).toBeVisible();
  expect(await books()).toMatchObject({ balance: '0.00', referral_reward: '50.00' });
  await page.goBack();
  await expect(walletButton(page, '50.00')).toBeVisible();

  // Gives the player new money while the first withdrawal is still pending. The dashboard is
  // refreshed next, because openWallet looks for the new total of 50 + 200 = 250.00.
  await control('credit', { phone: `+91${PHONE}`, amount: '200.00' });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await openWallet(page, '250.00');
  await page.getByRole('button', { name: 'Withdraw ₹ 200.0' }).click();
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  // The refusal keeps the player on the options and takes nothing: the ledger still has the
  // 200.00.
  await expect(page.getByText('A withdrawal is already in progress. Please wait until it completes.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Withdraw', exact: true })).toBeVisible();
  expect((await books()).balance).toBe('200.00');

  // Settling the first withdrawal leaves the balance at 200.00, since its ₹500 was taken when it
  // was started. With none pending, the same button then works from the page that is still open:
  // 200 - 5 = ₹195.00.
  expect(await control('withdrawals/settle', { phone: `+91${PHONE}`, outcome: 'paid' })).toMatchObject({ status: 'paid', balance: '200.00' });
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(page.getByText('Withdrawal of ₹195.00 to asha.k@okbank has been initiated.')).toBeVisible();
  expect((await books()).balance).toBe('0.00');
});

test('the options show every mode in the server\'s order; an ineligible account the server selected is not preselected', async ({ page }) => {
  await dashboard(page);
  const phone = `+91${PHONE}`;
  // A minimum of ₹1000 against a balance of ₹500 makes this account ineligible although the server
  // marks it as selected. The bank account's minimum of ₹100 is met, so that becomes the first
  // eligible one.
  await control('accounts', { phone, mode: 'paytm', number: '9811100077', minimum: '1000.00', selected: true });
  await control('accounts', { phone, mode: 'bank_account', number: '001234567890', ifsc: 'HDFC0001234', fee: '0.00', minimum: '100.00' });
  await control('accounts', { phone, mode: 'upi', number: 'asha@okbank', fee: '5.00' });
  // Switches off the offer to link a UPI address, which is why no "Link" button is expected on the
  // options below.
  await control('world', { withdrawal: { addVpa: false, message: false } }, 'PATCH');
  await openWallet(page, '550.00');
  await page.getByRole('button', { name: 'Withdraw ₹ 500.0' }).click();
  await expect(page.getByText('Your balance is ₹500.00')).toBeVisible();
  const cards = page.locator('.withdrawal-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('PayTM');
  await expect(cards.nth(1)).toContainText('Bank Account');
  await expect(cards.nth(1)).toContainText('HDFC0001234');
  await expect(cards.nth(2)).toContainText('UPI');
  // The first eligible one is chosen; its fee of 0 shows no fee line.
  await expect(cards.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText(/Withdrawal Fee/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: /Link/ })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/withdrawal_modes.png` });
  // An ineligible card can still be picked: its fee is shown, but the button changes its text and
  // stays disabled.
  await cards.nth(0).click();
  await expect(page.getByRole('button', { name: 'Insufficient Balance' })).toBeDisabled();
  await expect(page.getByText('Withdrawal Fee: ₹5.00')).toBeVisible();
  await cards.nth(1).click();
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  // With a fee of 0 the whole ₹500 goes out, and the toast for a bank account speaks of a deposit.
  await expect(page.getByText('Deposit of ₹500.00 has been initiated.')).toBeVisible();
  expect((await books()).balance).toBe('0.00');
});

test('the settings switches save and come back after a reload; a failed save keeps "Update"', async ({ page }) => {
  await dashboard(page);
  // Waits for the "Messages" switch as well as the heading, so the states read afterwards are
  // those of a page that has its switches. Used again after the reload.
  const openSettings = async () => {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Settings', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Messages' })).toBeVisible();
  };
  await openSettings();
  const notifications = page.getByRole('button', { name: 'Notifications' });
  const messages = page.getByRole('button', { name: 'Messages' });
  // The starting states are read, not assumed, and the later checks ask for their opposites, so
  // the test holds whichever way the switches begin.
  const before = [await notifications.getAttribute('aria-pressed'), await messages.getAttribute('aria-pressed')];
  await page.screenshot({ path: `${SHOTS}/settings.png` });
  await notifications.click();
  await messages.click();
  await expect(page.getByRole('button', { name: 'Update' })).toBeEnabled();
  // Leaving asks first; "No" keeps the changes.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('You have unsaved changes.');
  await page.screenshot({ path: `${SHOTS}/settings_unsaved.png` });
  // Without `exact`, "No" would also match the "Notifications" switch, as names are matched by
  // part and without regard to case.
  await page.getByRole('button', { name: 'No', exact: true }).click();
  // Fails one save of the message setting. The notification setting has its own request and gets
  // through, so the second press of "Update" has just the messages left to save.
  await control('faults', { method: 'POST', path: '/api/v1/marketing/', replies: [{ status: 500, body: { message: 'Could not save the message setting', success: false } }], times: 1 });
  await page.getByRole('button', { name: 'Update' }).click();
  // Notifications saved, messages refused: a green toast with the last reply's text, and "Update" for the rest.
  await expect(page.getByText('Could not save the message setting')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update' })).toBeEnabled();
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByRole('button', { name: 'Update' })).toHaveCount(0);
  const after = [await notifications.getAttribute('aria-pressed'), await messages.getAttribute('aria-pressed')];
  // Both switches must have flipped once: the failed save neither put the message switch back nor
  // lost the change.
  expect(after).toEqual(before.map((v) => (v === 'true' ? 'false' : 'true')));

  // The reload drops what the page held in memory, so the states seen afterwards must have been
  // saved elsewhere.
  await page.reload();
  await expect(home(page)).toBeVisible();
  await openSettings();
  await expect(notifications).toHaveAttribute('aria-pressed', after[0]!);
  await expect(messages).toHaveAttribute('aria-pressed', after[1]!);
  // With nothing left unsaved, Back goes straight to the dashboard without the question asked
  // earlier.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(home(page)).toBeVisible();
});
