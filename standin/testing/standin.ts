// Helpers for tests that run a stand-in in their own process.
import { randomInt } from 'node:crypto';
import { inject } from 'vitest';
import { signInWithPhone, type SignedInUser } from '../../scripts/lib/auth_emulator';
import { CONTROL_HEADER } from '../http';
import { startStandin, type RunningStandin, type StandinOptions } from '../server';

export const TEST_ORIGIN = 'http://127.0.0.1:5173';
export const TEST_SENTRY_KEY = '0123456789abcdef0123456789abcdef';

export function emulatorHost(): string {
  return inject('authEmulatorHost');
}

/** A stand-in in test mode on free ports, wired to the run's emulator. */
export function startTestStandin(overrides: Partial<StandinOptions> = {}): Promise<RunningStandin> {
  return startStandin({
    mode: 'test',
    apiPort: 0,
    eventsPort: 0,
    appOrigins: [TEST_ORIGIN],
    authEmulatorHost: emulatorHost(),
    sentryKey: TEST_SENTRY_KEY,
    ...overrides,
  });
}

/** Signs a fresh phone number in through the emulator. */
export function signIn(): Promise<SignedInUser> {
  const phone = `+919${String(randomInt(0, 1_000_000_000)).padStart(9, '0')}`;
  return signInWithPhone(emulatorHost(), phone);
}

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** An unsigned token shaped like the emulator's, for `uid`, that expired at `expSeconds`. */
export function unsignedToken(uid: string, expSeconds: number, projectId = 'demo-lumora'): string {
  const header = { alg: 'none', typ: 'JWT' };
  const payload = {
    iss: `https://securetoken.google.com/${projectId}`,
    aud: projectId,
    auth_time: expSeconds - 3600,
    user_id: uid,
    sub: uid,
    iat: expSeconds - 3600,
    exp: expSeconds,
    firebase: { identities: {}, sign_in_provider: 'phone' },
  };
  return `${base64url(header)}.${base64url(payload)}.`;
}

/** Sends a control request and fails the test on a non-2xx answer. */
export async function control<T = unknown>(standin: RunningStandin, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${standin.apiUrl}/__control/${path}`, {
    method,
    headers: body === undefined ? { [CONTROL_HEADER]: '1' } : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} /__control/${path}: ${res.status} ${await res.text()}`);
  const text = await res.text();
  return (text === '' ? null : JSON.parse(text)) as T;
}
