import { toAuthFailure } from './failure';
import { AuthFailure, type AuthService, type AuthUser, type IdTokenResult } from './types';

/**
 * An auth service whose SDK loads on first use, so the first screen does not wait for it.
 * `readSaved` answers `savedUser` from the saved session without the SDK (undefined: it cannot
 * tell, and the SDK answers). `readToken` answers `savedIdToken` from the saved session until the
 * SDK has loaded. A chunk that failed to load is fetched again next time.
 */
export function authOnDemand(
  load: () => Promise<AuthService>,
  readSaved: () => Promise<AuthUser | null | undefined>,
  readToken: () => Promise<IdTokenResult | null> = async () => null,
): AuthService {
  let loading: Promise<AuthService> | null = null;
  let loaded: AuthService | null = null;
  const sdk = (): Promise<AuthService> => {
    loading ??= load().then(
      (service) => (loaded = service),
      (error: unknown) => {
        loading = null;
        throw toAuthFailure(error);
      },
    );
    return loading;
  };

  return {
    async currentUser() {
      return (await sdk()).currentUser();
    },

    async savedUser() {
      let saved: AuthUser | null | undefined;
      try {
        saved = await readSaved();
      } catch {
        saved = undefined;
      }
      return saved === undefined ? (await sdk()).currentUser() : saved;
    },

    async savedIdToken() {
      if (loaded !== null) return null;
      return readToken().catch(() => null);
    },

    async getIdTokenResult(forceRefresh) {
      return (await sdk()).getIdTokenResult(forceRefresh);
    },

    verifyPhoneNumber(request, callbacks) {
      sdk().then(
        (service) => service.verifyPhoneNumber(request, callbacks),
        (error: unknown) => callbacks.verificationFailed(toAuthFailure(error)),
      );
    },

    credentialFromCode(verificationId, smsCode) {
      // Only a code that was sent makes a credential, and sending one loaded the SDK.
      if (loaded === null) throw new AuthFailure('invalid-verification-id', 'No verification has started');
      return loaded.credentialFromCode(verificationId, smsCode);
    },

    async signInWithCredential(credential) {
      return (await sdk()).signInWithCredential(credential);
    },

    async signOut() {
      await (await sdk()).signOut();
    },
  };
}
