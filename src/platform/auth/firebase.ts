import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithPhoneNumber,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { toAuthFailure } from './failure';
import { AuthFailure, type AuthService, type AuthUser } from './types';

/**
 * The auth instance of `app`. No popup/redirect resolver: phone sign-in needs none, and
 * without it the SDK loads no Google iframe. With `emulatorUrl` it talks only to the
 * emulator and uses the reCAPTCHA mock.
 */
export function webAuth(app: FirebaseApp, emulatorUrl: string | null): Auth {
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  if (emulatorUrl !== null) {
    connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
    auth.settings.appVerificationDisabledForTesting = true;
  }
  return auth;
}

function toUser(user: User): AuthUser {
  return { uid: user.uid, phoneNumber: user.phoneNumber };
}

/** Firebase Authentication through the Firebase JS SDK. */
export function firebaseAuth(auth: Auth): AuthService {
  const signedInUser = async (): Promise<User | null> => {
    await auth.authStateReady();
    return auth.currentUser;
  };

  return {
    async currentUser() {
      const user = await signedInUser();
      return user === null ? null : toUser(user);
    },

    async savedUser() {
      return this.currentUser();
    },

    async getIdTokenResult(forceRefresh) {
      const user = await signedInUser();
      if (user === null) throw new AuthFailure('no-current-user', 'No user is signed in');
      try {
        const result = await user.getIdTokenResult(forceRefresh);
        return { token: result.token, expirationTime: new Date(result.expirationTime) };
      } catch (error) {
        throw toAuthFailure(error);
      }
    },

    verifyPhoneNumber(request, callbacks) {
      // Each attempt has its own invisible verifier, cleared once that attempt is over.
      const container = document.createElement('div');
      container.setAttribute('aria-hidden', 'true');
      document.body.append(container);
      let verifier: RecaptchaVerifier | null = null;
      const attempt = async (): Promise<{ verificationId: string } | { failure: AuthFailure }> => {
        try {
          verifier = new RecaptchaVerifier(auth, container, { size: 'invisible' });
          const confirmation = await signInWithPhoneNumber(auth, request.phoneNumber, verifier);
          return { verificationId: confirmation.verificationId };
        } catch (error) {
          return { failure: toAuthFailure(error) };
        } finally {
          verifier?.clear();
          container.remove();
        }
      };
      void attempt().then((outcome) => {
        // Browsers have no resend token: asking again sends a new code.
        if ('verificationId' in outcome) callbacks.codeSent(outcome.verificationId, null);
        else callbacks.verificationFailed(outcome.failure);
      });
    },

    credentialFromCode(verificationId, smsCode) {
      return { verificationId, smsCode };
    },

    async signInWithCredential(credential) {
      if (credential.verificationId === null || credential.smsCode === null) {
        // Only a phone verifies a number by itself; a browser never makes such a credential.
        throw new AuthFailure('invalid-credential', 'The credential has no verification id and code');
      }
      try {
        const result = await signInWithCredential(
          auth,
          PhoneAuthProvider.credential(credential.verificationId, credential.smsCode),
        );
        return toUser(result.user);
      } catch (error) {
        throw toAuthFailure(error);
      }
    },

    async signOut() {
      await signOut(auth);
    },
  };
}
