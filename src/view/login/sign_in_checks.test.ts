/*
 * Table tests for the pure functions behind the sign-in steps: the phone check and field filter,
 * the mapping of sign-in errors to toast and event, and the code check and countdown text. None of
 * them needs a view, a timer or a service.
 */
import { describe, expect, it } from 'vitest';
import { INVALID_OTP_TOAST, OTHER_ERROR_TOAST, signInErrorOf } from './sign_in_errors';
import { phoneFieldText, validatePhone } from './validate_phone';
import { _validateOTP, timerTextOf } from './otp_page_state';

describe('validatePhone', () => {
  // The rows with other scripts' digits also have ten characters, so they pass the length check
  // and are refused by the ASCII-only pattern.
  it.each([
    ['9876543210', true],
    ['987654321', false],
    ['98765432101', false],
    ['', false],
    [' 9876543210', false],
    ['98765 43210', false],
    ['+919876543210', false],
    ['98765432a0', false],
    ['٩٨٧٦٥٤٣٢١٠', false],
    ['९८७६५४३२१०', false],
    ['９８７６５４３２１０', false],
  ])('%j → %s', (text, valid) => {
    expect(validatePhone(text)).toBe(valid);
  });

  // Non-digits go first and the cut to ten comes after: "98765 43210" has eleven characters yet
  // keeps all ten digits, while a twelve-digit entry loses its last two.
  it.each([
    ['9876543210', '9876543210'],
    [' 9876543210 ', '9876543210'],
    ['98765 43210', '9876543210'],
    ['mobile: 98765-43210', '9876543210'],
    ['९८७६५४३२१०', ''],
    ['987654321099', '9876543210'],
  ])('the field keeps of %j: %j', (typed, kept) => {
    expect(phoneFieldText(typed)).toBe(kept);
  });
});

describe('signInErrorOf', () => {
  // The same code with and without "auth/" must give one result. "code-expired" is not among the
  // rejected codes, so it gets the general toast and leaves `rejectsCode` false.
  it.each([
    ['invalid-verification-code', INVALID_OTP_TOAST, 'auth_invalid_otp', true],
    ['auth/invalid-verification-code', INVALID_OTP_TOAST, 'auth_invalid_otp', true],
    ['invalid-credential', INVALID_OTP_TOAST, 'auth_invalid_credential', true],
    ['auth/invalid-credential', INVALID_OTP_TOAST, 'auth_invalid_credential', true],
    ['invalid-verification-id', INVALID_OTP_TOAST, 'auth_invalid_verification_id', true],
    ['auth/invalid-verification-id', INVALID_OTP_TOAST, 'auth_invalid_verification_id', true],
    ['auth/code-expired', OTHER_ERROR_TOAST, 'auth_error', false],
    ['network-request-failed', OTHER_ERROR_TOAST, 'auth_error', false],
  ])('%s → %s, %s', (code, toast, event, rejectsCode) => {
    expect(signInErrorOf({ code, message: 'x' })).toEqual({ code: code.replace(/^auth\//, ''), toast, event, rejectsCode });
  });

  it.each([[new Error('boom')], [null], [{ code: 7 }], [{ code: '' }]])('an error without a text code (%j) counts as any other', (error) => {
    expect(signInErrorOf(error)).toEqual({ code: 'unknown', toast: OTHER_ERROR_TOAST, event: 'auth_error', rejectsCode: false });
  });
});

describe('the code step', () => {
  // "1234" passes because this check asks for one digit or more; waiting for the sixth digit is
  // the job of `_onChangeOTP`.
  it.each([
    ['123456', true],
    ['1234', true],
    ['', false],
    ['12 34', false],
    ['١٢٣٤', false],
  ])('_validateOTP(%j) → %s', (code, ok) => {
    expect(_validateOTP(code)).toBe(ok);
  });

  // Part seconds are rounded down: 59,990 ms is 59.99 s and shows 00:59, and 999 ms already shows
  // 00:00.
  it.each([
    [60_000, '01:00'],
    [59_990, '00:59'],
    [1_000, '00:01'],
    [999, '00:00'],
    [0, '00:00'],
  ])('timer text of %d ms is %s', (ms, text) => {
    expect(timerTextOf(ms)).toBe(text);
  });
});
