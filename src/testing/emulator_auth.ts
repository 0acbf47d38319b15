/*
 * Signs a random phone number in at the authentication emulator and keeps the resulting user, ID
 * token and refresh token in memory. `signIn` has to run before `getIdTokenResult`, which
 * otherwise throws. Forced refreshes go back to the emulator and replace both tokens, while public
 * fields let a test count them, make them fail or change the expiry that is reported.
 */
import type { AuthService, AuthUser, IdTokenResult } from '../platform/auth/types';
import { AuthFailure } from '../platform/auth/types';
import { authEmulatorHost } from './standin';

const API_KEY = 'local-demo-key';
const PROJECT = 'demo-lumora';

async function post<T>(url: string, body: unknown): Promise<T> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const json = (await res.json()) as T & { error?: { message?: string } };
  // The query is cut from the address, so the key stays out of the error text. The body is parsed
  // first because the emulator's own message is in it.
  if (!res.ok) throw new Error(`${url.split('?')[0]}: ${json.error?.message ?? res.status}`);
  return json;
}

/**
 * An AuthService that really signs a phone number in through the authentication emulator
 * and refreshes its tokens there, so the stand-in checks real tokens. Only the token half is
 * offered; phone verification belongs to other tests.
 */
export class EmulatorAuth implements AuthService {
  private user: AuthUser | null = null;
  private token: IdTokenResult | null = null;
  private refreshToken = '';
  /** Forced refreshes asked for, in order. */
  forcedRefreshes = 0;
  /** When set, the expiry the app is told (the token itself stays valid). */
  reportedExpiry: (() => Date) | null = null;
  /** When set, the next refreshes fail with this text. */
  failRefresh: string | null = null;

  constructor(private readonly host: string = authEmulatorHost()) {}

  private base(path: string): string {
    return `http://${this.host}/${path}?key=${API_KEY}`;
  }

  /** Signs a fresh random number in. */
  async signIn(): Promise<AuthUser> {
    // Pads to nine digits after the 9, so 1234 becomes +919000001234 and the number always has ten
    // digits after +91.
    const phoneNumber = `+919${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
    const sent = await post<{ sessionInfo: string }>(this.base('identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode'), {
      phoneNumber,
      recaptchaToken: 'emulator',
    });
    // The emulator lists its codes at this address, so the test can read the code without
    // receiving a text message.
    const codes = (await (await fetch(`http://${this.host}/emulator/v1/projects/${PROJECT}/verificationCodes`)).json()) as {
      verificationCodes?: { phoneNumber: string; code: string }[];
    };
    // The list can hold codes for other numbers too, so it is narrowed to this one and the last
    // entry is taken.
    const code = (codes.verificationCodes ?? []).filter((c) => c.phoneNumber === phoneNumber).at(-1)?.code;
    if (code === undefined) throw new Error('the emulator sent no code');
    const signed = await post<{ localId: string; idToken: string; refreshToken: string; expiresIn: string }>(
      this.base('identitytoolkit.googleapis.com/v1/accounts:signInWithPhoneNumber'),
      { sessionInfo: sent.sessionInfo, code },
    );
    this.user = { uid: signed.localId, phoneNumber };
    this.refreshToken = signed.refreshToken;
    // `expiresIn` is a string of seconds: "3600" becomes 3,600,000 ms from now.
    this.token = { token: signed.idToken, expirationTime: new Date(Date.now() + Number(signed.expiresIn) * 1000) };
    return this.user;
  }

  async currentUser(): Promise<AuthUser | null> {
    return this.user;
  }

  async savedUser(): Promise<AuthUser | null> {
    return this.user;
  }

  async getIdTokenResult(forceRefresh: boolean): Promise<IdTokenResult> {
    // Without a forced refresh the stored token is returned as it is, with no check of its expiry.
    if (this.user === null || this.token === null) throw new AuthFailure('no-current-user', 'No user is signed in');
    if (forceRefresh) {
      // Counted before the failure check, so refreshes that are made to fail count as well.
      // `failRefresh` stays in force until the test clears it, and the stored token is left
      // untouched.
      this.forcedRefreshes += 1;
      if (this.failRefresh !== null) throw new AuthFailure('network-request-failed', this.failRefresh);
      // This endpoint is sent a form body, so the JSON helper `post` is not used.
      const res = await fetch(`http://${this.host}/securetoken.googleapis.com/v1/token?key=${API_KEY}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: this.refreshToken }).toString(),
      });
      const json = (await res.json()) as { id_token: string; refresh_token: string; expires_in: string };
      if (!res.ok) throw new AuthFailure('internal-error', 'token refresh failed');
      // The reply carries a refresh token too, and the next refresh sends that one.
      this.refreshToken = json.refresh_token;
      this.token = { token: json.id_token, expirationTime: new Date(Date.now() + Number(json.expires_in) * 1000) };
    }
    // Replaces only the expiry, even right after a refresh, so a test can make the app see an
    // expired token that the server still accepts.
    return this.reportedExpiry === null ? this.token : { token: this.token.token, expirationTime: this.reportedExpiry() };
  }

  verifyPhoneNumber(): void {
    throw new Error('EmulatorAuth does not verify phone numbers');
  }

  credentialFromCode(): never {
    throw new Error('EmulatorAuth does not verify phone numbers');
  }

  async signInWithCredential(): Promise<AuthUser> {
    throw new Error('EmulatorAuth does not verify phone numbers');
  }

  /**
   * The refresh token stays behind but cannot be used: `getIdTokenResult` throws for a missing
   * user before it reaches the refresh.
   */
  async signOut(): Promise<void> {
    this.user = null;
    this.token = null;
  }
}
