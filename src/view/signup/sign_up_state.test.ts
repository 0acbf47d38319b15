/*
 * Drives SignUpState without a view, against fake services that record toasts, submitted profiles
 * and log calls. Each submitted profile stays pending until the test resolves it, which lets a
 * case look at the form during the save and then choose the server's answer.
 */
import { describe, expect, it } from 'vitest';
import { fakeServices, settle } from '../../testing/onboarding_fakes';
import { SignUpState } from './sign_up_state';

const USER = { uid: 'uid-1', phoneNumber: '+919876543210' };

/**
 * start() is part of the setup because the state drops every edit until it is open. The counter
 * stands in for the move to the tutorial.
 */
function setUp(options: { referralEnabled?: boolean; attribution?: boolean } = {}) {
  const fake = fakeServices(options);
  let tutorials = 0;
  const state = new SignUpState(USER, fake.services, () => void tutorials++);
  state.start();
  return { ...fake, state, tutorials: () => tutorials };
}

/**
 * Leaves a form that passes both gates and both field checks; the spaces around name and email let
 * the tests see the trimming.
 */
function fillAndConfirm(t: ReturnType<typeof setUp>) {
  t.state.setField('name', '  Ravi ');
  t.state.setField('email', ' ravi@example.in ');
  t.state.toggle('ageConfirmed');
  t.state.toggle('residenceConfirmed');
}

describe('SignUpState', () => {
  it('starts with every box unticked and sends nothing until both confirmations are ticked', () => {
    const t = setUp();
    expect(t.state.snapshot).toMatchObject({ ageConfirmed: false, residenceConfirmed: false, marketingConsent: false });
    t.state.setField('name', 'Ravi');
    t.state.submit();
    t.state.toggle('ageConfirmed');
    t.state.submit();
    // One toast per attempt: the first lacks both confirmations, the second only the residence
    // one.
    expect(t.formToasts).toHaveLength(2);
    expect(t.profiles).toEqual([]);
  });

  it('shows the field errors and sends nothing while a field is invalid', () => {
    const t = setUp();
    fillAndConfirm(t);
    t.state.setField('name', '   ');
    t.state.setField('email', 'ravi@');
    t.state.submit();
    expect(t.state.snapshot).toMatchObject({ nameError: 'Name cannot be blank.', emailError: 'Not a valid email id.' });
    expect(t.profiles).toEqual([]);
  });

  // A hidden field sends null, a shown but empty one sends ''. The code goes out as typed, spaces
  // included, unlike the name and email.
  it.each([
    [false, '', null],
    [true, '', ''],
    [true, ' AB12 ', ' AB12 '],
  ])('with referrals %s and %j typed, sends the referral code %j', (referralEnabled, typed, sent) => {
    const t = setUp({ referralEnabled });
    fillAndConfirm(t);
    t.state.setField('referralCode', typed);
    t.state.toggle('marketingConsent');
    t.state.submit();
    expect(t.profiles.map((p) => p.args)).toEqual([['Ravi', '+919876543210', 'ravi@example.in', sent, true]]);
  });

  it('ignores taps while saving, then a success message leads on to the tutorial with the sign-up reported', async () => {
    const t = setUp({ attribution: true });
    fillAndConfirm(t);
    t.state.submit();
    // Saving is set before the first await, so this second call already finds it true and sends
    // nothing.
    t.state.submit();
    expect(t.profiles).toHaveLength(1);
    expect(t.state.snapshot.saving).toBe(true);
    t.profiles[0]!.resolve('Profile submitted successfully.');
    // Lets the code waiting on the answer run before the results are checked.
    await settle();
    expect(t.formToasts).toEqual(['Profile submitted successfully.']);
    expect(t.tutorials()).toBe(1);
    // Other calls and a different order are allowed; only these three must be present.
    expect(t.calls).toEqual(
      expect.arrayContaining([
        'analytics.logEvent sign_up {"method":"Mobile-SignUp"}',
        'attribution.logEvent af_complete_registration {}',
        'appEvents.logEvent fb_mobile_complete_registration {"fb_registration_method":"phone"}',
      ]),
    );
  });

  it.each([['Profile update unsuccessful'], ['Error in submitting user profile'], [null]])(
    'the answer %j keeps the form as it was for another try',
    async (message) => {
      const t = setUp();
      fillAndConfirm(t);
      t.state.submit();
      // Taken during the save, so saving is set back to false to describe the form expected
      // afterwards.
      const before = { ...t.state.snapshot, saving: false };
      t.profiles[0]!.resolve(message);
      await settle();
      expect(t.formToasts).toEqual([message ?? 'Error in submitting user profile']);
      expect(t.tutorials()).toBe(0);
      expect(t.state.snapshot).toEqual(before);
      // A second profile proves that the failed answer released the saving lock.
      t.state.submit();
      expect(t.profiles).toHaveLength(2);
    },
  );
});
