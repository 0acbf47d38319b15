/*
 * Checks how `authOnDemand` splits its answers between the saved session and an SDK that is loaded
 * late. A fake service stands in for the SDK, and the `load` function handed in can be counted or
 * made to fail, which shows whether a call touched the SDK. The load state lives in the closure of
 * one `authOnDemand` call, so a test that needs an unloaded service builds a new one. Order
 * matters within a test: once a load has succeeded, `savedIdToken` and `credentialFromCode` behave
 * differently.
 */
import { describe, expect, it, vi } from 'vitest';
import { authOnDemand } from './on_demand';
import { AuthFailure, type AuthService, type AuthUser } from './types';

const USER: AuthUser = { uid: 'u1', phoneNumber: '+919876543210' };

/**
 * `user` sets the session the fake reports; signing in gives `USER` whatever was passed here.
 * `codeSent` runs synchronously inside `verifyPhoneNumber`.
 */
function sdk(user: AuthUser | null): AuthService {
  return {
    currentUser: async () => user,
    savedUser: async () => user,
    getIdTokenResult: async (forceRefresh) => ({ token: forceRefresh ? 'sdk-fresh' : 'sdk', expirationTime: new Date(0) }),
    verifyPhoneNumber: (_request, callbacks) => callbacks.codeSent('v1', null),
    credentialFromCode: (verificationId, smsCode) => ({ verificationId, smsCode }),
    signInWithCredential: async () => USER,
    signOut: async () => {},
  };
}

describe('the auth SDK on demand', () => {
  it.each<[string, AuthUser | null]>([
    ['a saved user', USER],
    ['no saved user', null],
  ])('answers the saved session without loading the SDK: %s', async (_name, saved) => {
    // The SDK would answer `USER`, so in the row without a saved user a wrong fall-through to it
    // would also show up as a wrong result.
    const load = vi.fn(async () => sdk(USER));
    const auth = authOnDemand(load, async () => saved);
    await expect(auth.savedUser()).resolves.toEqual(saved);
    expect(load).not.toHaveBeenCalled();
  });

  // Undefined means "cannot tell", unlike null, which is a final "nobody". A rejected read is
  // turned into undefined, so both rows reach the SDK's `currentUser`.
  it.each<[string, () => Promise<AuthUser | null | undefined>]>([
    ['the reader cannot tell', async () => undefined],
    ['the reader fails', async () => Promise.reject(new Error('storage gone'))],
  ])('asks the SDK when %s', async (_name, readSaved) => {
    const auth = authOnDemand(async () => sdk(USER), readSaved);
    await expect(auth.savedUser()).resolves.toEqual(USER);
  });

  it('loads the SDK once for every call, and again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<AuthService>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue(sdk(USER));
    const auth = authOnDemand(load, async () => null);
    // The catch turns the rejection into a value, so both its class and its message can be
    // checked.
    const failed = await auth.getIdTokenResult(false).catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(AuthFailure);
    expect((failed as AuthFailure).message).toMatch(/dynamically imported module/);
    // The three calls start while the second load is still pending and share its promise: one
    // failed load plus one shared load makes 2.
    await Promise.all([auth.currentUser(), auth.getIdTokenResult(false), auth.signOut()]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a verification whose SDK fails to load ends in verificationFailed, and a sent code makes a credential', async () => {
    const failing = authOnDemand(async () => Promise.reject(new Error('offline')), async () => null);
    // `verifyPhoneNumber` returns nothing, so the promise is settled from the callback.
    const failure = await new Promise<AuthFailure>((resolve) =>
      failing.verifyPhoneNumber({ phoneNumber: '+919876543210', timeoutMs: 0, resendToken: null }, {
        codeSent: () => {},
        verificationFailed: resolve,
        verificationCompleted: () => {},
        codeAutoRetrievalTimeout: () => {},
      }),
    );
    expect(failure.message).toBe('offline');
    // `credentialFromCode` throws synchronously, hence the wrapping function. The failed load left
    // no service to build a credential with.
    expect(() => failing.credentialFromCode('v1', '123456')).toThrow(AuthFailure);

    const auth = authOnDemand(async () => sdk(null), async () => null);
    // Waiting for `codeSent` guarantees that the service has been stored, which the synchronous
    // `credentialFromCode` below depends on.
    const id = await new Promise<string>((resolve) =>
      auth.verifyPhoneNumber({ phoneNumber: '+919876543210', timeoutMs: 0, resendToken: null }, {
        codeSent: resolve,
        verificationFailed: () => {},
        verificationCompleted: () => {},
        codeAutoRetrievalTimeout: () => {},
      }),
    );
    expect(auth.credentialFromCode(id, '123456')).toEqual({ verificationId: 'v1', smsCode: '123456' });
  });

  describe('the saved token', () => {
    const saved = async () => ({ token: 'saved', expirationTime: new Date(1_700_000_000_000) });

    it.each<[string, () => Promise<{ token: string; expirationTime: Date } | null>, string | null]>([
      ['answers the saved token without loading the SDK', saved, 'saved'],
      ['answers none when none is saved', async () => null, null],
      ['answers none when the reader fails', async () => Promise.reject(new Error('storage gone')), null],
    ])('%s', async (_name, readToken, token) => {
      const load = vi.fn(async () => sdk(USER));
      const auth = authOnDemand(load, async () => USER, readToken);
      // `savedIdToken` is optional in `AuthService`, hence the `!`. A null result becomes
      // undefined through `?.`, and `?? null` turns it back for the strict comparison.
      expect((await auth.savedIdToken!())?.token ?? null).toBe(token);
      expect(load).not.toHaveBeenCalled();
    });

    it('answers none once the SDK has loaded: the SDK has the last word', async () => {
      const auth = authOnDemand(async () => sdk(USER), async () => USER, saved);
      // This loads the SDK. From then on the token reader is not consulted, although it could
      // still supply "saved".
      await auth.currentUser();
      await expect(auth.savedIdToken!()).resolves.toBeNull();
    });
  });
});
