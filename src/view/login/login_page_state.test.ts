/*
 * Drives the sign-in state object without rendering a page. The fake services record verification
 * requests, sign-ins, events, toasts, calls and reported errors, and each test plays the auth
 * service by firing a recorded request's callbacks or by resolving or rejecting a recorded
 * sign-in. Control follows the real path: submit a number, receive the code, verify it, fetch the
 * home record, log the login, hand over. Hand-overs are collected as strings, so a test can check
 * both the target and the user.
 */
import { describe, expect, it } from 'vitest';
import type { Home } from '../../objects/home';
import { AuthFailure, type AuthUser } from '../../platform/auth/types';
import { fakeServices, settle } from '../../testing/onboarding_fakes';
import { _LoginPageState } from './login_page_state';

const PHONE = '9876543210';
const USER: AuthUser = { uid: 'uid-1', phoneNumber: `+91${PHONE}` };
/**
 * The cast is enough because the sign-in reads nothing of the home record but its name.
 */
const home = (name: string | null) => ({ name }) as Home;

/**
 * Returns the fakes and the state together; start is called here as the page's life has to be open
 * before callbacks and answers take effect.
 */
function setUp(options: Parameters<typeof fakeServices>[0] = {}) {
  const fake = fakeServices(options);
  const handOvers: string[] = [];
  const state = new _LoginPageState(fake.services, {
    toSignUp: (user) => void handOvers.push(`sign-up ${user.uid}`),
    toDashboard: (user) => void handOvers.push(`dashboard ${user.uid}`),
  });
  state.start();
  return { ...fake, state, handOvers };
}

/** Submits the number and lets the code arrive. */
function onCodeStep(t: ReturnType<typeof setUp>) {
  // The submit has to come first, since it creates the request whose callbacks are fired next.
  // Afterwards the state holds verification id vid-1 and resend token 7.
  t.state._onSubmit(PHONE);
  t.verifications.at(-1)!.callbacks.codeSent('vid-1', 7);
}

describe('verification', () => {
  it('asks for "+91" and the ten digits, with no time-out and no token, and shows the code step when it is sent', () => {
    const t = setUp();
    t.state._onSubmit(PHONE);
    expect(t.verifications[0]!.request).toEqual({ phoneNumber: `+91${PHONE}`, timeoutMs: 0, resendToken: null });
    // Submitting alone does not change the step: the phone page stays, loading, until codeSent
    // arrives.
    expect(t.state.snapshot).toEqual({ showPhonePage: true, phone: PHONE, loading: true, hasError: false });
    expect(t.calls).toEqual([`crashlytics.setCustomKey phone ${PHONE}`, 'preloadNextSteps']);
    t.verifications[0]!.callbacks.codeSent('vid-1', 7);
    expect(t.state.snapshot).toEqual({ showPhonePage: false, phone: PHONE, loading: false, hasError: false });
    expect(t.events).toEqual([
      { name: 'auth_submit', data: { phone: PHONE, resend: false } },
      { name: 'auth_code_sent', data: { phone: PHONE } },
    ]);
  });

  // Token 7 comes from the first codeSent and is sent only because this is a resend. The second
  // codeSent replaces vid-1 with vid-2, so the typed code must be paired with vid-2.
  it('resends with the last resend token and keeps the code step', () => {
    const t = setUp();
    onCodeStep(t);
    t.state._resendOTP();
    expect(t.verifications[1]!.request).toEqual({ phoneNumber: `+91${PHONE}`, timeoutMs: 0, resendToken: 7 });
    expect(t.events.at(-1)).toEqual({ name: 'auth_submit', data: { phone: PHONE, resend: true } });
    t.verifications[1]!.callbacks.codeSent('vid-2', 8);
    expect(t.state.snapshot.showPhonePage).toBe(false);
    t.state._verifyOTP('123456');
    expect(t.signIns[0]!.credential).toEqual({ verificationId: 'vid-2', smsCode: '123456' });
  });

  // The failure is visible only as an event and as the end of loading; showPhonePage is left
  // alone, so the player can submit again.
  it('a failed verification shows no toast, clears loading and stays on its step', () => {
    const t = setUp();
    t.state._onSubmit(PHONE);
    t.verifications[0]!.callbacks.verificationFailed(new AuthFailure('too-many-requests', 'Slow down'));
    expect(t.toasts).toEqual([]);
    expect(t.state.snapshot).toEqual({ showPhonePage: true, phone: PHONE, loading: false, hasError: false });
    expect(t.events.at(-1)).toEqual({ name: 'auth_verification_failed', data: { phone: PHONE, message: 'Slow down' } });
  });

  it('a code-retrieval time-out only takes the new verification id', () => {
    const t = setUp();
    onCodeStep(t);
    t.state._resendOTP();
    // The resend set loading, and this callback clears it as well as replacing vid-1, so the code
    // typed next is checked against vid-9.
    t.verifications[1]!.callbacks.codeAutoRetrievalTimeout('vid-9');
    expect(t.state.snapshot).toMatchObject({ showPhonePage: false, loading: false });
    t.state._verifyOTP('1234');
    expect(t.signIns[0]!.credential.verificationId).toBe('vid-9');
  });

  it('a number verified by the phone itself signs in with that credential', async () => {
    const t = setUp();
    t.state._onSubmit(PHONE);
    t.verifications[0]!.callbacks.verificationCompleted({ verificationId: null, smsCode: null });
    expect(t.events.at(-1)).toEqual({ name: 'auth_verification_complete', data: { phone: PHONE } });
    // The sign-in is already recorded here, because login runs synchronously up to its first await
    // inside the callback.
    t.signIns[0]!.resolve(USER);
    await settle();
    expect(t.handOvers).toEqual(['dashboard uid-1']);
  });
});

describe('sign-in with a code', () => {
  it.each([
    ['invalid-verification-code', 'auth_invalid_otp'],
    ['invalid-credential', 'auth_invalid_credential'],
    ['invalid-verification-id', 'auth_invalid_verification_id'],
  ])('a refused code (%s) shows "Invalid OTP. Please try again.", marks the boxes and stays', async (code, event) => {
    const t = setUp();
    onCodeStep(t);
    // Not awaited yet: the promise settles only once the sign-in is answered, and the loading
    // state in between is checked first.
    const refused = t.state._verifyOTP('000000');
    expect(t.state.snapshot).toMatchObject({ loading: true, hasError: false });
    t.signIns[0]!.reject(new AuthFailure(code, 'no'));
    expect(await refused).toBe(true);
    expect(t.toasts).toEqual(['Invalid OTP. Please try again.']);
    expect(t.events.slice(-2)).toEqual([
      { name: 'auth_verify_phone', data: { phone: PHONE } },
      { name: event, data: { phone: PHONE, error: code } },
    ]);
    expect(t.state.snapshot).toEqual({ showPhonePage: false, phone: PHONE, loading: false, hasError: true });
    // A refused code is an expected outcome, so it must not reach the top-level error handler.
    expect(t.reported).toEqual([]);
    expect(t.handOvers).toEqual([]);
  });

  it('any other error shows "Please try again." and goes on to the top-level handler', async () => {
    const t = setUp();
    onCodeStep(t);
    const failure = new AuthFailure('network-request-failed', 'offline');
    const refused = t.state._verifyOTP('123456');
    t.signIns[0]!.reject(failure);
    // False means the code itself was not refused, so hasError stays false and the boxes are not
    // marked, although the sign-in failed.
    expect(await refused).toBe(false);
    expect(t.toasts).toEqual(['Please try again.']);
    expect(t.events.at(-1)).toEqual({ name: 'auth_error', data: { phone: PHONE, error: 'network-request-failed' } });
    expect(t.reported).toEqual([failure]);
    expect(t.state.snapshot).toMatchObject({ loading: false, hasError: false, showPhonePage: false });
  });

  // Only an existing record with an empty string as its name counts as a new user. A null name or
  // a missing record goes to the dashboard, so a strict comparison with the empty string matters
  // here.
  it.each([
    ['an empty name', async () => home(''), 'sign-up uid-1', 'First Time User Login'],
    ['a name', async () => home('Asha'), 'dashboard uid-1', 'Existing User Login'],
    ['no name', async () => home(null), 'dashboard uid-1', 'Existing User Login'],
    ['no home record', async () => null, 'dashboard uid-1', 'Existing User Login'],
  ])('a home record with %s hands over to %s', async (_, getHome, handOver, method) => {
    const t = setUp({ home: getHome });
    onCodeStep(t);
    void t.state._verifyOTP('123456');
    t.signIns[0]!.resolve(USER);
    await settle();
    expect(t.handOvers).toEqual([handOver]);
    expect(t.events.at(-1)).toEqual({ name: 'auth_success', data: { phone: PHONE } });
    expect(t.calls).toContain(`analytics.logEvent login {"method":"${method}"}`);
  });

  // The new-user flag starts as false and the fetch error is caught, so the login is still logged
  // and the hand-over falls back to the dashboard.
  it('a home fetch that throws still reaches the dashboard, and the error is reported', async () => {
    const error = new Error('bad home');
    const t = setUp({ home: () => Promise.reject(error) });
    onCodeStep(t);
    void t.state._verifyOTP('123456');
    t.signIns[0]!.resolve(USER);
    await settle();
    expect(t.handOvers).toEqual(['dashboard uid-1']);
    expect(t.reported).toEqual([error]);
  });

  it.each([
    [true, ['attribution.setCustomerUserId uid-1', 'attribution.logEvent af_login {}']],
    [false, []],
  ])('reports the sign-in to every sink in order (attribution %s)', async (attribution, attributionCalls) => {
    const t = setUp({ attribution });
    onCodeStep(t);
    void t.state._verifyOTP('123456');
    t.signIns[0]!.resolve(USER);
    await settle();
    // The filter drops the two calls made by submitting the number, leaving those of the login
    // itself. Each sink that returns a promise is awaited before the next, which is what makes
    // this order fixed.
    expect(t.calls.filter((c) => !c.startsWith('crashlytics.setCustomKey') && c !== 'preloadNextSteps')).toEqual([
      'appEvents.setUserId uid-1',
      'analytics.logEvent login {"method":"Existing User Login"}',
      'analytics.setUserId uid-1',
      'crashlytics.setUserId uid-1',
      'errorReports.setUser uid-1',
      ...attributionCalls,
    ]);
  });
});

describe('back and closing', () => {
  it('the edit icon returns to the phone step with an event; system back does so silently, and is not used on the phone step', async () => {
    const t = setUp();
    // False tells the page that back was not used here, so the phone step does not hold the
    // player.
    expect(t.state._onBack()).toBe(false);
    onCodeStep(t);
    t.signIns.length = 0;
    const refused = t.state._verifyOTP('000000');
    t.signIns[0]!.reject(new AuthFailure('invalid-verification-code', 'no'));
    await refused;
    const before = t.events.length;
    expect(t.state._onBack()).toBe(true);
    // Back changes only the step and leaves hasError as it was; a new submit or the edit icon
    // clears it.
    expect(t.state.snapshot).toMatchObject({ showPhonePage: true, hasError: true });
    expect(t.events).toHaveLength(before);

    t.state._onSubmit(PHONE);
    t.verifications.at(-1)!.callbacks.codeSent('vid-3', null);
    t.state._onReEditPhone();
    expect(t.events.at(-1)).toEqual({ name: 'auth_re_edit_phone', data: { phone: PHONE } });
    expect(t.state.snapshot).toMatchObject({ showPhonePage: true, hasError: false, phone: PHONE });
  });

  it('a closed screen neither redraws, toasts nor hands over', async () => {
    const t = setUp();
    t.state._onSubmit(PHONE);
    t.state.dispose();
    // The callback returns before storing the id or redrawing, so the snapshot still shows the
    // phone step.
    t.verifications[0]!.callbacks.codeSent('vid-1', 1);
    expect(t.state.snapshot.showPhonePage).toBe(true);

    const u = setUp();
    onCodeStep(u);
    void u.state._verifyOTP('123456');
    // The sign-in still succeeds afterwards, but login stops before fetching the home record, so
    // nothing is logged or handed over.
    u.state.dispose();
    u.signIns[0]!.resolve(USER);
    await settle();
    expect(u.handOvers).toEqual([]);

    const v = setUp();
    onCodeStep(v);
    void v.state._verifyOTP('000000');
    // Closing suppresses the toast and the redraw only; the event for the refused code is still
    // sent.
    v.state.dispose();
    v.signIns[0]!.reject(new AuthFailure('invalid-verification-code', 'no'));
    await settle();
    expect(v.toasts).toEqual([]);
  });
});
