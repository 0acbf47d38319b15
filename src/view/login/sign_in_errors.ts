export const INVALID_OTP_TOAST = 'Invalid OTP. Please try again.';
export const OTHER_ERROR_TOAST = 'Please try again.';

/** How the sign-in answers one refused sign-in. */
export interface SignInError {
  /** The code without the web SDK's "auth/" prefix; "unknown" for an error without one. */
  readonly code: string;
  readonly toast: string;
  readonly event: string;
  /** The typed code was refused: the boxes turn red and nothing goes to the top-level handler. */
  readonly rejectsCode: boolean;
}

const REJECTED: Readonly<Record<string, string>> = {
  'invalid-verification-code': 'auth_invalid_otp',
  'invalid-credential': 'auth_invalid_credential',
  'invalid-verification-id': 'auth_invalid_verification_id',
};

function codeOf(error: unknown): string {
  const code = typeof error === 'object' && error !== null && 'code' in error ? (error as { code: unknown }).code : null;
  if (typeof code !== 'string' || code === '') return 'unknown';
  return code.startsWith('auth/') ? code.slice('auth/'.length) : code;
}

export function signInErrorOf(error: unknown): SignInError {
  const code = codeOf(error);
  const event = Object.hasOwn(REJECTED, code) ? REJECTED[code] : undefined;
  return event === undefined
    ? { code, toast: OTHER_ERROR_TOAST, event: 'auth_error', rejectsCode: false }
    : { code, toast: INVALID_OTP_TOAST, event, rejectsCode: true };
}
