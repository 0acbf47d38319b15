import type { Page } from '@playwright/test';
import { anotherPhone, control, expect, openLobby, test } from './fixtures';

const SHOTS = 'test-results/party';
const MINUTE = 60_000;
const ADMIN = '9822200001';
const FRIEND = '9822200002';
const CREATE = '/api/v1/create-private-game/';

// Matches the zone `indiaInputs` formats in, so a time typed into the picker means the same
// instant to the page and to the test.
test.use({ timezoneId: 'Asia/Kolkata' });

test.beforeEach(async ({ page }) => {
  // Naming the fixture makes Playwright set up the page before this hook's body runs; `void` only
  // marks the parameter as used.
  void page;
  await control('reset', { scenario: 'game-in-two-hours' });
  // Applied after the reset, onto the fresh world. 2 * 1440 minutes are the 2 days named in
  // `notes`, which the form shows word for word, so numbers and sentence must change together.
  await control('world', { parties: { minStartMinutes: 30, maxStartMinutes: 2 * 1440, minTicketPrice: 10, maxTicketPrice: 200, notes: 'Parties start between 30 minutes and 2 days from now.' } }, 'PATCH');
});

/** The date and time `ms` from now in India, as the pickers take them. */
function indiaInputs(ms: number): { date: string; time: string } {
  // Collects the parts by type, so the locale's order and separators do not matter. `h23` writes
  // midnight as 00. Seconds are dropped, so the result lies up to a minute before the requested
  // moment.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
      .formatToParts(new Date(Date.now() + ms))
      .map((p) => [p.type, p.value]),
  );
  return { date: `${parts.year}-${parts.month}-${parts.day}`, time: `${parts.hour}:${parts.minute}` };
}

async function pickStart(page: Page, ms: number): Promise<void> {
  // Both values come from one reading of the clock, so they agree across midnight: 60 minutes
  // after 23:30 gives the next day's date with 00:30.
  const { date, time } = indiaInputs(ms);
  await page.getByRole('button', { name: /^Date / }).click();
  await page.getByLabel('Date', { exact: true }).fill(date);
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: /^Time / }).click();
  await page.getByLabel('Time', { exact: true }).fill(time);
  await page.getByRole('button', { name: 'OK' }).click();
}

/**
 * Finds the button that carries the name and steps up to its parent, which holds the game id and
 * any "Join" button. The name goes into the pattern unescaped, so use names without special regex
 * characters.
 */
const tile = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`Name\\s+${name}`) }).locator('..');

test('two players: create within the limits, share, find by code, edit, and "Join" on the right row after a reorder', async ({ page, browser }) => {
  // Collects the body of each create request. It shows below that refused forms send nothing and
  // that a double tap sends one request.
  const creates: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === CREATE) creates.push(request.postData() ?? '');
  });
  await openLobby(page, ADMIN);
  await expect(page.getByText(/No parties joined currently\.\s+You can create one!/)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/lobby-empty.png` });

  // The create form: the name stops at 20 characters, the price and the start are checked against the limits.
  await page.getByRole('button', { name: 'Create Party' }).click();
  await expect(page.getByText('Ticket Price (₹10 - ₹200)')).toBeVisible();
  await expect(page.getByText('Parties start between 30 minutes and 2 days from now.')).toBeVisible();
  const name = page.getByLabel('Game Name');
  // Typed key by key, so the limit acts as it does for a person: the X is the 21st character and
  // must be dropped.
  await name.pressSequentially('Diwali night party!!X');
  await expect(name).toHaveValue('Diwali night party!!');
  await expect(page.getByText('20/20')).toBeVisible();
  const price = page.getByLabel('Ticket Price (₹10 - ₹200)');
  await price.fill('500');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please enter a valid ticket price in the range of Rs.10 to Rs.200.')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/create-refused-price.png` });
  // A valid price again, so the next submit gets past the price check and is refused for its start
  // time.
  await price.fill('25');
  // The default start is 15 minutes ahead: too soon for a 30-minute minimum.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please select time at least 30 mins from now')).toBeVisible();
  expect(creates).toEqual([]);

  await page.getByRole('button', { name: /^Time / }).click();
  await expect(page.getByLabel('Select time')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/time-picker.png` });
  // Opened only for the picture; `pickStart` then sets the actual start, 90 minutes ahead.
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await pickStart(page, 90 * MINUTE);
  await page.screenshot({ path: `${SHOTS}/create-form.png` });
  // A double tap: both taps land before the page draws again.
  await page.getByRole('button', { name: 'Submit' }).evaluate((button: HTMLButtonElement) => {
    // Both clicks run in one synchronous step inside the page. Two Playwright clicks would leave
    // time between them for the page to redraw.
    button.click();
    button.click();
  });
  await expect(page.getByText('Party created successfully.')).toBeVisible();
  await expect(page.getByText(/^Party Code : [A-Z0-9]{6}$/)).toBeVisible();
  expect(creates).toHaveLength(1);
  // The price must be sent as a number, not as text. The start goes out in UTC with zero seconds,
  // as the picker knows only hours and minutes. Other fields in the body are ignored.
  expect(JSON.parse(creates[0]!)).toMatchObject({ name: 'Diwali night party!!', ticket_price: 25, game_time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00\.000Z$/) });
  const code = (await page.getByText(/^Party Code : /).textContent())!.slice('Party Code : '.length);
  // Picked at 14:05:40, 90 minutes ahead becomes 15:35:00, which is 89 minutes 20 seconds away and
  // shows 01:29:20. 01:30 fits only when hardly any seconds were dropped.
  await expect(page.getByLabel('Time to the start')).toHaveText(/^01:(29|30):\d\d$/);
  await expect(page.getByText('GAME TIME')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edit Party' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/details.png` });

  // The invitation carries the code in quotes.
  await page.getByRole('button', { name: /Invite Friends/ }).click();
  await expect.poll(async () => ((await control('recordings?service=share')) as unknown[]).length).toBe(1);
  const [shared] = (await control('recordings?service=share')) as { args: [{ text: string; subject: string }] }[];
  expect(shared!.args[0].text).toContain(`"${code}"`);
  expect(shared!.args[0].subject).toBe("Let's play Lumora");

  // Back on the lobby: the party's tile.
  await page.goBack();
  await expect(tile(page, 'Diwali night party!!')).toContainText(`Code : ${code}`);
  await expect(tile(page, 'Diwali night party!!')).toContainText('Tickets : 0');
  await page.screenshot({ path: `${SHOTS}/lobby.png` });

  // The friend finds it by its code, spaces around it.
  const friendErrors: string[] = [];
  const friend = await anotherPhone(browser, friendErrors);
  await openLobby(friend, FRIEND);
  await expect(friend.getByText('No parties joined currently.')).toBeVisible();
  // The padding must be ignored in the lookup, since the code itself has no spaces.
  await friend.getByLabel('Enter Party Code').fill(`  ${code}  `);
  await friend.screenshot({ path: `${SHOTS}/find.png` });
  await friend.getByRole('button', { name: 'Join Party' }).click();
  await expect(friend.getByText(`Party Code : ${code}`)).toBeVisible();
  await expect(friend.getByText('Diwali night party!!')).toBeVisible();
  // The friend did not create the party and so gets no edit button. The checks above have already
  // waited for the details, so this absence is not just a page still loading.
  await expect(friend.getByRole('button', { name: 'Edit Party' })).toHaveCount(0);
  await expect(friend.getByRole('button', { name: /Buy Ticket/ })).toContainText('Price ₹ 25');
  await friend.close();
  expect(friendErrors).toEqual([]);

  // The admin edits the name and the start.
  await tile(page, 'Diwali night party!!').getByRole('button').first().click();
  // The tile's first button leads to the details, where the edit form is opened.
  await page.getByRole('button', { name: 'Edit Party' }).click();
  await expect(page.getByText(`Game Code: ${code}`)).toBeVisible();
  await page.getByLabel('Game Name').fill('Renamed');
  await pickStart(page, 120 * MINUTE);
  await page.screenshot({ path: `${SHOTS}/edit-form.png` });
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText('Party updated successfully.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Renamed' })).toBeVisible();
  // 120 minutes less the dropped seconds starts at 01:59, and the pattern leaves nearly ten
  // minutes for slow steps.
  await expect(page.getByLabel('Time to the start')).toHaveText(/^01:5\d:\d\d$/);
  // Back from the new details page leads to the lobby.
  await page.goBack();
  await expect(tile(page, 'Renamed')).toBeVisible();

  // A second, earlier party: the list comes soonest first.
  await page.getByRole('button', { name: 'Create Party' }).click();
  await page.getByLabel('Game Name').fill('Early');
  // 60 minutes ahead against 120 for "Renamed", so the party created later has to be listed first.
  await pickStart(page, 60 * MINUTE);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Party created successfully.')).toBeVisible();
  await page.goBack();
  const names = page.locator('.party-tile-name');
  await expect(names).toHaveText([/Name\s+Early/, /Name\s+Renamed/]);

  // A ticket of "Renamed" for the admin and its start moved to now: after a reload it comes first, with "Join".
  const renamedId = Number(await tile(page, 'Renamed').getAttribute('data-game-id'));
  // The ticket is dealt before the start is moved. "Early" gets neither, so it must show no "Join"
  // afterwards.
  await control(`game/${renamedId}/tickets`, { phone: `+91${ADMIN}` });
  await control(`game/${renamedId}/start`, {});
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(names).toHaveText([/Name\s+Renamed/, /Name\s+Early/]);
  await expect(tile(page, 'Renamed').getByRole('button', { name: 'Join' })).toBeVisible();
  // The rows have just swapped places, so this catches a button that stayed at its old position
  // instead of moving with its party.
  await expect(tile(page, 'Early').getByRole('button', { name: 'Join' })).toHaveCount(0);
  await expect(tile(page, 'Renamed')).toContainText('Tickets : 1');
  await page.screenshot({ path: `${SHOTS}/lobby-join.png` });
  await tile(page, 'Renamed').getByRole('button', { name: 'Join' }).click();
  await expect(page.locator('[data-route="/live-game-page"]')).toBeVisible();

  // One party per create at the stand-in, and the books balance.
  expect(creates).toHaveLength(2);
  expect(((await control('ledger')) as { problems: string[] }).problems).toEqual([]);
  // The admin's own events reached the events server: one request and one answer per party made.
  const events = async () => ((await control('events')) as { events: { name: string; data: string | null }[] }[]).flatMap((b) => b.events);
  // Events arrive in batches, which `events` flattens into one list. The wait is longer than
  // Playwright's default, and the two answers belong to the two parties created.
  await expect.poll(async () => (await events()).filter((e) => e.name === 'create_party_response').length, { timeout: 25_000 }).toBe(2);
  const rows = await events();
  expect(rows.filter((e) => e.name === 'create_party_request')).toHaveLength(2);
  // `data` is JSON text or null. Null is read as an empty object, whose missing `success` fails
  // the comparison, so an answer without data cannot pass for a success.
  expect(rows.filter((e) => e.name === 'update_party_response').map((e) => JSON.parse(e.data ?? '{}').success)).toEqual([true]);
});

test('the party rules page and a lobby that may not create', async ({ page }) => {
  // Switched off before the lobby opens, so its first load already lacks the right to create.
  await control('world', { parties: { allowCreate: false } }, 'PATCH');
  await openLobby(page, ADMIN);
  // With `exact`, the sentence must stand alone, without the "You can create one!" that the lobby
  // adds when creating is allowed.
  await expect(page.getByText('No parties joined currently.', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Create Party' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Official Rules' }).click();
  await expect(page.getByText('Party Mode - Official Rules')).toBeVisible();
  await expect(page.getByText('Who can play')).toBeVisible();
  await expect(page.getByText('Party Mode Demo Video.')).toBeVisible();
  await expect(page.getByText('Lumora Mode Demo Video')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/rules.png` });
  // The exact match keeps this from hitting the page title, which also contains these words.
  await page.getByText('Official Rules', { exact: true }).click();
  await expect(page.getByText('RULES:')).toBeVisible();
  // The official rules took the party rules' place: back leads to the lobby.
  await page.goBack();
  await expect(page.locator('[data-route="private-game-home-page"]')).toBeVisible();
});

test('a cancelled party: its ticket refunded through the ledger, "GAME COMPLETED" on its page, and "Edit Party " stays for the admin', async ({ page }) => {
  await openLobby(page, ADMIN);
  await page.getByRole('button', { name: 'Create Party' }).click();
  await page.getByLabel('Game Name').fill('Called off');
  await page.getByLabel('Ticket Price (₹10 - ₹200)').fill('25');
  await pickStart(page, 60 * MINUTE);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Party created successfully.')).toBeVisible();
  await page.goBack();
  const id = Number(await tile(page, 'Called off').getAttribute('data-game-id'));
  // The answer carries both purses after the ticket was paid, which makes it the starting point
  // for checking the refund.
  const dealt = (await control(`game/${id}/tickets`, { phone: `+91${ADMIN}` })) as { balance: string; referral_reward: string };
  // One ticket at ₹25 gives one refund of "25.00", an amount written as text with two decimals.
  const cancelled = await control(`game/${id}/cancel`, {});
  expect(cancelled).toMatchObject({ status: 'cancelled', tickets_refunded: 1, refunded: '25.00' });
  // The plus sign is written as %2B because a bare plus in a query string is commonly read as a
  // space. Payment and refund use different purses, so only the sum of the two can be compared: it
  // must rise by 25.
  const books = (await control(`ledger?phone=%2B91${ADMIN}`)) as { problems: string[]; balance: string; referral_reward: string };
  expect(books.problems).toEqual([]);
  // The ticket was paid from the reward first; the refund goes to the balance.
  expect(Number(books.balance) + Number(books.referral_reward)).toBeCloseTo(Number(dealt.balance) + Number(dealt.referral_reward) + 25, 2);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await tile(page, 'Called off').getByRole('button').first().click();
  // A cancelled party shows the same label as a finished one. Waiting for it first gives the two
  // absence checks below a loaded page to look at.
  await expect(page.getByText('GAME COMPLETED')).toBeVisible();
  await expect(page.getByRole('button', { name: /Show Ticket/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Refresh' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Edit Party' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/details-cancelled.png` });
});
