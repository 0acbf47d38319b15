/*
 * Plays the buying of private party tickets in a real browser, with one player as the party's
 * maker and a second one, on another phone, as the buyer. The code that createParty reads off the
 * maker's screen is handed to openTickets, which brings the buyer to the buying view. What the
 * buyer then sees is checked against the server's side: the ledger, the number of buy requests or
 * the uploaded events. The server state is shared and reset before each test, so a test makes its
 * own party first. The errors array given to the second phone must still be empty at the end.
 */
import type { Page } from '@playwright/test';
import { anotherPhone, control, countRequests, DELHI, expect, openLobby, test } from './fixtures';

const SHOTS = 'test-results/private_tickets';
/**
 * Ten digits without the country code, as openLobby takes them; books puts the 91 in front. The
 * buyers' numbers differ from the maker's, so the ledger checks see the buyer's money alone.
 */
const ADMIN = '9833300001';
const FRIEND = '9833300002';
const THIRD = '9833300003';

// The permission is granted up front, so a request for the location is answered with DELHI and no
// browser prompt gets in the way.
test.use({ timezoneId: 'Asia/Kolkata', geolocation: DELHI, permissions: ['geolocation'] });

// Every player who signs in has ₹500 and a ₹50 reward.
test.beforeEach(async ({ page }) => {
  // Naming `page` in the hook makes Playwright set that fixture up before the reset runs; `void`
  // just marks it as used.
  void page;
  await control('reset', { scenario: 'game-in-two-hours' });
});

/**
 * One uploaded event. `data` is still text here, so a test has to parse it before comparing
 * fields.
 */
interface Row {
  name: string;
  game_id: number | null;
  /** JSON text, as the app uploads it. */
  data: string;
}

/**
 * Amounts are text with two decimals and are compared as such: '500.00' matches, 500 would not.
 */
interface Books {
  problems: string[];
  balance: string;
  referral_reward: string;
}

/**
 * %2B is an encoded plus sign; a bare + in a query string would be read as a space. 9833300002 is
 * looked up as +919833300002.
 */
const books = async (phone: string) => (await control(`ledger?phone=%2B91${phone}`)) as Books;

/** The admin makes a ₹20 party starting 15 minutes from now (the form's default); answers its code. */
async function createParty(page: Page): Promise<string> {
  await openLobby(page, ADMIN);
  await page.getByRole('button', { name: 'Create Party' }).click();
  await page.getByLabel('Game Name').fill('Friday Family');
  // The price set here is what counterOf looks for in its label and what the sums in the tests
  // rest on, so change them together.
  await page.getByLabel(/^Ticket Price/).fill('20');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Party created successfully.')).toBeVisible();
  // Cuts the 13 characters of the label off the line's text, leaving the bare code that
  // openTickets types into the join field.
  return (await page.getByText(/^Party Code : /).textContent())!.slice('Party Code : '.length);
}

/** A player finds the party by its code and opens its tickets page from the details. */
async function openTickets(page: Page, phone: string, code: string): Promise<void> {
  await openLobby(page, phone);
  await page.getByLabel('Enter Party Code').fill(code);
  await page.getByRole('button', { name: 'Join Party' }).click();
  // Waits for the details of this very party, so that the click below can't land before the join
  // has been answered.
  await expect(page.getByText(`Party Code : ${code}`)).toBeVisible();
  await page.getByRole('button', { name: /Buy Ticket/ }).click();
  await expect(page.getByRole('heading', { name: 'BUY TICKETS' })).toBeVisible();
}

/** The credits are on once loaded (the player has some); the switch's 240 ms turn has ended before a screenshot. */
async function creditsOn(page: Page): Promise<void> {
  // ₹550.00 is the ₹500 balance plus the ₹50 reward, so this passes just for a player whose
  // credits are untouched. Call it before credits are spent, or after a purchase that went wholly
  // through the payment page.
  await expect(page.getByRole('button', { name: /Use Credits\s*\(₹550\.00\)/ })).toHaveAttribute('aria-pressed', 'true');
  await page.waitForTimeout(300);
}

const counterOf = (page: Page) => page.getByLabel('₹20 tickets');
/**
 * Matches whatever the amount is, so one locator serves while the total changes, and a count of 0
 * means there is no Pay button at all.
 */
const pay = (page: Page) => page.getByRole('button', { name: /^Pay ₹/ });
/**
 * The provider's page sits in an iframe, which ordinary page locators don't look into.
 */
const paymentFrame = (page: Page) => page.frameLocator('iframe.payment-frame');

test('a second player buys two tickets from the credits, a third "+" and a double tap change nothing, and sees both boards', async ({ page, browser }) => {
  const code = await createParty(page);
  const errors: string[] = [];
  const friend = await anotherPhone(browser, errors);
  // Counting has to start before the purchase, since requests sent earlier would be missed.
  const buys = countRequests(friend, 'POST', '/api/v1/buy/');
  await openTickets(friend, FRIEND, code);

  // The details page stays below: look inside the buying view.
  const view = friend.locator('.ptix-buy');
  await expect(view.getByRole('heading', { name: 'Friday Family' })).toBeVisible();
  await expect(view.getByText('GAME TIME')).toBeVisible();
  await creditsOn(friend);
  // toHaveText with a string evens out white space on both sides, so the trailing spaces in these
  // amounts don't decide the match.
  await expect(pay(friend)).toHaveText('Pay ₹0   ');
  await friend.screenshot({ path: `${SHOTS}/buy.png` });

  const more = counterOf(friend).getByRole('button', { name: 'More' });
  // The third pass repeats the second's values: at two tickets "+" leaves both the count and the
  // amount as they were. The button shows the full price although the credits are on.
  for (const [count, amount] of [['1', 'Pay ₹20  '], ['2', 'Pay ₹40  '], ['2', 'Pay ₹40  ']] as const) {
    await more.click();
    await expect(counterOf(friend).getByLabel('Count')).toHaveText(count);
    await expect(pay(friend)).toHaveText(amount);
  }
  await friend.screenshot({ path: `${SHOTS}/buy-two.png` });

  // Two tickets cost ₹40, which the ₹50 reward covers, so no payment page opens. The ledger below
  // ends with 50 - 40 = 10.00 of reward and the balance still at 500.00.
  await pay(friend).dblclick();
  await expect(friend.getByText('Success : Tickets bought successfully!')).toBeVisible();
  await expect(friend.getByRole('heading', { name: 'YOUR TICKETS' })).toBeVisible();
  await expect(friend.locator('.board')).toHaveCount(2);
  await expect(friend.locator('.board-price')).toHaveText(['₹20', '₹20']);
  // Two tickets are the most a player can hold here, so the offer to buy more is gone; with one
  // ticket it is still there, as the next test uses it.
  await expect(friend.getByRole('button', { name: 'Buy Tickets' })).toHaveCount(0);
  await friend.screenshot({ path: `${SHOTS}/purchased-two.png` });
  expect(buys.count).toBe(1);

  // The reward went first; the books balance.
  expect(await books(FRIEND)).toEqual({ problems: [], balance: '500.00', referral_reward: '10.00' });
  // Back on the details: both tickets.
  await friend.getByRole('button', { name: 'Back' }).click();
  await expect(friend.getByRole('button', { name: /Show Tickets/ })).toBeVisible();
  await friend.close();
  expect(errors).toEqual([]);
});

test('a third player pays through the payment page: "Fail" first, then "Pay"; the events server holds the purchase', async ({ page, browser }) => {
  const code = await createParty(page);
  const errors: string[] = [];
  const third = await anotherPhone(browser, errors);
  await openTickets(third, THIRD, code);
  await counterOf(third).getByRole('button', { name: 'More' }).click();
  // Credits off: the whole price goes through the payment page.
  await third.getByRole('button', { name: /Use Credits/ }).click();
  await expect(third.getByRole('button', { name: /Use Credits/ })).toHaveAttribute('aria-pressed', 'false');

  // With the credits off, the payment page asks for the full ₹20.00 rather than taking it from the
  // reward.
  await pay(third).click();
  await expect(third.getByRole('heading', { name: 'Purchase Tickets' })).toBeVisible();
  await expect(paymentFrame(third).getByText('₹20.00')).toBeVisible();
  await paymentFrame(third).getByRole('button', { name: 'Fail' }).click();
  const dialog = third.getByRole('alertdialog');
  await expect(dialog).toContainText('Transaction Failure');
  // The address and the subject are percent-encoded: %40 is the @, and the subject reads
  // +919833300003 followed by a colon between spaces.
  await expect(dialog.getByRole('link', { name: 'support@lumora.example' })).toHaveAttribute('href', `mailto:support%40lumora.example?subject=%2B91${THIRD}%20%3A%20`);
  await third.screenshot({ path: `${SHOTS}/failure-dialog.png` });
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The failure leaves the player on the buying view with the one ticket still counted, so the
  // second try needs no new choice. The ledger shows nothing was taken.
  await expect(pay(third)).toHaveText('Pay ₹20  ');
  expect(await books(THIRD)).toEqual({ problems: [], balance: '500.00', referral_reward: '50.00' });

  await pay(third).click();
  await paymentFrame(third).getByRole('button', { name: 'Pay' }).click();
  await expect(third.getByText('Success : Tickets bought successfully!')).toBeVisible();
  await expect(third.getByRole('heading', { name: 'YOUR TICKETS' })).toBeVisible();
  await expect(third.locator('.board')).toHaveCount(1);
  await expect(third.getByText('You can buy one more ticket for this game.')).toBeVisible();
  await third.screenshot({ path: `${SHOTS}/purchased-one.png` });
  // The same figures as after the failure: the money came through the payment page, so neither pot
  // has moved. That is also why creditsOn can expect ₹550.00 again below.
  expect(await books(THIRD)).toEqual({ problems: [], balance: '500.00', referral_reward: '50.00' });

  // "Buy Tickets" fetches the party afresh: the buying view offers the pair.
  await third.getByRole('button', { name: 'Buy Tickets' }).click();
  await expect(third.getByRole('heading', { name: 'BUY TICKETS' })).toBeVisible();
  await expect(third.getByText('You already have 1 ticket! Make it a pair?')).toBeVisible();
  await creditsOn(third);
  await third.screenshot({ path: `${SHOTS}/buy-pair.png` });

  // The events come back as batches; flattening them keeps their order, which the check below
  // depends on.
  const rows = async () => ((await control('events')) as { events: Row[] }[]).flatMap((b) => b.events);
  // Polls because the upload may come well after the purchase. The filter drops unrelated events,
  // and the list must match in order: checkout and result for "Fail", the same pair for "Pay",
  // then the purchase.
  await expect
    .poll(async () => (await rows()).map((r) => r.name).filter((n) => /tickets_|payment_page/.test(n)), { timeout: 40_000 })
    .toEqual(['tickets_checkout_home', 'payment_page_result', 'tickets_checkout_home', 'payment_page_result', 'tickets_bought_home']);
  const results = (await rows()).filter((r) => r.name === 'payment_page_result').map((r) => JSON.parse(r.data) as { result: boolean });
  expect(results.map((r) => r.result)).toEqual([false, true]);
  // The poll above has already seen this row, so the `!` holds. One ticket at ₹20 is recorded as
  // '20' with the value 1, and `expect.any(Number)` turns down a null game_id.
  const bought = (await rows()).find((r) => r.name === 'tickets_bought_home')!;
  expect(JSON.parse(bought.data)).toEqual({ '20': 1 });
  expect(bought.game_id).toEqual(expect.any(Number));
  await third.close();
  expect(errors).toEqual([]);
});

test('inside the sales window the page shows the closed text and no Pay', async ({ page, browser }) => {
  // The party must exist before the clock moves, as its start is counted from the moment it is
  // made. 15 × 60,000 - 100,000 = 800,000 ms puts the clock 13 min 20 s ahead, leaving about 100
  // seconds, well inside the 3 minutes named in the text.
  const code = await createParty(page);
  // The party starts about 15 minutes after it was made (the form's minute): 100 seconds before, sales have closed.
  await control('clock', { offsetMs: 15 * 60_000 - 100_000 });
  const errors: string[] = [];
  const friend = await anotherPhone(browser, errors);
  await openTickets(friend, FRIEND, code);
  await expect(friend.getByText('Tickets can only be bought 3 minutes prior to the game.')).toBeVisible();
  await expect(pay(friend)).toHaveCount(0);
  await expect(friend.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await creditsOn(friend);
  await friend.screenshot({ path: `${SHOTS}/closed.png` });
  await friend.getByRole('button', { name: 'Cancel' }).click();
  await expect(friend.getByText(`Party Code : ${code}`)).toBeVisible();
  await friend.close();
  expect(errors).toEqual([]);
});

test('"Cancel" while a purchase is held: the toast comes, the details show the ticket and the dashboard the new wallet', async ({ page, browser }) => {
  const code = await createParty(page);
  const errors: string[] = [];
  const friend = await anotherPhone(browser, errors);
  await openTickets(friend, FRIEND, code);
  await creditsOn(friend);
  await counterOf(friend).getByRole('button', { name: 'More' }).click();
  // Holds one buy reply for 1.5 seconds, which leaves time to press "Cancel" while the request is
  // still out.
  await control('faults', { method: 'POST', path: '/api/v1/buy/', replies: [{ delayMs: 1500 }], times: 1 });
  // The wait is set up before the click and awaited later; set up after "Cancel", it could miss
  // the reply.
  const answered = friend.waitForResponse((res) => new URL(res.url()).pathname === '/api/v1/buy/');
  await pay(friend).click();
  await friend.getByRole('button', { name: 'Cancel' }).click();
  await expect(friend.getByText(`Party Code : ${code}`)).toBeVisible();
  await answered;
  await expect(friend.getByText('Success : Tickets bought successfully!')).toBeVisible();
  await expect(friend.getByRole('button', { name: /Show Ticket/ })).toBeVisible();
  await friend.screenshot({ path: `${SHOTS}/bought_after_cancel.png` });
  // Two steps back through the history, from the party's details to the dashboard. Its wallet
  // shows 500 + (50 - 20) = ₹530.00, so it has taken in a purchase that ended after the buying
  // view was closed.
  await friend.goBack();
  await friend.goBack();
  await expect(friend.locator('[data-route="/home-page"]')).toBeVisible();
  await expect(friend.getByRole('button', { name: /Wallet\s+₹530\.00/ })).toBeVisible();
  expect(await books(FRIEND)).toEqual({ problems: [], balance: '500.00', referral_reward: '30.00' });
  await friend.close();
  expect(errors).toEqual([]);
});
