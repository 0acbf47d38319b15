/*
 * Drives one browser page through a new player's path: sign-up, wallet recharge, ticket purchase,
 * a live game, its leaderboards, a party, a withdrawal and the menu, then signs in a second player
 * on that page. The helpers are steps that hand over to each other on the dashboard, so their
 * order matters: each finds the wallet as the step before left it. The test controls the server's
 * world, clock and game through `control` and `gameControl`, and compares what the page shows with
 * the ledger. Money is reckoned in whole paise and turned into rupee text for the page.
 */
import type { Locator, Page } from '@playwright/test';
import { AUTH_EMULATOR_HOST, readVerificationCode } from '../scripts/lib/auth_emulator';
import {
  answeredUploads,
  boards,
  callAndCross,
  claimMenu,
  control,
  countRequests,
  DELHI,
  drawnNumbers,
  expect,
  gameControl,
  paymentFrame,
  prizeRow,
  signIn,
  test,
  untilUploadedInOrder,
} from './fixtures';

/**
 * Numbered screenshots of the run go under this folder, as 01-phone.png, 02-sign-up.png and so on.
 */
const SHOTS = 'test-results/whole_road';
const MINUTE = 60_000;
const PHONE = '9844400001';
/**
 * Signs in only after the first player has logged out, to show what is fetched again for a
 * different player.
 */
const NEXT_PLAYER = '9844400002';
const NAME = 'Road Runner';
const UPI = 'road.runner@okbank';

// The position is granted in advance, so no permission prompt can block a purchase. The action
// timeout limits single clicks and fills, while the expectations keep their own limits.
test.use({ timezoneId: 'Asia/Kolkata', geolocation: DELHI, permissions: ['geolocation'], actionTimeout: 15_000 });

/**
 * The amounts are rupees as decimal text, such as '480.00'. Pass them through `paiseOf` before
 * doing sums.
 */
interface Books {
  problems: string[];
  balance: string;
  referral_reward: string;
}

/**
 * `id` gives the recording order that `uploadedEvents` sorts by; `name` is what the final check
 * compares.
 */
interface Row {
  id: number;
  name: string;
  game_id: number | null;
}

/**
 * With a phone, the ledger of that player; without one, the request has no filter. %2B is the
 * encoded plus sign, since a bare + in a query string can be read as a space.
 */
const books = async (phone?: string) => (await control(phone === undefined ? 'ledger' : `ledger?phone=%2B91${phone}`)) as Books;
const home = (page: Page) => page.locator('[data-route="/home-page"]');
/**
 * The total is matched to its end and its dot is escaped, so '0.00' does not match a button that
 * shows ₹480.00: the ₹ must stand right before the first digit. Only the first dot is escaped,
 * which suits amounts with a single decimal point.
 */
const walletButton = (page: Page, total: string) => page.getByRole('button', { name: new RegExp(`Wallet\\s+₹${total.replace('.', '\\.')}$`) });
/**
 * 48000 paise become '480.00', the two-decimal form that the wallet button shows.
 */
const rupees = (paise: number) => (paise / 100).toFixed(2);
/**
 * Rounding is needed because the product can fall just short of a whole number: 4.35 * 100 gives
 * 434.99999999999994, which must count as 435 paise.
 */
const paiseOf = (text: string) => Math.round(Number(text) * 100);

/**
 * Shared by all the steps, so the file names sort in the order the pictures were taken. Two digits
 * keep that order up to 99.
 */
let shot = 0;
async function screenshot(page: Page, name: string): Promise<void> {
  shot += 1;
  await page.screenshot({ path: `${SHOTS}/${String(shot).padStart(2, '0')}-${name}.png` });
}

/** Every event the events server holds, in the order the device recorded them. */
async function uploadedEvents(): Promise<Row[]> {
  // Events arrive in batches, and the order of the batches need not be the order of recording, so
  // they are flattened first and then sorted by id.
  const batches = (await control('events')) as { events: Row[] }[];
  return batches.flatMap((b) => b.events).sort((a, b) => a.id - b.id);
}

async function chooseFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  // The exact match keeps an entry from matching a longer name that contains it.
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

/** The page's own "Back" where it has one, else the phone's back. */
async function backHome(page: Page): Promise<void> {
  // `count` looks once and does not wait, so the caller must first have seen the page it is
  // leaving. On a page still being drawn, the button would be missed and the browser's back used
  // instead.
  const back = page.getByRole('button', { name: 'Back', exact: true });
  if ((await back.count()) > 0) {
    // Pages can lie on top of each other with a Back button each; the last one in the document is
    // taken.
    await back.last().click();
    await expect(home(page)).toBeVisible();
  } else {
    await systemBack(page, home(page));
  }
}

/**
 * The phone's back button (the browser's back). After a payment page the first press is lost: the provider's frame left
 * history entries that the app's back handling does not see. Press again until `after` shows.
 */
async function systemBack(page: Page, after: Locator): Promise<void> {
  // Each attempt goes back once and gives `after` 2 seconds to show. If it does not, the next
  // attempt goes back again, until 15 seconds have passed.
  await expect(async () => {
    await page.goBack();
    await expect(after).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 15_000 });
}

/** A new number: the phone step, the code from the emulator, the sign-up form (one look at its terms) and every tutorial slide. */
async function signUp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('or create account')).toBeVisible();
  await screenshot(page, 'phone');
  await page.getByLabel('Mobile Number', { exact: true }).fill(PHONE);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByText(`OTP sent to ${PHONE}`)).toBeVisible();
  // The click puts the focus in the field, because the keyboard types into whatever has the focus.
  await page.getByLabel('OTP', { exact: true }).click();
  // The code is read only after the page has said that it was sent; before that the emulator may
  // have none for this number. No button is pressed after typing: the sign-up form has to follow
  // by itself.
  await page.keyboard.type(await readVerificationCode(AUTH_EMULATOR_HOST, `+91${PHONE}`));

  const submit = page.getByRole('button', { name: 'Submit Profile' });
  await expect(submit).toBeVisible();
  // The form carries over the number from the phone step, now with its country code: 9844400001
  // becomes +919844400001.
  await expect(page.getByLabel('Phone Number', { exact: true })).toHaveValue(`+91${PHONE}`);
  await expect(page.getByLabel('Referral Code', { exact: true })).toBeVisible();
  await page.getByLabel('Name', { exact: true }).fill(NAME);
  await page.getByLabel('Email', { exact: true }).fill('road@example.in');
  await page.getByRole('checkbox', { name: 'I am 18+ years old' }).click();
  await page.getByRole('checkbox', { name: /^I confirm that I am not residing in/ }).click();
  await screenshot(page, 'sign-up');
  // The terms open on top of the form, and Back returns to it as it was.
  await page.getByRole('button', { name: 'Terms of use' }).click();
  await expect(page.getByText('(B) General Rules:', { exact: true })).toBeVisible();
  await screenshot(page, 'sign-up-terms');
  // The form's page is still there below the terms, so the last Back button is the one to press.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue(NAME);
  await submit.click();
  await expect(page.getByText('Profile submitted successfully.')).toBeVisible();

  const dots = page.locator('.tutorial-dots');
  await expect(dots).toHaveAttribute('aria-label', /^Slide 1 of \d+$/);
  // The number of slides comes from the label, so adding a slide needs no change here: 'Slide 1 of
  // 5' splits into 'Slide 1' and '5'. The expectation above has already proved that the label is
  // there.
  const slides = Number((await dots.getAttribute('aria-label'))!.split(' of ')[1]);
  await screenshot(page, 'tutorial');
  // Slide 1 is already showing, so five slides take four presses of Next, for n from 2 to 5.
  // Waiting for each label keeps a press from landing before the slide has changed.
  for (let n = 2; n <= slides; n++) {
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(dots).toHaveAttribute('aria-label', `Slide ${n} of ${slides}`);
  }
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(home(page)).toBeVisible();
  await expect(page.getByText(NAME)).toBeVisible();
  await expect(walletButton(page, '0.00')).toBeVisible();
  await screenshot(page, 'dashboard');
}

/** The wallet's recharge through the payment page. */
async function topUp(page: Page, amount: number): Promise<void> {
  // Works only from an empty wallet, since the button is looked up by its zero total.
  await walletButton(page, '0.00').click();
  await expect(page.getByRole('heading', { name: 'Wallet' })).toBeVisible();
  // A list demands exactly two values in this order, so a third pot would fail here as well.
  await expect(page.locator('.wallet-pot-value')).toHaveText(['₹ 0.0', '₹ 0.0']);
  await page.getByLabel('Enter Amount').fill(String(amount));
  await screenshot(page, 'wallet');
  await page.getByRole('button', { name: 'ADD MONEY' }).click();
  await expect(page.getByRole('heading', { name: 'Wallet Recharge' })).toBeVisible();
  await expect(paymentFrame(page).getByText(`₹${amount}.00`)).toBeVisible();
  await screenshot(page, 'recharge-payment-page');
  await paymentFrame(page).getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByText('Success : Money added successfully!')).toBeVisible();
  await expect(home(page)).toBeVisible();
  // The ending .00 is added as text, so `amount` must be a whole number of rupees.
  await expect(walletButton(page, `${amount}.00`)).toBeVisible();
}

/** Two ₹10 tickets of the game, then one of them shuffled and saved on the purchased-tickets page. */
async function buyAndShuffle(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Buy Tickets' }).click();
  await expect(page.getByRole('heading', { name: 'Buy Tickets' })).toBeVisible();
  // Filler cards are left out, so the first card that remains is a game on sale.
  await page.locator('.buy-game:not(.buy-game--filler)').first().click();
  // Two presses make two tickets at ₹10 each, the ₹20 that the Pay button must name.
  for (let i = 0; i < 2; i++) await page.getByLabel('₹10 tickets').getByRole('button', { name: 'More' }).click();
  await screenshot(page, 'buy-tickets');
  await page.getByRole('button', { name: /Pay ₹20/ }).click();
  await expect(page.getByText('Success : Tickets bought successfully!')).toBeVisible();

  const purchased = page.locator('[data-route="purchased-tickets-page"]');
  const tickets = purchased.locator('.pt-page').first().locator('.pt-ticket');
  await expect(tickets).toHaveCount(2);
  const ticket = tickets.nth(0);
  // Taken before the first shuffle, as the numbers that the shuffled ticket must differ from.
  const bought = await drawnNumbers(ticket);
  // A shuffle may deal the same numbers again; shuffle until they differ.
  await expect(async () => {
    // Each retry shuffles once more and compares the new numbers with those bought, not with the
    // previous shuffle.
    await ticket.getByRole('button', { name: 'Shuffle' }).click();
    expect(await drawnNumbers(ticket)).not.toEqual(bought);
  }).toPass({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Success : Tickets updated successfully!')).toBeVisible();
  await expect(ticket.getByText('This ticket is already shuffled.')).toBeVisible();
  await screenshot(page, 'purchased-tickets-saved');
  await page.getByRole('button', { name: '  Back  ' }).click();
  await expect(home(page)).toBeVisible();
}

/** At game time: join from the dashboard, cross five numbers of the first ticket and claim Early Five. */
async function playAndClaim(page: Page, gameId: number): Promise<void> {
  // The pace is set before the start, and the board must still show '?' after joining. The game
  // was made for an hour ahead, so moving the clock on by 61 minutes puts it at least 60 seconds
  // past the start, beyond the 50 that matter for the join.
  await gameControl(gameId, 'pace', { ms: 0 });
  await gameControl(gameId, 'start');
  // Past the start by more than 50 s: the join waits no random delay.
  await control('clock', { offsetMs: 61 * MINUTE });
  // Loads the dashboard again after the clock has moved, so that the game can be joined.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await page.getByRole('button', { name: 'Join Game' }).click();
  await expect(page.locator('[data-route="/live-game-page"]:not([data-loading])')).toBeVisible();
  await expect(boards(page)).toHaveCount(2);
  await expect(page.getByLabel('Current number')).toHaveText('?');
  await screenshot(page, 'live-before');

  const first = boards(page).nth(0);
  // Zeros are the blank cells of the ticket. Flattened and filtered, a row such as 0, 12, 0, 34
  // leaves 12 and 34, and the first five numbers are kept in that order.
  const five = (await drawnNumbers(first)).flat().filter((n) => n !== 0).slice(0, 5);
  // One at a time, since the order of the calls decides which number is the current one
  // afterwards.
  for (const n of five) await callAndCross(page, gameId, n, first);
  await page.getByRole('button', { name: 'Number Board' }).click();
  const grid = page.getByRole('grid');
  // Five numbers were called, but the latest is marked as current instead of called: four and one.
  await expect(grid.locator('.nb-cell--called')).toHaveCount(4);
  await expect(grid.locator('.nb-cell--current')).toHaveText(String(five[4]));
  await screenshot(page, 'number-board');
  await page.getByRole('button', { name: 'Close' }).click();
  await first.getByRole('button', { name: 'Claim' }).click();
  await expect(claimMenu(page)).toBeVisible();
  await screenshot(page, 'claim-menu');
  await prizeRow(page, 'EarlyFive').click();
  await expect(page.getByText('Success! Your claim has been processed!')).toBeVisible();
  await screenshot(page, 'claimed');
}

/** The end screen, the post-game board with the winnings, back to the dashboard, and the historical boards. */
async function endAndBoards(page: Page, gameId: number, won: number): Promise<void> {
  // The end and the results are separate steps, so the end screen can be seen before the
  // leaderboard replaces it.
  await gameControl(gameId, 'end');
  await expect(page.getByText('Game Ended!')).toBeVisible();
  await screenshot(page, 'game-end');
  await gameControl(gameId, 'results');
  // The board follows the results after a random wait of up to 5 s.
  await expect(page.locator('[data-route="/current-leader-board-page"]')).toBeVisible({ timeout: 15_000 });
  // The same winnings in two forms: 2000 paise read ₹20.00 in the heading and ₹ 20.0 on the
  // podium.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(`You have won ₹${rupees(won)}`);
  await expect(page.locator('.lb-topper', { hasText: NAME }).locator('.lb-prize')).toHaveText(`₹ ${(won / 100).toFixed(1)}`);
  // The fireworks must go away by themselves, and the picture is taken once they have.
  await expect(page.locator('.lb-firecracker')).toHaveCount(0, { timeout: 5000 });
  await screenshot(page, 'leaderboard');
  // Back leads to the ticket shop rather than the dashboard, so one more step back is needed.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.buy-card')).toBeVisible();
  await backHome(page);

  await page.getByRole('button', { name: 'Leaderboard' }).click();
  await expect(page.getByRole('button', { name: 'Last Game' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.lb-name', { hasText: NAME })).toBeVisible();
  await screenshot(page, 'historical-last-game');
  await page.getByRole('button', { name: 'All Time' }).click();
  await expect(page.getByRole('button', { name: 'All Time' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.lb-name', { hasText: NAME })).toBeVisible();
  await backHome(page);
}

/** Party Mode: a ₹20 party starting 15 minutes from now (the form's default), and its ticket from the balance. */
async function partyAndTicket(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Party Mode' }).click();
  await expect(page.locator('[data-route="private-game-home-page"]')).toBeVisible();
  await page.getByRole('button', { name: 'Create Party' }).click();
  await page.getByLabel('Game Name').fill('Road Party');
  await page.getByLabel(/^Ticket Price/).fill('20');
  await screenshot(page, 'party-form');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Party created successfully.')).toBeVisible();
  await expect(page.getByText(/^Party Code : [A-Z0-9]{6}$/)).toBeVisible();
  await screenshot(page, 'party-details');
  await page.getByRole('button', { name: /Buy Ticket/ }).click();
  await expect(page.getByRole('heading', { name: 'BUY TICKETS' })).toBeVisible();
  // The balance is already chosen as the means of payment, so no payment page opens for this
  // ticket.
  await expect(page.getByRole('button', { name: /Use Credits/ })).toHaveAttribute('aria-pressed', 'true');
  await page.getByLabel('₹20 tickets').getByRole('button', { name: 'More' }).click();
  await screenshot(page, 'party-buy');
  await page.getByRole('button', { name: /^Pay ₹20/ }).click();
  await expect(page.getByText('Success : Tickets bought successfully!')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: /Show Ticket/ })).toBeVisible();
  // Two levels lead out: first from the party's details to the party page, then to the dashboard.
  await systemBack(page, page.getByRole('button', { name: 'Create Party' }));
  await systemBack(page, home(page));
}

/** The wallet's whole balance out to a newly linked UPI address. */
async function linkAndWithdraw(page: Page, balance: number): Promise<void> {
  // The party ticket has changed the balance, and the wallet button is looked up by the new total.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await walletButton(page, rupees(balance)).click();
  await expect(page.getByRole('heading', { name: 'Wallet' })).toBeVisible();
  // The wallet writes its amount with one decimal, unlike the dashboard: 48000 paise are 'Withdraw
  // ₹ 480.0' here.
  const withdraw = page.getByRole('button', { name: `Withdraw ₹ ${(balance / 100).toFixed(1)}` });
  await withdraw.click();
  // No account yet: the link page opens by itself.
  await expect(page.getByRole('heading', { name: 'Add UPI ID (VPA)' })).toBeVisible();
  await page.getByLabel('UPI ID').fill(UPI);
  await screenshot(page, 'add-vpa');
  await page.getByRole('button', { name: 'Link UPI ID' }).click();
  await expect(page.getByText('VPA has been successfully linked to your account.')).toBeVisible();
  await expect(page.getByText(`Your balance is ₹${rupees(balance)}`)).toBeVisible();
  // An address may hold several dots, so all of them are escaped. The pressed state shows that the
  // new account is already selected.
  await expect(page.getByRole('button', { name: new RegExp(`UPI.*${UPI.replace(/\./g, '\\.')}`) })).toHaveAttribute('aria-pressed', 'true');
  await screenshot(page, 'withdrawal-options');
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  // The sum paid out is 500 paise, or ₹5, below the balance: a balance of ₹490.00 gives a
  // withdrawal of ₹485.00. The wallet still ends at zero.
  await expect(page.getByText(`Withdrawal of ₹${rupees(balance - 500)} to ${UPI} has been initiated.`)).toBeVisible();
  await expect(withdraw).toBeVisible();
  await backHome(page);
  await expect(walletButton(page, '0.00')).toBeVisible();
}

/** Every entry of the menu, "Refer & Earn" included, and back to the dashboard from each. */
async function everyMenuPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  // The list fixes the number of entries and their order, so a new or moved entry must be changed
  // here too.
  await expect(page.getByRole('menuitem')).toHaveText([
    'Official Rules', 'About', 'Privacy Policy', 'Terms & Conditions', 'FAQs', 'Contact Us', 'My Account', 'Settings', 'Tutorial',
    'Cancellation Policy', 'Refer & Earn',
  ]);
  await screenshot(page, 'menu');
  // A click beside the menu closes it. The position counts from the barrier's top left corner and
  // must stay clear of the menu itself.
  await page.getByTestId('menu-barrier').click({ position: { x: 20, y: 600 } });
  await expect(page.getByRole('menu')).toHaveCount(0);

  // Each entry is paired with a text that shows its page has opened.
  const pages: [entry: string, shows: RegExp | string][] = [
    ['Official Rules', 'WINNING COMBINATIONS:'],
    ['About', 'Instagram:'],
    ['Privacy Policy', 'INFORMATION SECURITY:'],
    ['Terms & Conditions', '(B) General Rules:'],
    ['FAQs', 'How many tickets can I buy?'],
    ['Contact Us', 'Contact Us'],
    ['Cancellation Policy', 'Refund Policy:'],
    ['Refer & Earn', 'Invite your friends to Lumora'],
  ];
  for (const [entry, shows] of pages) {
    await chooseFromMenu(page, entry);
    // The text may occur more than once, as 'Contact Us' may as title and heading, so the first is
    // enough.
    await expect(page.getByText(shows, { exact: true }).first()).toBeVisible();
    // Each run of other characters becomes one hyphen: 'Terms & Conditions' is saved as
    // menu-terms-conditions.
    await screenshot(page, `menu-${entry.replace(/\W+/g, '-').toLowerCase()}`);
    await backHome(page);
  }

  // Checked apart from the list, because the name is the value of a form field and not text on the
  // page.
  await chooseFromMenu(page, 'My Account');
  await expect(page.getByLabel('Name')).toHaveValue(NAME);
  await screenshot(page, 'menu-my-account');
  await backHome(page);

  await chooseFromMenu(page, 'Settings');
  await expect(page.getByRole('button', { name: 'Messages' })).toBeVisible();
  await screenshot(page, 'menu-settings');
  await backHome(page);

  // The tutorial from the menu returns to the dashboard below it.
  await chooseFromMenu(page, 'Tutorial');
  await expect(page.locator('.tutorial-dots')).toHaveAttribute('aria-label', /^Slide 1 of /);
  // Skip does not leave the tutorial; Done still has to be pressed.
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(home(page)).toBeVisible();
}

test("one player's whole road, then the next player on the same page", async ({ page }) => {
  test.setTimeout(300_000);
  await control('reset', { scenario: 'fresh-user' });
  // One public game of ₹10 tickets an hour ahead, and nothing else on sale.
  await control('world', { schedule: null, useWebsocket: false }, 'PATCH');
  await control('remote-config', { values: { game_completion_time: '12', show_number_board: 'true', referral_enabled: 'true' } }, 'PUT');
  const { id: gameId } = (await control('games', { startsInSeconds: 3600, ticketPrices: [10] })) as { id: number };
  // Both watchers are set up before the first page load, so no early request escapes them.
  const eligibility = countRequests(page, 'GET', '/api/v1/purchase-eligibility/');
  const uploads = answeredUploads(page);
  // How often the page asked the browser for the device's position.
  await page.addInitScript(() => {
    // Runs before the page's own scripts on each load, so the app gets the counting function.
    // `bind` keeps the browser's method attached to its object, without which the call would
    // throw. A reload would set the count back to zero, so there must be none between the two
    // readings.
    const geolocation = navigator.geolocation;
    const ask = geolocation.getCurrentPosition.bind(geolocation);
    const w = window as unknown as { positionsAsked: number };
    w.positionsAsked = 0;
    geolocation.getCurrentPosition = (...args) => {
      w.positionsAsked += 1;
      ask(...args);
    };
  });
  const positionsAsked = () => page.evaluate(() => (window as unknown as { positionsAsked: number }).positionsAsked);

  await signUp(page);
  await topUp(page, 500);
  await buyAndShuffle(page);
  // ₹500 paid in less two tickets at ₹10 leaves ₹480.
  expect(await books(PHONE)).toMatchObject({ problems: [], balance: '480.00', referral_reward: '0.00' });

  await playAndClaim(page, gameId);
  // Nothing else changes the balance during the game, so the rise above ₹480 is the winnings. They
  // are read from the ledger, which saves fixing the prize amount here.
  const won = paiseOf((await books(PHONE)).balance) - paiseOf('480.00');
  expect(won).toBeGreaterThan(0);
  await endAndBoards(page, gameId, won);
  // Back to the real time: the party form starts from the device clock.
  await control('clock', { real: true });
  await expect(walletButton(page, rupees(48_000 + won))).toBeVisible();

  await partyAndTicket(page);
  // The ₹20 party ticket took 2000 paise: with winnings of 1000, 48000 + 1000 - 2000 leaves 47000.
  const left = paiseOf((await books(PHONE)).balance);
  expect(left).toBe(48_000 + won - 2000);
  await linkAndWithdraw(page, left);
  expect(await books(PHONE)).toMatchObject({ problems: [], balance: '0.00' });

  await everyMenuPage(page);
  // The public tickets and the party ticket have both been bought by now, yet one check served
  // them both.
  expect(eligibility.count).toBe(1);
  // Kept for comparison with the count after the next player has opened the shop.
  const askedBefore = await positionsAsked();
  expect(askedBefore).toBeGreaterThan(0);

  // Sign-out, and the next player on this page.
  await chooseFromMenu(page, 'My Account');
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByText('You have successfully logged out.')).toBeVisible();
  await screenshot(page, 'logged-out');
  await page.getByRole('button', { name: 'Login' }).click();
  // The page has not been loaded anew, so whatever the app kept in memory for the first player
  // could still be there.
  await signIn(page, NEXT_PLAYER);
  await page.getByRole('button', { name: 'Buy Tickets' }).click();
  await expect(page.getByRole('heading', { name: 'Buy Tickets' })).toBeVisible();
  await screenshot(page, 'next-player-buy');
  // Checked again for this player (at least once more).
  expect(eligibility.count).toBeGreaterThan(1);
  expect(await positionsAsked()).toBeGreaterThan(askedBefore);

  // The books balance, and the events server holds the road's events in order.
  expect((await books()).problems).toEqual([]);
  // The second wallet click is the withdrawal, and the last two names belong to the next player.
  const road = [
    'auth_submit', 'auth_otp_submit', 'auth_success',
    'wallet_button_clicked',
    'tickets_checkout_home', 'tickets_bought_home',
    'shuffle_save_request', 'shuffle_save_response',
    'join_game_clicked', 'live_game_connection', 'number_crossed', 'number_crossed', 'number_crossed', 'number_crossed', 'number_crossed',
    'claim_clicked_valid', 'claim_response', 'leaderboard_received',
    'party_mode_button_clicked',
    'wallet_button_clicked',
    'auth_submit', 'auth_success',
  ];
  // The events are passed as a function, so they can be fetched again while uploads are still
  // arriving.
  await untilUploadedInOrder(uploads, async () => (await uploadedEvents()).map((e) => e.name), road);
});
