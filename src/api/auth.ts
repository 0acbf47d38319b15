import { allInfo } from '../device_session_info/all_info';
import { platform } from '../platform';
import { errorText } from '../util/error_text';
import type { AuthService, AuthUser } from '../platform/auth/types';

/** Every failure of the token provider. */
export class AuthError extends Error {
  constructor(message?: string | null) {
    super(message ?? '');
    this.name = 'AuthError';
  }

  override toString(): string {
    return `AuthError: ${this.message}`;
  }
}

/** True while a background refresh is scheduled or running; a failed one leaves it set. */
let _refreshing = false;

const MINUTE_MS = 60_000;

/** Where a failed background refresh goes: thrown again, so it surfaces as an unhandled rejection. */
let reportBackgroundFailure: (error: unknown) => void = (error) => {
  throw error;
};

const minutesLeft = (expirationTime: Date) => Math.trunc((expirationTime.getTime() - Date.now()) / MINUTE_MS);

async function _getToken(forceRefresh: boolean, noRefreshThreshold: number): Promise<string> {
  const { auth } = platform();
  if (!forceRefresh) {
    // Before the auth SDK has loaded, the token saved with the session is the one it would
    // answer: the first screen's requests need not wait for the SDK.
    const saved = await auth.savedIdToken?.();
    if (saved !== undefined && saved !== null && minutesLeft(saved.expirationTime) > noRefreshThreshold) return saved.token;
  }
  const user = await auth.currentUser();
  if (user === null) throw new Error('No user is signed in');
  const result = await auth.getIdTokenResult(forceRefresh);
  const left = minutesLeft(result.expirationTime);
  if (left > noRefreshThreshold) return result.token;
  if (left <= 1) return (await auth.getIdTokenResult(true)).token;
  if (!_refreshing) {
    _refreshing = true;
    setTimeout(() => {
      auth.getIdTokenResult(true).then(
        () => {
          _refreshing = false;
        },
        (error: unknown) => reportBackgroundFailure(error),
      );
    }, (left - 1) * MINUTE_MS);
  }
  return result.token;
}

/**
 * The signed-in user's ID token, refreshed shortly before it expires: more than
 * `noRefreshThreshold` minutes left answers it as is; 1 minute or less refreshes first;
 * in between answers it and refreshes it in the background a minute before expiry.
 */
export async function getToken(
  options: { forceRefresh?: boolean; noRefreshThreshold?: number } = {},
): Promise<string> {
  try {
    return await _getToken(options.forceRefresh ?? false, options.noRefreshThreshold ?? 5);
  } catch (error) {
    throw new AuthError(errorText(error));
  }
}

/** The headers that carry the signed-in user to the server: REST requests and the game feed alike. */
export async function authHeaders(
  options: { noRefreshThreshold?: number } = {},
): Promise<{ Authorization: string; 'X-Device-ID': string; 'X-App-Version': string }> {
  const token = await getToken(options);
  return {
    Authorization: `Bearer ${token}`,
    'X-Device-ID': String(allInfo.deviceIdentifier),
    'X-App-Version': String(allInfo.appBuildNumber),
  };
}

/** A fresh process's provider; `onBackgroundFailure` receives failed background refreshes. */
export function resetTokenProviderForTests(onBackgroundFailure?: (error: unknown) => void): void {
  _refreshing = false;
  reportBackgroundFailure =
    onBackgroundFailure ??
    ((error) => {
      throw error;
    });
}

/** Whether a background refresh is scheduled or running (tests). */
export function isRefreshing(): boolean {
  return _refreshing;
}

/** The signed-in test of start-up. */
export class Auth1 {
  /** Firebase Authentication of the default app; set by start-up. */
  auth: AuthService | null = null;
  /** The user found by `isLogged`; null until then and when none. */
  user: AuthUser | null = null;

  /** Whether a user is signed in (the saved session); a missing service or a failing question counts as no. */
  async isLogged(): Promise<boolean> {
    try {
      if (this.auth === null) return false;
      this.user = await this.auth.savedUser();
      return this.user !== null;
    } catch {
      return false;
    }
  }
}
