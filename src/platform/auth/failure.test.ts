/*
 * Pins down how errors of different shapes become an AuthFailure: which code comes out, which
 * message is kept, and that a finished failure is not wrapped again.
 */
import { describe, expect, it } from 'vitest';
import { toAuthFailure } from './failure';
import { AuthFailure } from './types';

/**
 * A real Error with a code field, the shape of the web SDK's errors; the plugin's rejections are
 * plain objects instead.
 */
class FirebaseLikeError extends Error {
  constructor(readonly code: string, message: string) {
    super(message);
  }
}

describe('toAuthFailure', () => {
  // Only a leading "auth/" is cut, and case is kept. A missing, empty or non-text code becomes
  // "unknown", so callers can compare the code as a string.
  it.each([
    ['a web SDK error', new FirebaseLikeError('auth/invalid-verification-code', 'Firebase: Error (auth/invalid-verification-code).'), 'invalid-verification-code'],
    ['a plugin rejection (plain object)', { code: 'auth/invalid-verification-id', message: 'The verification ID is invalid' }, 'invalid-verification-id'],
    ['a code without the prefix', { code: 'invalid-credential', message: 'bad' }, 'invalid-credential'],
    ['a plugin code of its own', { code: 'UNIMPLEMENTED', message: 'Not implemented on web.' }, 'UNIMPLEMENTED'],
    ['"auth/" inside a code is kept', { code: 'x-auth/y', message: 'm' }, 'x-auth/y'],
    ['an error without a code', new TypeError('x is undefined'), 'unknown'],
    ['an empty code', { code: '', message: 'm' }, 'unknown'],
    ['a code that is no text', { code: 17, message: 'm' }, 'unknown'],
    ['a thrown text', 'network down', 'unknown'],
    ['null', null, 'unknown'],
  ])('%s', (_case, error, code) => {
    const failure = toAuthFailure(error);
    expect(failure).toBeInstanceOf(AuthFailure);
    expect(failure.code).toBe(code);
  });

  it('keeps the message of the error', () => {
    expect(toAuthFailure({ code: 'auth/quota-exceeded', message: 'Too many requests' }).message).toBe('Too many requests');
    expect(toAuthFailure('network down').message).toBe('network down');
  });

  it('passes an AuthFailure through unchanged', () => {
    const failure = new AuthFailure('no-current-user', 'none');
    // toBe asks for the same object: adapters throw an AuthFailure inside their own try blocks,
    // and its code must survive the catch.
    expect(toAuthFailure(failure)).toBe(failure);
  });
});
