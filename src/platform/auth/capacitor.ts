import type { PluginListenerHandle } from '@capacitor/core';
import { FirebaseAuthentication, type User } from '@capacitor-firebase/authentication';
import { toAuthFailure } from './failure';
import { jwtExpiry } from './jwt_expiry';
import {
  AuthFailure,
  type AuthService,
  type AuthUser,
  type PhoneCredential,
  type PhoneVerificationCallbacks,
  type PhoneVerificationRequest,
} from './types';

/** The plugin calls this adapter makes (tests pass their own). */
export type AuthPlugin = Pick<
  typeof FirebaseAuthentication,
  'getCurrentUser' | 'getIdToken' | 'getIdTokenResult' | 'signInWithPhoneNumber' | 'confirmVerificationCode' | 'signOut' | 'addListener'
>;

function toUser(user: User): AuthUser {
  return { uid: user.uid, phoneNumber: user.phoneNumber };
}

/**
 * Firebase Authentication through the Capacitor plugin (native sign-in). One phone
 * verification at a time: a new one drops the listeners of the one before.
 */
export function capacitorAuth(platform: 'android' | 'ios', plugin: AuthPlugin = FirebaseAuthentication): AuthService {
  let listeners: Promise<PluginListenerHandle>[] = [];
  let attempts = 0;
  let queue: Promise<void> = Promise.resolve();

  const detach = async () => {
    const handles = listeners;
    listeners = [];
    await Promise.allSettled(handles.map(async (h) => (await h).remove()));
  };

  const verify = async (request: PhoneVerificationRequest, callbacks: PhoneVerificationCallbacks) => {
    await detach();
    // The plugin holds the real resend token; the app gets this attempt's number in its place.
    const attempt = ++attempts;
    listeners = [
      plugin.addListener('phoneCodeSent', (event) => {
        callbacks.codeSent(event.verificationId, platform === 'android' ? attempt : null);
      }),
      plugin.addListener('phoneVerificationFailed', (event) => {
        void detach();
        callbacks.verificationFailed(new AuthFailure('unknown', event.message));
      }),
      plugin.addListener('phoneVerificationCompleted', (event) => {
        void detach();
        callbacks.verificationCompleted({ verificationId: null, smsCode: event.verificationCode ?? null });
      }),
    ];
    let failure: AuthFailure | null = null;
    try {
      await Promise.all(listeners);
      await plugin.signInWithPhoneNumber({
        phoneNumber: request.phoneNumber,
        timeout: Math.ceil(request.timeoutMs / 1000),
        resendCode: platform === 'android' && request.resendToken !== null,
      });
    } catch (error) {
      failure = toAuthFailure(error);
    }
    if (failure !== null) {
      await detach();
      callbacks.verificationFailed(failure);
    }
  };

  const currentUser = async (): Promise<AuthUser | null> => {
    const { user } = await plugin.getCurrentUser();
    return user === null ? null : toUser(user);
  };

  return {
    currentUser,
    // The plugin answers from the native session at once.
    savedUser: currentUser,

    async getIdTokenResult(forceRefresh) {
      if ((await currentUser()) === null) throw new AuthFailure('no-current-user', 'No user is signed in');
      try {
        const { token } = await plugin.getIdToken({ forceRefresh });
        // The plugin's token result has the expiry but not the token; the token's own claim
        // is the expiry of exactly this token.
        const expirationTime =
          jwtExpiry(token) ?? new Date((await plugin.getIdTokenResult({ forceRefresh: false })).expirationTime);
        return { token, expirationTime };
      } catch (error) {
        throw toAuthFailure(error);
      }
    },

    verifyPhoneNumber(request, callbacks) {
      // An error thrown by a callback stays unhandled (it is the app's), but never stops the queue.
      const run = queue.then(() => verify(request, callbacks));
      queue = run.catch(() => undefined);
    },

    credentialFromCode(verificationId, smsCode): PhoneCredential {
      return { verificationId, smsCode };
    },

    async signInWithCredential(credential) {
      try {
        if (credential.verificationId === null) {
          // The plugin signed in when it verified the number by itself.
          const user = await currentUser();
          if (user === null) throw new AuthFailure('invalid-credential', 'The verified sign-in has no user');
          return user;
        }
        const { user } = await plugin.confirmVerificationCode({
          verificationId: credential.verificationId,
          verificationCode: credential.smsCode ?? '',
        });
        if (user === null) throw new AuthFailure('invalid-credential', 'The sign-in gave no user');
        return toUser(user);
      } catch (error) {
        throw toAuthFailure(error);
      }
    },

    async signOut() {
      await plugin.signOut();
    },
  };
}
