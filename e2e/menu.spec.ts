import type { Page } from '@playwright/test';
import { control, expect, signIn, STANDIN, test } from './fixtures';

/**
 * The upload that is kept and the one that is aborted send these same bytes, so only the network
 * decides between the two outcomes.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The cast is not checked at run time, so callers pick the arguments apart by position. The
 * service name goes into the query unencoded and has to be a plain word.
 */
async function recordings(service: string): Promise<{ method: string; args: unknown[] }[]> {
  return (await control(`recordings?service=${service}`)) as { method: string; args: unknown[] }[];
}

/**
 * Values travel as strings, switches and amounts included, as in 'true' and '7'. The check on the
 * reply makes a refused write fail here instead of later as a missing menu entry.
 */
async function setRemoteConfig(values: Record<string, string>): Promise<void> {
  const res = await fetch(`${STANDIN}/__control/remote-config`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ values }),
  });
  expect(res.ok).toBe(true);
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
}

/**
 * Has to start where the "Menu" button can be clicked. Without exact, Playwright would accept any
 * entry containing the text, in any case, and fail if two matched.
 */
async function choose(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

/**
 * Taking the last match keeps a second "Back" button in the document from failing the click as
 * ambiguous. Waiting for the dashboard lets the next choose start from there.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(page.locator('[data-route="/home-page"]')).toBeVisible();
}

test('the menu lists its ten entries and each information page shows the stand-in\'s text', async ({ page }) => {
  await page.goto('/');
  await signIn(page, '9300000001');
  await openMenu(page);
  // Given an array, toHaveText checks count and order as well as the words, so an eleventh entry
  // would fail here too.
  await expect(page.getByRole('menuitem')).toHaveText([
    'Official Rules', 'About', 'Privacy Policy', 'Terms & Conditions', 'FAQs', 'Contact Us', 'My Account', 'Settings', 'Tutorial', 'Cancellation Policy',
  ]);
  await page.screenshot({ path: 'test-results/menu-open.png' });
  // The position counts from the barrier's own top-left corner; without it the click would go to
  // the barrier's centre.
  await page.getByTestId('menu-barrier').click({ position: { x: 20, y: 600 } });
  await expect(page.getByRole('menu')).toHaveCount(0);

  // Each row holds the menu entry, a heading that must match in full, and a text that may be just
  // part of a longer passage.
  const pages: [string, string, string][] = [
    ['Official Rules', 'WINNING COMBINATIONS:', 'Full House: all 15 numbers of the ticket.'],
    ['About', 'Instagram:', 'Lumora brings the family game of housie to your phone.'],
    ['Cancellation Policy', 'Refund Policy:', 'A ticket cannot be cancelled once it is bought.'],
    ['FAQs', 'How many tickets can I buy?', 'Up to two tickets of each price for every game'],
    ['Privacy Policy', 'INFORMATION SECURITY:', 'Grievance Redressal:'],
    ['Terms & Conditions', '(B) General Rules:', 'DISCLAIMER OF CONSEQUENTIAL DAMAGES'],
  ];
  for (const [entry, heading, text] of pages) {
    await choose(page, entry);
    await expect(page.getByText(heading, { exact: true })).toBeVisible();
    await expect(page.getByText(text)).toBeVisible();
    // A run of non-word characters becomes one hyphen: "Terms & Conditions" is saved as
    // page-Terms-Conditions.png.
    await page.screenshot({ path: `test-results/page-${entry.replace(/\W+/g, '-')}.png` });
    await back(page);
  }
  // The first argument is the event's name and the second its parameters. The comparison fixes
  // number and order: one event for each page opened, in the order of the rows above.
  const screens = (await recordings('analytics')).filter((r) => r.method === 'logEvent' && r.args[0] === 'pop_menu_item').map((r) => r.args[1]);
  expect(screens).toEqual([
    { screen: 'Official-Rules-page' }, { screen: 'about-us-page' }, { screen: 'cancellation-policy-page' },
    { screen: 'faqs-page' }, { screen: 'privacy-policy-page' }, { screen: 'terms-and-conditions' },
  ]);
});

test('the FAQ page\'s first answer leads to the rules, and Contact Us builds an encoded mail link', async ({ page }) => {
  await page.goto('/');
  await signIn(page, '9300000002');
  await choose(page, 'FAQs');
  await expect(page.getByText('See the official rules.')).toHaveCount(0);
  await page.getByRole('link', { name: 'Official Rules' }).click();
  await expect(page.getByText('RULES:', { exact: true })).toBeVisible();
  await back(page);

  await choose(page, 'Contact Us');
  await expect(page.getByText('Contact us for help.', { exact: false })).toBeVisible();
  await page.screenshot({ path: 'test-results/page-contact.png' });
  await page.getByRole('link', { name: /@/ }).click();
  // The subject is "+919300000002 : " percent-encoded; a bare plus sign could be read as a space.
  // The one-element list also demands that the link was opened exactly once.
  await expect.poll(async () => (await recordings('launcher')).map((r) => [r.method, r.args[0]])).toEqual([
    ['openMailLink', expect.stringMatching(/^mailto:[^?]+\?subject=%2B919300000002%20%3A%20$/)],
  ]);
});

test('with referrals on, "Refer & Earn" shows the code and shares the referral text', async ({ page }) => {
  // Set before the first load, so that the app already finds referrals switched on when it starts.
  await setRemoteConfig({ referral_enabled: 'true', referral_amount: '7' });
  await page.goto('/');
  await signIn(page, '9300000003');
  await openMenu(page);
  await expect(page.getByRole('menuitem').last()).toHaveText('Refer & Earn');
  await page.getByRole('menuitem', { name: 'Refer & Earn' }).click();
  await expect(page.getByText('Invite your friends to Lumora')).toBeVisible();
  const code = (await page.locator('.refer-code strong').textContent()) ?? '';
  expect(code).not.toBe('');
  await page.screenshot({ path: 'test-results/page-refer.png' });
  await page.getByRole('button', { name: 'Share' }).click();
  // Polled because the recording may arrive after the click returns; once it has seen one, the
  // destructuring below has an element to take.
  await expect.poll(async () => (await recordings('share')).length).toBe(1);
  const [{ args }] = await recordings('share');
  expect((args[0] as { text: string }).text.endsWith(`\nInstall with Referral Code "${code}" and get ₹"7" rewards.`)).toBe(true);
});

test('My Account refuses a blank name and saves a trimmed one', async ({ page }) => {
  await page.goto('/');
  await signIn(page, '9300000004');
  await choose(page, 'My Account');
  await expect(page.getByLabel('Phone Number')).toHaveValue('+919300000004');
  // Three spaces rather than nothing, so a check for mere emptiness would not be enough to bring
  // up the message.
  await page.getByLabel('Name').fill('   ');
  await page.getByRole('button', { name: 'Update Profile' }).click();
  await expect(page.getByText('Name cannot be blank.')).toBeVisible();
  await page.getByLabel('Email').fill('not-an-address');
  await page.getByRole('button', { name: 'Update Profile' }).click();
  await expect(page.getByText('Not a valid email id.')).toBeVisible();
  await page.screenshot({ path: 'test-results/page-account-errors.png' });
  await page.getByLabel('Name').fill('  Meera Iyer  ');
  await page.getByLabel('Email').fill(' meera@example.com ');
  await page.getByRole('button', { name: 'Update Profile' }).click();
  await expect(page.getByText('Profile updated successfully.')).toBeVisible();
  await expect(page.locator('[data-route="/home-page"]')).toBeVisible();
  // The dashboard's refresh brought the saved values back from the stand-in.
  await expect.poll(async () => {
    // Each round opens the page afresh to read the fields and closes it again, so that a round
    // which still saw old values can be followed by another from the menu.
    await choose(page, 'My Account');
    const values = [await page.getByLabel('Name').inputValue(), await page.getByLabel('Email').inputValue()];
    await page.getByRole('button', { name: 'Back' }).click();
    return values;
  }).toEqual(['Meera Iyer', 'meera@example.com']);
});

test('a photo chosen through the file input is shown, uploaded and kept; a failed upload puts the old one back', async ({ page }) => {
  await page.goto('/');
  await signIn(page, '9300000005');
  // A locator is looked up anew at each use, so this one still works after the reload below.
  const photo = page.getByRole('button', { name: 'Profile photo' }).locator('img');
  await expect(photo).toHaveAttribute('src', /default_profile\.png$/);
  const choosePhoto = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    await page.getByRole('button', { name: 'Profile photo' }).click();
    await expect(page.getByText('Select photo')).toBeVisible();
    await page.screenshot({ path: 'test-results/photo-dialog.png' });
    // The wait is set up before the click that opens the chooser; started afterwards, it could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(file);
  };
  await choosePhoto({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  // A blob address lives only as long as its document, so the media address found after the reload
  // cannot be this local preview.
  await expect(photo).toHaveAttribute('src', /^blob:/);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Profile photo' }).locator('img')).toHaveAttribute('src', /\/media\/photos\/[0-9a-f]{32}$/);
  const saved = await photo.getAttribute('src');

  // The request is cut off in the browser, and the picture must return to the address saved above.
  // The route is removed afterwards so that the next attempt fails for its content instead.
  await page.route('**/api/v1/profile-pic/', (route) => route.abort('connectionfailed'));
  await choosePhoto({ name: 'other.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByText('Error in updating profile photo')).toBeVisible();
  await expect(photo).toHaveAttribute('src', saved!);
  await page.unroute('**/api/v1/profile-pic/');

  // File name and MIME type both say PNG while the bytes are SVG text, so only the content gives a
  // reason to refuse it.
  await choosePhoto({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('<svg onload="alert(1)"/>') });
  await expect(page.getByText('Failed: the photo must be a JPEG, PNG, GIF or WebP image.')).toBeVisible();
  await expect(photo).toHaveAttribute('src', saved!);
});

test('sign-out leads to the logged-out page with nothing behind it and an empty preference store', async ({ page }) => {
  await page.goto('/');
  await signIn(page, '9300000006');
  // Plants a game's leftover entry, so the check for an empty store also covers a key that this
  // test's own steps might not have written.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.crosses_1', '[5]'));
  await choose(page, 'My Account');
  await page.screenshot({ path: 'test-results/page-account.png' });
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByText('You have successfully logged out.')).toBeVisible();
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')))).toEqual([]);
  // The logged-out page is the only route: back leaves the app instead of returning to the signed-in pages.
  await page.goBack();
  // A new Playwright page starts at about:blank, which is therefore the history entry before the
  // app's first load.
  await expect(page).toHaveURL('about:blank');
  await expect(page.locator('[data-route="/home-page"]')).toHaveCount(0);
});

test('closing My Account while the server signs the session out leaves the app signed out on the next start', async ({ page }) => {
  await page.goto('/');
  await signIn(page, '9300000007');
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.crosses_1', '[5]'));
  await choose(page, 'My Account');
  // The answer is held back for two seconds, which leaves time to go back while the sign-out is
  // still waiting for it.
  await control('faults', { method: 'POST', path: '/api/v1/logout-session/', replies: [{ delayMs: 2000 }], times: 1 });
  // Registered before the click so the response cannot slip by, and awaited only after the page
  // has been left.
  const answered = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/v1/logout-session/');
  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.goBack();
  await expect(page.locator('[data-route="/home-page"]')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'My Account' })).toHaveCount(0);
  expect((await answered).status()).toBe(200);
  // The local sign-out ran to its end: the preference store is empty.
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')))).toEqual([]);
  // Reloading waits until the store is empty; done sooner, it could cut off the sign-out still
  // running in the page.
  await page.reload();
  await expect(page.getByLabel('Mobile Number', { exact: true })).toBeVisible();
  await expect(page.locator('[data-route="/home-page"]')).toHaveCount(0);
});

test.describe('documents replaced for a test', () => {
  test('a document holding markup and a "javascript:" link shows the markup as text and opens nothing', async ({ page }) => {
    // Armed before the app loads and good for one request, so the first fetch of the document gets
    // the replacement.
    await control('faults', {
      method: 'GET', path: '/official_rules.json', times: 1,
      replies: [{ status: 200, contentType: 'application/json', body: JSON.stringify({ rules: '<b>bold</b><img src=x onerror=alert(1)>', demo_video: 'javascript:alert(1)' }) }],
    });
    await page.goto('/');
    await signIn(page, '9300000007');
    await choose(page, 'Official Rules');
    // Matches the tags as literal characters; had they been parsed as markup, the visible text
    // would be just "bold".
    await expect(page.getByText('<b>bold</b><img src=x onerror=alert(1)>')).toBeVisible();
    await page.getByRole('link', { name: 'How To Play Lumora' }).click();
    expect(await recordings('launcher')).toEqual([]);
  });

  test('a blank refund policy hides its heading', async ({ page }) => {
    await control('faults', {
      method: 'GET', path: '/cancellation_policy.json', times: 1,
      replies: [{ status: 200, contentType: 'application/json', body: JSON.stringify({ info: 'Info', cancellation_policy: 'No cancels.', refund_policy: '  \n ' }) }],
    });
    await page.goto('/');
    await signIn(page, '9300000008');
    await choose(page, 'Cancellation Policy');
    // Waiting for this text first gives the next check its meaning, since a count of zero would
    // also hold before the document was drawn.
    await expect(page.getByText('No cancels.')).toBeVisible();
    await expect(page.getByText('Refund Policy:')).toHaveCount(0);
  });
});
