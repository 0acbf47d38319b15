/*
 * Drives the phone sign-in adapter against a fake plugin whose events the tests fire by hand, and
 * checks the expiry reader on its own. A verification test starts an attempt, lets the adapter's
 * queued work settle so that its listeners are attached, then emits an event and looks at the
 * callback spies. Sign-in and token tests instead set the plugin's answers first and await the
 * adapter's result. Each test builds its own plugin, so no listener or attempt number carries
 * over.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { GetIdTokenResultResult, User } from '@capacitor-firebase/authentication';
import { describe, expect, it, vi } from 'vitest';
import { capacitorAuth, type AuthPlugin } from './capacitor';
import { jwtExpiry } from './jwt_expiry';
import type { PhoneVerificationCallbacks } from './types';
import { settle } from '../../testing/settle';

type Listener = (event: Record<string, unknown>) => void;

/**
 * Has exactly the two fields the adapter copies, so comparing a result with it also shows that
 * nothing else of the plugin's record came through.
 */
const user = (uid: string) => ({ uid, phoneNumber: '+919876543210' });
/** The plugin's user record, of which the adapter reads uid and phone number. */
const pluginUser = (uid: string) => user(uid) as User;

/** A plugin whose listeners the test fires by hand. */
function fakePlugin() {
  const listeners = new Map<string, Set<Listener>>();
  // The three spies without a default answer with undefined, so a test that reaches them has to
  // set a result first. The current user defaults to null, which means signed out.
  const calls = {
    addListener: vi.fn<(name: string, fn: Listener) => Promise<PluginListenerHandle>>(async (name, fn) => {
      const set = listeners.get(name) ?? new Set();
      set.add(fn);
      listeners.set(name, set);
      // Removing a handle takes its function out of the set, so both emit and count see what the
      // adapter has detached.
      return { remove: async () => void set.delete(fn) };
    }),
    signInWithPhoneNumber: vi.fn<AuthPlugin['signInWithPhoneNumber']>(async () => undefined),
    getCurrentUser: vi.fn<AuthPlugin['getCurrentUser']>(async () => ({ user: null })),
    getIdToken: vi.fn<AuthPlugin['getIdToken']>(),
    getIdTokenResult: vi.fn<AuthPlugin['getIdTokenResult']>(),
    confirmVerificationCode: vi.fn<AuthPlugin['confirmVerificationCode']>(),
    signOut: vi.fn<AuthPlugin['signOut']>(async () => undefined),
  };
  const emit = (name: string, event: Record<string, unknown>) => {
    for (const fn of listeners.get(name) ?? []) fn(event);
  };
  // Sums the listeners over all event names; one running attempt holds three: code sent, failed
  // and completed.
  const count = () => [...listeners.values()].reduce((n, set) => n + set.size, 0);
  return { plugin: calls as unknown as AuthPlugin, calls, emit, count };
}

function callbacks() {
  return {
    codeSent: vi.fn<PhoneVerificationCallbacks['codeSent']>(),
    verificationFailed: vi.fn<PhoneVerificationCallbacks['verificationFailed']>(),
    verificationCompleted: vi.fn<PhoneVerificationCallbacks['verificationCompleted']>(),
    codeAutoRetrievalTimeout: vi.fn<PhoneVerificationCallbacks['codeAutoRetrievalTimeout']>(),
  };
}


/**
 * Builds an unsigned token: base64url header and payload without padding, then an empty signature
 * after the last dot. The expiry is read from the payload alone, so no signature is needed.
 */
function jwt(claims: object): string {
  const part = (o: object) => btoa(JSON.stringify(o)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${part({ alg: 'none' })}.${part(claims)}.`;
}

describe('phone verification through the plugin', () => {
  it.each([
    ['android', 1],
    ['ios', null],
  ] as const)('on %s a sent code carries resend token %s', async (os, token) => {
    const { plugin, emit } = fakePlugin();
    const cb = callbacks();
    capacitorAuth(os, plugin).verifyPhoneNumber({ phoneNumber: '+919876543210', timeoutMs: 0, resendToken: null }, cb);
    // The adapter starts an attempt from a promise queue and attaches its listeners only after
    // detaching the old ones. An event emitted before this wait would find no listener.
    await settle();
    emit('phoneCodeSent', { verificationId: 'v1' });
    expect(cb.codeSent).toHaveBeenCalledWith('v1', token);
  });

  it('asks the plugin to resend when the token of a sent code is passed back (Android)', async () => {
    const { plugin, calls, emit } = fakePlugin();
    const auth = capacitorAuth('android', plugin);
    const first = callbacks();
    auth.verifyPhoneNumber({ phoneNumber: '+919876543210', timeoutMs: 0, resendToken: null }, first);
    await settle();
    emit('phoneCodeSent', { verificationId: 'v1' });
    // This is the adapter's attempt number, here 1, not a token of the plugin. On Android, passing
    // back a value other than null is what turns resendCode on in the second call.
    const token = first.codeSent.mock.calls[0]![1];
    auth.verifyPhoneNumber({ phoneNumber: '+919876543210', timeoutMs: 0, resendToken: token }, callbacks());
    await settle();
    expect(calls.signInWithPhoneNumber.mock.calls).toEqual([
      [{ phoneNumber: '+919876543210', timeout: 0, resendCode: false }],
      [{ phoneNumber: '+919876543210', timeout: 0, resendCode: true }],
    ]);
  });

  it('a new verification drops the listeners of the one before, so old events reach no one', async () => {
    const { plugin, emit, count } = fakePlugin();
    const auth = capacitorAuth('android', plugin);
    const first = callbacks();
    const second = callbacks();
    auth.verifyPhoneNumber({ phoneNumber: '+919876543210', timeoutMs: 0, resendToken: null }, first);
    // Queued behind the first attempt, which attaches its three listeners and finishes its start
    // before this one detaches them.
    auth.verifyPhoneNumber({ phoneNumber: '+919876543211', timeoutMs: 0, resendToken: null }, second);
    await settle();
    // Three and not six: only the second attempt's listeners are left. Its number is 2 because the
    // adapter counts attempts over its whole life, hence the token 2 expected below.
    expect(count()).toBe(3);
    emit('phoneCodeSent', { verificationId: 'v2' });
    expect(first.codeSent).not.toHaveBeenCalled();
    expect(second.codeSent).toHaveBeenCalledWith('v2', 2);
  });

  it('a rejected start arrives as verificationFailed with the normalised code', async () => {
    const { plugin, calls, count } = fakePlugin();
    // The listeners are already attached when the start is rejected, so the adapter has to remove
    // them itself; the count of 0 below proves it. The "auth/" prefix is gone from the code the
    // callback gets.
    calls.signInWithPhoneNumber.mockRejectedValue({ code: 'auth/too-many-requests', message: 'Blocked' });
    const cb = callbacks();
    capacitorAuth('android', plugin).verifyPhoneNumber({ phoneNumber: '+919876543210', timeoutMs: 0, resendToken: null }, cb);
    await settle();
    expect(cb.verificationFailed).toHaveBeenCalledWith(expect.objectContaining({ code: 'too-many-requests', message: 'Blocked' }));
    expect(count()).toBe(0);
  });

  it('a failed verification event carries its message', async () => {
    const { plugin, emit } = fakePlugin();
    const cb = callbacks();
    capacitorAuth('android', plugin).verifyPhoneNumber({ phoneNumber: '+919876543210', timeoutMs: 0, resendToken: null }, cb);
    await settle();
    emit('phoneVerificationFailed', { message: 'The format of the phone number provided is incorrect.' });
    const failure = cb.verificationFailed.mock.calls[0]![0];
    // The event brings only a message, so the adapter fills in the code "unknown".
    expect([failure.code, failure.message]).toEqual(['unknown', 'The format of the phone number provided is incorrect.']);
  });

  it('a number the phone verified by itself signs in as the user the plugin already holds', async () => {
    const { plugin, calls, emit } = fakePlugin();
    const auth = capacitorAuth('android', plugin);
    const cb = callbacks();
    auth.verifyPhoneNumber({ phoneNumber: '+919876543210', timeoutMs: 0, resendToken: null }, cb);
    await settle();
    // The plugin has signed in natively by now, so its current user is the only source for the
    // result.
    calls.getCurrentUser.mockResolvedValue({ user: pluginUser('u1') });
    emit('phoneVerificationCompleted', { user: user('u1'), verificationCode: '123456' });
    // The callback runs inside emit, so its argument can be read without another wait. A null
    // verificationId marks this credential as already verified, which makes signInWithCredential
    // ask for the current user instead of confirming a code.
    const credential = cb.verificationCompleted.mock.calls[0]![0];
    expect(credential).toEqual({ verificationId: null, smsCode: '123456' });
    await expect(auth.signInWithCredential(credential)).resolves.toEqual(user('u1'));
    expect(calls.confirmVerificationCode).not.toHaveBeenCalled();
  });
});

describe('sign-in with a typed code', () => {
  it('confirms the code and answers the user', async () => {
    const { plugin, calls } = fakePlugin();
    calls.confirmVerificationCode.mockResolvedValue({ user: pluginUser('u2'), credential: null, additionalUserInfo: null });
    const auth = capacitorAuth('ios', plugin);
    // credentialFromCode only pairs the two values; the plugin is first called by
    // signInWithCredential.
    await expect(auth.signInWithCredential(auth.credentialFromCode('v1', '654321'))).resolves.toEqual(user('u2'));
    expect(calls.confirmVerificationCode).toHaveBeenCalledWith({ verificationId: 'v1', verificationCode: '654321' });
  });

  it('a rejected code fails with its normalised code', async () => {
    const { plugin, calls } = fakePlugin();
    calls.confirmVerificationCode.mockRejectedValue({ code: 'auth/invalid-verification-code', message: 'wrong' });
    const auth = capacitorAuth('android', plugin);
    await expect(auth.signInWithCredential(auth.credentialFromCode('v1', '000000'))).rejects.toMatchObject({
      name: 'AuthFailure',
      code: 'invalid-verification-code',
    });
  });
});

describe('ID tokens through the plugin', () => {
  it('the expiry is that of the token itself', async () => {
    // The exp claim counts seconds while Date takes milliseconds, so 1_900_000_000 becomes
    // 1_900_000_000_000 below.
    const token = jwt({ exp: 1_900_000_000 });
    const { plugin, calls } = fakePlugin();
    // Without a user the adapter fails before it asks for a token.
    calls.getCurrentUser.mockResolvedValue({ user: pluginUser('u1') });
    calls.getIdToken.mockResolvedValue({ token });
    await expect(capacitorAuth('android', plugin).getIdTokenResult(true)).resolves.toEqual({
      token,
      expirationTime: new Date(1_900_000_000_000),
    });
    expect(calls.getIdToken).toHaveBeenCalledWith({ forceRefresh: true });
    expect(calls.getIdTokenResult).not.toHaveBeenCalled();
  });

  it("a token without a readable expiry takes the plugin's token result", async () => {
    const { plugin, calls } = fakePlugin();
    calls.getCurrentUser.mockResolvedValue({ user: pluginUser('u1') });
    // A text with no payload part gives no expiry, so the adapter falls back to the plugin's token
    // result. That time is already in milliseconds and is used as it stands.
    calls.getIdToken.mockResolvedValue({ token: 'opaque' });
    calls.getIdTokenResult.mockResolvedValue({ expirationTime: 1_800_000_000_000 } as GetIdTokenResultResult);
    const result = await capacitorAuth('android', plugin).getIdTokenResult(false);
    expect(result.expirationTime).toEqual(new Date(1_800_000_000_000));
  });

  it('fails with "no-current-user" when signed out', async () => {
    // The default current user is null, and the adapter checks it before requesting a token, so
    // getIdToken needs no answer here.
    const { plugin } = fakePlugin();
    await expect(capacitorAuth('ios', plugin).getIdTokenResult(false)).rejects.toMatchObject({ code: 'no-current-user' });
  });
});

describe('jwtExpiry', () => {
  // An unreadable token gives null and does not throw, which is what lets the adapter fall back.
  // The run ">>>???" puts both "-" and "_" into the encoded payload, so a decoder for plain base64
  // alone would fail that case. An exp given as text counts as absent and is not converted.
  it.each([
    ['a token with exp', jwt({ exp: 1_700_000_000, sub: 'u' }), new Date(1_700_000_000_000)],
    ['base64url characters in the payload', jwt({ exp: 1_700_000_001, n: '>>>???' }), new Date(1_700_000_001_000)],
    ['no exp claim', jwt({ sub: 'u' }), null],
    ['exp as text', jwt({ exp: '1700000000' }), null],
    ['no payload', 'abc', null],
    ['a payload that is no JSON', 'a.bm90IGpzb24.c', null],
    ['a payload that is no base64', 'a.%%%.c', null],
  ])('%s', (_case, token, expected) => {
    expect(jwtExpiry(token)).toEqual(expected);
  });
});
