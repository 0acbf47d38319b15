/*
 * Tests `_OTPPageState` without a view, using fake services whose clock moves only when a test
 * advances it. `setUp` builds and starts a state object, and records the codes it hands on and the
 * resends it asks for. The sign-in's answer stays open until a test calls the matching entry of
 * `verdicts`; `settle` then lets the promise callbacks run before the snapshot is checked.
 */
import { describe, expect, it } from 'vitest';
import { fakeServices, settle } from '../../testing/onboarding_fakes';
import { _OTPPageState } from './otp_page_state';

function setUp() {
  const fake = fakeServices();
  const verified: string[] = [];
  // One resolver for each submitted code, in order of submission; calling it with true means the
  // code was refused.
  const verdicts: ((refused: boolean) => void)[] = [];
  let resends = 0;
  const state = new _OTPPageState(
    {
      phone: '9876543210',
      onResend: () => void resends++,
      onVerify: (code) => {
        verified.push(code);
        return new Promise((resolve) => verdicts.push(resolve));
      },
    },
    fake.services,
  );
  state.start();
  // `resends` is handed out as a function because the plain number would be copied here and stay
  // 0.
  return { ...fake, state, verified, verdicts, resends: () => resends };
}

describe('the resend countdown', () => {
  it('shows nothing until the first tick, then counts 00:59 down to 00:00 and opens "Resend OTP" at 60 s', () => {
    const t = setUp();
    expect(t.state.snapshot).toMatchObject({ timerText: '', canResend: false });
    t.timers.advance(10);
    // `timerTextOf` rounds down to whole seconds, so just under 60,000 ms left already reads
    // 00:59.
    expect(t.state.snapshot.timerText).toBe('00:59');
    t.timers.advance(59_000);
    // Less than a second is left, which reads 00:00, but the button opens only when the countdown
    // is done.
    expect(t.state.snapshot).toMatchObject({ timerText: '00:00', canResend: false });
    t.state._onResend();
    expect(t.resends()).toBe(0);
    t.timers.advance(1_000);
    expect(t.state.snapshot.canResend).toBe(true);
    expect(t.timers.pendingCount).toBe(0);
  });

  it('a resend asks for a new code and closes "Resend OTP" for another 60 s', () => {
    const t = setUp();
    t.timers.advance(60_010);
    t.state._onResend();
    expect(t.resends()).toBe(1);
    expect(t.state.snapshot.canResend).toBe(false);
    t.timers.advance(10);
    expect(t.state.snapshot.timerText).toBe('00:59');
    // This makes 59,990 ms since the resend, still too early; the next 30 ms pass the 60,000 mark.
    t.timers.advance(59_980);
    expect(t.state.snapshot.canResend).toBe(false);
    t.timers.advance(30);
    expect(t.state.snapshot.canResend).toBe(true);
  });

  it('stops with the screen', () => {
    const t = setUp();
    t.timers.advance(500);
    t.state.dispose();
    expect(t.timers.pendingCount).toBe(0);
  });
});

describe('the code', () => {
  it('keeps digits only, at most six; the sixth digit submits it at once', () => {
    const t = setUp();
    t.state._onChangeOTP('12a3 45');
    expect(t.state.snapshot.code).toBe('12345');
    expect(t.verified).toEqual([]);
    // The seventh digit is cut off, and "123456" differs from the stored "12345", so it is
    // submitted.
    t.state._onChangeOTP('1234567');
    expect(t.state.snapshot.code).toBe('123456');
    expect(t.verified).toEqual(['123456']);
    expect(t.events).toEqual([{ name: 'auth_otp_submit', data: { phone: '9876543210' } }]);
  });

  it.each([
    ['', [], ['Please enter valid OTP.']],
    ['1234', ['1234'], []],
  ])('"Verify OTP" with %j hands on %j', (code, verified, toasts) => {
    const t = setUp();
    t.state._onChangeOTP(code);
    t.state._verifyOTP();
    // Four digits are handed on too, since `_validateOTP` asks for one digit or more, not six.
    expect(t.verified).toEqual(verified);
    expect(t.toasts).toEqual(toasts);
    expect(t.events).toHaveLength(verified.length);
  });

  it('"Wrong OTP!" shows only once the sign-in refused the code, and an edit hides it', async () => {
    const t = setUp();
    t.state._onChangeOTP('123456');
    await settle();
    expect(t.state.snapshot.wrongOtp).toBe(false);
    t.verdicts[0]!(true);
    await settle();
    expect(t.state.snapshot.wrongOtp).toBe(true);
    t.state._onChangeOTP('12345');
    expect(t.state.snapshot.wrongOtp).toBe(false);
  });

  it('a code the sign-in accepts, or one edited before the answer, never shows "Wrong OTP!"', async () => {
    const t = setUp();
    t.state._onChangeOTP('123456');
    t.verdicts[0]!(false);
    await settle();
    expect(t.state.snapshot.wrongOtp).toBe(false);
    // The button submits the unchanged code again, which creates the second verdict used below.
    t.state._verifyOTP();
    t.state._onChangeOTP('1');
    // The refusal is for "123456" while the field now holds "1", so it is ignored.
    t.verdicts[1]!(true);
    await settle();
    expect(t.state.snapshot.wrongOtp).toBe(false);
  });
});
