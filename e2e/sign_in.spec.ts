import type { Page, Request } from '@playwright/test';
import { AUTH_EMULATOR_HOST, readVerificationCode, signInWithPhone } from '../scripts/lib/auth_emulator';
import { control, expect, STANDIN, test } from './fixtures';

interface Row {
  name: string;
  data: string | null;
}

const SHOTS = 'test-results/screens';
/**
 * The form's messages contain this list word for word, so the text has to change together with the
 * app's.
 */
const RESIDENCE = 'Assam, Karnataka, Nagaland, Odisha, Sikkim, Telangana or Gujarat';

async function uploadedEvents(): Promise<{ name: string; data: Record<string, unknown> }[]> {
  const batches = (await control('events')) as { events: Row[] }[];
  // Events without data are read as an empty object, so the callers can compare every event in the
  // same way.
  return batches.flatMap((b) => b.events).map((e) => ({ name: e.name, data: JSON.parse(e.data ?? '{}') as Record<string, unknown> }));
}

/** The sign-up requests the page sent. */
function signUpRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/v1/signup/') sent.push(request);
  });
  return sent;
}

const toast = (page: Page) => page.getByRole('status');
const otpStep = (page: Page, phone: string) => page.getByText(`OTP sent to ${phone}`);

/**
 * Returns only when the code step is shown, so a caller can go on to read the code from the
 * emulator.
 */
async function askForCode(page: Page, phone: string): Promise<void> {
  await page.getByLabel('Mobile Number', { exact: true }).fill(phone);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(otpStep(page, phone)).toBeVisible();
}

/**
 * Nothing is pressed afterwards: the last digit submits the code, and the callers go straight on
 * to the result. The click gives the field the focus that keyboard typing needs.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('OTP', { exact: true }).click();
  await page.keyboard.type(code);
}

/** A player who signed up before this test, through the emulator and the stand-in. */
async function knownPlayer(phone: string): Promise<void> {
  // The account is made in the emulator first, because the sign-up request has to carry its token.
  // With the same number signed up already, the app later skips the form.
  const user = await signInWithPhone(AUTH_EMULATOR_HOST, `+91${phone}`);
  const res = await fetch(`${STANDIN}/api/v1/signup/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${user.idToken}` },
    body: JSON.stringify({ name: 'Asha', phone: `+91${phone}`, email: '', referrer_code: null, marketing: false }),
  });
  // fetch does not reject on an HTTP error status, so a refused sign-up would otherwise go
  // unnoticed here.
  expect(res.ok).toBe(true);
}

test('a new player signs in, fills in the form past its gates, skips the tutorial and reaches the dashboard', async ({ page }) => {
  const phone = '9811122233';
  const signUps = signUpRequests(page);
  await page.goto('/');
  await expect(page.getByText('or create account')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/phone.png` });

  // Pressed with the number still empty, which must give a toast and no code step.
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(toast(page)).toHaveText('Enter valid mobile number');

  await askForCode(page, phone);
  // While the countdown runs, the words are there in grey but are not a button, so they cannot be
  // pressed.
  await expect(page.getByRole('button', { name: 'Resend OTP' })).toHaveCount(0);
  await expect(page.getByText('Resend OTP')).toHaveCSS('color', 'rgb(158, 158, 158)');
  // Accepts 00:50 to 00:59, as some seconds may have passed since the countdown of a minute began.
  await expect(page.locator('.sign-in-timer')).toHaveText(/^00:5\d$/);
  await page.screenshot({ path: `${SHOTS}/otp.png` });

  await typeCode(page, await readVerificationCode(AUTH_EMULATOR_HOST, `+91${phone}`));
  const submit = page.getByRole('button', { name: 'Submit Profile' });
  await expect(submit).toBeVisible();
  await expect(page.getByLabel('Phone Number', { exact: true })).toHaveValue(`+91${phone}`);
  await expect(page.getByLabel('Referral Code')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/sign_up.png` });

  const age = page.getByRole('checkbox', { name: 'I am 18+ years old' });
  const residence = page.getByRole('checkbox', { name: /^I confirm that I am not residing in/ });
  // The ticks add up from row to row because each click toggles. The first row leaves both boxes
  // off and the second turns age on; the third turns age off again and residence on, so only the
  // age message is left.
  for (const [tick, text] of [
    [[], `Please confirm that you are 18+ years old and you are not residing in ${RESIDENCE}.`],
    [[age], `Please confirm that you are not residing in ${RESIDENCE}.`],
    [[age, residence], 'Please confirm that you are 18+ years old'],
  ] as const) {
    for (const box of tick) await box.click();
    await submit.click();
    await expect(toast(page)).toHaveText(text);
  }
  // Turns age back on. With both boxes ticked, the form moves on to checking the name.
  await age.click();
  await submit.click();
  await expect(page.getByText('Name cannot be blank.')).toBeVisible();
  // The spaces around the name are deliberate: the request further down must carry "Ravi Kumar"
  // without them. The same goes for the email address.
  await page.getByLabel('Name', { exact: true }).fill('  Ravi Kumar ');
  await page.getByLabel('Email', { exact: true }).fill('ravi@');
  await submit.click();
  await expect(page.getByText('Not a valid email id.')).toBeVisible();
  // None of the refused submissions may have reached the server.
  expect(signUps).toHaveLength(0);

  await page.getByLabel('Email', { exact: true }).fill(' ravi@example.in ');
  await submit.click();
  await expect(toast(page)).toHaveText('Profile submitted successfully.');
  // Compares the whole list, so a second request or an extra field would fail as well.
  expect(signUps.map((r) => r.postDataJSON() as unknown)).toEqual([
    { name: 'Ravi Kumar', phone: `+91${phone}`, email: 'ravi@example.in', referrer_code: null, marketing: false },
  ]);

  const skip = page.getByRole('button', { name: 'Skip' });
  await expect(skip).toBeVisible();
  await expect(page.getByRole('heading', { level: 2 }).first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/tutorial.png` });
  const dots = page.locator('.tutorial-dots');
  // Only the start of the label is matched, which leaves the number of slides open.
  await expect(dots).toHaveAttribute('aria-label', /^Slide 1 of /);
  const pager = (await page.locator('.tutorial-viewport').boundingBox())!;
  // Drags from 80% to 20% of the pager's width, a leftward swipe over 60% of it, which turns one
  // slide forward.
  await page.mouse.move(pager.x + pager.width * 0.8, pager.y + 200);
  await page.mouse.down();
  await page.mouse.move(pager.x + pager.width * 0.2, pager.y + 200, { steps: 5 });
  await page.mouse.up();
  await expect(dots).toHaveAttribute('aria-label', /^Slide 2 of /);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(dots).toHaveAttribute('aria-label', /^Slide 3 of /);
  // "Skip" does not leave the tutorial here: it goes to the last slide, where "Done" takes its
  // place.
  await skip.click();
  await expect(skip).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/tutorial_last.png` });
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('[data-route="/home-page"]')).toBeVisible();

  const auth = ['auth_submit', 'auth_phone_submit', 'auth_code_sent', 'auth_verify_phone', 'auth_otp_submit', 'auth_success'];
  // The whole list must match in order, so a repeated event fails. The press with an empty number
  // at the start left no event, and the first one already carries the phone.
  await expect
    .poll(async () => (await uploadedEvents()).filter((e) => e.name.startsWith('auth_')), { timeout: 25_000 })
    .toEqual([
      { name: 'auth_submit', data: { phone, resend: false } },
      { name: 'auth_phone_submit', data: { phone } },
      { name: 'auth_code_sent', data: { phone } },
      { name: 'auth_verify_phone', data: { phone } },
      { name: 'auth_otp_submit', data: { phone } },
      { name: 'auth_success', data: { phone } },
    ]);
  const names = (await uploadedEvents()).map((e) => e.name).filter((n) => auth.includes(n));
  expect(names).toEqual(auth);

  // The outside services got the sign-in, the sign-up and the tutorial under the uid, never the number.
  const analytics = JSON.stringify(await control('recordings?service=analytics'));
  // Checks first that the analytics service recorded anything at all; without that, the absence of
  // the number would prove little.
  for (const text of ['First Time User Login', 'sign_up', 'Mobile-SignUp', 'tutorial_begin', 'tutorial_complete']) expect(analytics).toContain(text);
  for (const service of ['analytics', 'app_events', 'attribution']) {
    // Looks for the ten digits anywhere in the recordings, which also catches the number written
    // with +91 in front.
    expect(JSON.stringify(await control(`recordings?service=${service}`))).not.toContain(phone);
  }
});

test('a known player goes straight to the dashboard, and back does not return to sign-in', async ({ page }) => {
  const phone = '9822233344';
  // Must finish before the code is typed, since having signed up is what sends this player past
  // the form.
  await knownPlayer(phone);
  await page.goto('/');
  await askForCode(page, phone);
  await typeCode(page, await readVerificationCode(AUTH_EMULATOR_HOST, `+91${phone}`));
  await expect(page.locator('[data-route="/home-page"]')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('or create account')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Submit Profile' })).toHaveCount(0);
});

test('a wrong code shows the toast, the red boxes and "Wrong OTP!", and the step stays', async ({ page }) => {
  const phone = '9833344455';
  await page.goto('/');
  await askForCode(page, phone);
  const right = await readVerificationCode(AUTH_EMULATOR_HOST, `+91${phone}`);
  // Picks a code that cannot be the right one: 000000, or 111111 if the emulator happened to give
  // 000000.
  const wrong = right === '000000' ? '111111' : '000000';
  await typeCode(page, wrong);
  await expect(toast(page)).toHaveText('Invalid OTP. Please try again.');
  await expect(page.getByText('Wrong OTP!')).toBeVisible();
  await expect(page.getByLabel('OTP', { exact: true })).toHaveAttribute('aria-invalid', 'true');
  // The player stays on the code step and can try again without asking for a new code.
  await expect(otpStep(page, phone)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/otp_wrong.png` });

  // An edit hides the line; the boxes stay red until the next submission.
  await page.getByLabel('OTP', { exact: true }).click();
  await page.keyboard.press('Backspace');
  await expect(page.getByText('Wrong OTP!')).toHaveCount(0);
  await expect(page.getByLabel('OTP', { exact: true })).toHaveAttribute('aria-invalid', 'true');
  // Backspace took away one digit only; the rest has to go before the full code is typed.
  await page.getByLabel('OTP', { exact: true }).fill('');
  await typeCode(page, right);
  await expect(page.getByRole('button', { name: 'Submit Profile' })).toBeVisible();
});

test('"Resend OTP" opens after 60 seconds and sends a new code that signs in', async ({ page }) => {
  const phone = '9844455566';
  // Installed before the page loads, so the countdown runs on a clock that the test can move
  // forward without waiting.
  await page.clock.install();
  await page.goto('/');
  await askForCode(page, phone);
  const first = await readVerificationCode(AUTH_EMULATOR_HOST, `+91${phone}`);
  await page.clock.runFor(59_000);
  // After 59 seconds the timer already reads 00:00 but the button is still missing; it comes with
  // the next step, 59 + 1.1 = 60.1 seconds in all.
  await expect(page.getByRole('button', { name: 'Resend OTP' })).toHaveCount(0);
  await expect(page.locator('.sign-in-timer')).toHaveText('00:00');
  await page.clock.runFor(1_100);
  const resend = page.getByRole('button', { name: 'Resend OTP' });
  await resend.click();
  await expect(resend).toHaveCount(0);
  // The resend starts a new countdown and takes the button away again.
  await expect(page.locator('.sign-in-timer')).toHaveText(/^00:5\d$/);
  // Waits until the emulator holds a code other than the first, as reading too early would return
  // the old one.
  await expect.poll(() => readVerificationCode(AUTH_EMULATOR_HOST, `+91${phone}`)).not.toBe(first);
  await typeCode(page, await readVerificationCode(AUTH_EMULATOR_HOST, `+91${phone}`));
  await expect(page.getByRole('button', { name: 'Submit Profile' })).toBeVisible();
  // The resend flag is what tells the two requests for a code apart.
  await expect
    .poll(async () => (await uploadedEvents()).filter((e) => e.name === 'auth_submit').map((e) => e.data), { timeout: 25_000 })
    .toEqual([{ phone, resend: false }, { phone, resend: true }]);
});

/** A new player signed in and through the form, so the tutorial opens with the page's clock installed. */
async function toTutorial(page: Page, phone: string): Promise<void> {
  // The clock has to be in place before the app opens, because the tutorial's wait for "Skip" is
  // moved forward with it.
  await page.clock.install();
  await page.goto('/');
  await askForCode(page, phone);
  await typeCode(page, await readVerificationCode(AUTH_EMULATOR_HOST, `+91${phone}`));
  await page.getByLabel('Name', { exact: true }).fill('Meera');
  await page.getByRole('checkbox', { name: 'I am 18+ years old' }).click();
  await page.getByRole('checkbox', { name: /^I confirm that I am not residing in/ }).click();
  await page.getByRole('button', { name: 'Submit Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Tutorial' })).toBeVisible();
  // The loading sign shows that the tutorial's content has not arrived, which is the state the
  // callers test.
  await expect(page.getByRole('progressbar')).toBeVisible();
}

// Both cases must look the same to the player. The late answer takes 15 seconds, beyond the 10
// after which "Skip" is offered, so it cannot end the loading first.
for (const [fault, label] of [
  [{ path: '/tutorial.json', status: 500 }, 'fails'],
  [{ path: '/tutorial.json', delayMs: 15_000 }, 'arrives after 15 seconds'],
] as const) {
  test(`a tutorial file that ${label} leaves the loading frame, whose "Skip" after 10 seconds ends the tutorial`, async ({ page }) => {
    // Set before the app opens, so the fault is in place whenever the tutorial file is asked for.
    await control('faults/document', fault);
    await toTutorial(page, '9855566677');
    const skip = page.getByRole('button', { name: 'Skip' });
    // Nine seconds are too few for "Skip"; another 1.1 bring the total to 10.1, just past the
    // limit.
    await page.clock.runFor(9_000);
    await expect(skip).toHaveCount(0);
    await page.clock.runFor(1_100);
    await expect(skip).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/tutorial_loading.png` });
    // With no slides loaded, "Skip" goes straight to the dashboard and not to a last slide.
    await skip.click();
    await expect(page.locator('[data-route="/home-page"]')).toBeVisible();
    // The recorders report to the stand-in on their own time.
    const recordings = async () => JSON.stringify(await control('recordings'));
    // A tutorial ended from the loading frame is still recorded as completed, under two event
    // names that are waited for separately.
    await expect.poll(recordings).toContain('tutorial_complete');
    await expect.poll(recordings).toContain('fb_mobile_tutorial_completion');
  });
}
