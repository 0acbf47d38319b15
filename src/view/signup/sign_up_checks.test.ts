/*
 * Checks the pure form rules with tables of input and expected result: the confirmation gates, the
 * reading of server messages, and the name and email checks. No state object or service is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { AGE_TOAST, BOTH_TOAST, EMAIL_ERROR, gateToast, isSuccessMessage, RESIDENCE_TOAST, validateEmail, validateName } from './sign_up_checks';

describe('the gates', () => {
  it.each([
    [true, true, null],
    [true, false, RESIDENCE_TOAST],
    [false, true, AGE_TOAST],
    [false, false, BOTH_TOAST],
  ])('age %s, residence %s → %s', (age, residence, toast) => {
    expect(gateToast(age, residence)).toBe(toast);
  });

  // The state list is spelled out in full here, so an edit to the shared constant shows up as a
  // failure.
  it('toasts read as the form says', () => {
    expect(RESIDENCE_TOAST).toBe('Please confirm that you are not residing in Assam, Karnataka, Nagaland, Odisha, Sikkim, Telangana or Gujarat.');
    expect(BOTH_TOAST).toBe(
      'Please confirm that you are 18+ years old and you are not residing in Assam, Karnataka, Nagaland, Odisha, Sikkim, Telangana or Gujarat.',
    );
  });
});

describe('isSuccessMessage', () => {
  // "Un-successful" splits into UN and SUCCESSFUL and fails because of the word before;
  // "UNSUCCESSFUL" and "SUCCESSOR" are single words outside the accepted set.
  it.each([
    ['Profile submitted successfully.', true],
    ['SUCCESS', true],
    ['success', true],
    ['Signup Successful!', true],
    ['status: success (200)', true],
    ['UNSUCCESSFUL', false],
    ['Profile update unsuccessful', false],
    ['Un-successful', false],
    ['un successful', false],
    ['Error in submitting user profile', false],
    ['SUCCESSOR named', false],
    ['', false],
    [null, false],
  ])('%j → %s', (message, success) => {
    expect(isSuccessMessage(message)).toBe(success);
  });
});

describe('the form checks', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['ravi@example.in', null],
    [' ravi.kumar+games@mail.example.co.in ', null],
    ['ravi@', EMAIL_ERROR],
    ['@example.in', EMAIL_ERROR],
    ['ravi@example', EMAIL_ERROR],
    ['ravi example@x.in', EMAIL_ERROR],
    ['ravi..k@example.in', EMAIL_ERROR],
    ['ravi@-example.in', EMAIL_ERROR],
    ['ravi@example.i', EMAIL_ERROR],
  ])('validateEmail(%j) → %s', (email, error) => {
    expect(validateEmail(email)).toBe(error);
  });

  it.each([
    ['', 'Name cannot be blank.'],
    ['   ', 'Name cannot be blank.'],
    [' Ravi ', null],
  ])('validateName(%j) → %s', (name, error) => {
    expect(validateName(name)).toBe(error);
  });
});
