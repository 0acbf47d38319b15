/** The signed-in player as the app sees it. */
export interface AuthUser {
  /** The player's identity towards analytics, attribution and error reports. */
  readonly uid: string;
  /** "+91…", or null when the account has no phone number. */
  readonly phoneNumber: string | null;
}

/** An ID token and the moment it expires. */
export interface IdTokenResult {
  readonly token: string;
  readonly expirationTime: Date;
}

/**
 * A phone credential: a verification id and the code the player typed, or (verificationId
 * null) the mark of a platform that verified the number by itself and has signed in already.
 */
export interface PhoneCredential {
  readonly verificationId: string | null;
  readonly smsCode: string | null;
}

/** An authentication failure with its code, without the SDK's "auth/" prefix. */
export class AuthFailure extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'AuthFailure';
    this.code = code;
  }
}

export interface PhoneVerificationRequest {
  /** "+91" followed by ten digits. */
  readonly phoneNumber: string;
  /** Time-out for automatic code retrieval; the app passes 0. */
  readonly timeoutMs: number;
  /** The resend token of an earlier attempt's `codeSent`, or null. */
  readonly resendToken: number | null;
}

/**
 * Outcome callbacks of a phone verification. What each adapter can report:
 * - Android (Capacitor plugin): `codeSent`, `verificationFailed` and `verificationCompleted`.
 *   The plugin keeps the real resend token to itself; `codeSent` hands out a stand-in number,
 *   and passing that back asks the plugin to resend. A failure carries a message only (code
 *   "unknown"). The plugin has no code-retrieval time-out event.
 * - iOS (Capacitor plugin): `codeSent` (resend token null) and `verificationFailed`.
 * - web SDK (browser, emulator): `codeSent` (resend token null) and `verificationFailed` only;
 *   a browser never verifies a number by itself nor times out code retrieval.
 */
export interface PhoneVerificationCallbacks {
  codeSent(verificationId: string, resendToken: number | null): void;
  verificationFailed(error: AuthFailure): void;
  verificationCompleted(credential: PhoneCredential): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

/** Firebase Authentication of the default app. */
export interface AuthService {
  /** The user signed in on this device, or null. Waits until a saved session has loaded. */
  currentUser(): Promise<AuthUser | null>;
  /**
   * The user of the session saved on this device, for start-up's first route: where the adapter
   * can read the saved session itself it answers without waiting for the SDK. `currentUser` has
   * the last word (the SDK drops a saved session that its server refuses).
   */
  savedUser(): Promise<AuthUser | null>;
  /** The current user's ID token; fails with AuthFailure("no-current-user") when signed out. */
  getIdTokenResult(forceRefresh: boolean): Promise<IdTokenResult>;
  /**
   * Where the adapter loads its SDK on demand and can read the saved session itself: until the
   * SDK has loaded, the ID token saved with the session's user (the SDK would answer with the
   * same one while it has time left), or null. Never logged.
   */
  savedIdToken?(): Promise<IdTokenResult | null>;
  /** Starts a verification; the outcome arrives through the callbacks, never as a rejection. */
  verifyPhoneNumber(request: PhoneVerificationRequest, callbacks: PhoneVerificationCallbacks): void;
  /** A credential from a verification id and the typed code. */
  credentialFromCode(verificationId: string, smsCode: string): PhoneCredential;
  /** Signs in; fails with AuthFailure ("invalid-verification-code", "invalid-credential", …). */
  signInWithCredential(credential: PhoneCredential): Promise<AuthUser>;
  signOut(): Promise<void>;
}
