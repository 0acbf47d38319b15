/*
 * Runs the saved-session readers against in-memory stores, with no browser storage involved. A
 * valid user record is built first, and the failing cases spoil one part of it, so a rejection can
 * be traced to that part. The two readers report doubt differently: `readSavedUser` separates null
 * (no session) from undefined (ask the SDK), while `readSavedToken` gives null for both.
 */
import { describe, expect, it } from 'vitest';
import { readSavedToken, readSavedUser, savedUserKey, type SavedSessionStores, type StoredBlob } from './saved_session';

const KEY = savedUserKey('local-demo-key');

/** The user record as the SDK's `toJSON` saves it (the fields the reader looks at, and some it does not). */
const record = (uid: string, extra: Record<string, unknown> = {}) => ({
  uid,
  phoneNumber: '+919876543210',
  isAnonymous: false,
  providerData: [{ providerId: 'phone', uid: '+919876543210' }],
  stsTokenManager: { refreshToken: 'refresh', accessToken: 'access', expirationTime: 1 },
  apiKey: 'local-demo-key',
  appName: '[DEFAULT]',
  ...extra,
});

/**
 * An `Error` in place of a blob makes the IndexedDB read reject. A null blob means that the store
 * holds nothing under the key.
 */
function stores(indexedDb: StoredBlob | Error, local: StoredBlob): SavedSessionStores {
  return {
    readIndexedDb: async (key) => {
      expect(key).toBe(KEY);
      if (indexedDb instanceof Error) throw indexedDb;
      return indexedDb;
    },
    readLocalStorage: (key) => {
      expect(key).toBe(KEY);
      return local;
    },
  };
}

describe('the saved session read without the SDK', () => {
  it('keys the user by api key and app name, as the SDK does', () => {
    // Spelled out in full because the other cases use `KEY` on both sides and would not notice a
    // changed format; a session saved under another key would not be found.
    expect(KEY).toBe('firebase:authUser:local-demo-key:[DEFAULT]');
  });

  // The columns are the case name, the IndexedDB content, the local storage content and the
  // expected user. A failed IndexedDB read gives undefined even with u2 in local storage, because
  // the error skips the fallback. `{ value: null }` is a stored value, not an empty store, so it
  // also ends in undefined rather than null.
  it.each<[string, StoredBlob | Error, StoredBlob, { uid: string; phoneNumber: string | null } | null | undefined]>([
    ['nothing saved anywhere', null, null, null],
    ['a user in IndexedDB', { value: record('u1') }, null, { uid: 'u1', phoneNumber: '+919876543210' }],
    ['a user in local storage only', null, { value: record('u2') }, { uid: 'u2', phoneNumber: '+919876543210' }],
    ['IndexedDB comes first', { value: record('u1') }, { value: record('u2') }, { uid: 'u1', phoneNumber: '+919876543210' }],
    ['an account without a number', { value: record('u1', { phoneNumber: null }) }, null, { uid: 'u1', phoneNumber: null }],
    // Cases only the SDK can settle: it may still find, refresh or migrate a user there.
    ['IndexedDB cannot be read', new Error('blocked'), { value: record('u2') }, undefined],
    ['a bare token saved in place of a record', { value: 'eyJhbGciOi' }, null, undefined],
    ['a record without a refresh token', { value: record('u1', { stsTokenManager: {} }) }, null, undefined],
    ['a record without a uid', { value: record('') }, null, undefined],
    ['a record that is not an object', { value: null }, null, undefined],
  ])('%s', async (_name, indexedDb, local, expected) => {
    await expect(readSavedUser(KEY, stores(indexedDb, local))).resolves.toEqual(expected);
  });

  it('a local-storage record that is not JSON leaves the answer to the SDK', async () => {
    // IndexedDB has to be empty here, or local storage would not be read at all. The throw is
    // synchronous, as from `JSON.parse`, and is caught by the same `try` as a rejected read.
    const broken: SavedSessionStores = {
      readIndexedDb: async () => null,
      readLocalStorage: () => {
        throw new SyntaxError('Unexpected token');
      },
    };
    await expect(readSavedUser(KEY, broken)).resolves.toBeUndefined();
  });
});

describe('the saved ID token read without the SDK', () => {
  // `extra` is spread last in `record`, so the given object replaces the whole token manager and a
  // field left out is really absent.
  const tokens = (stsTokenManager: unknown) => ({ value: record('u1', { stsTokenManager }) });
  // The expiry is taken as milliseconds, without scaling: the number 1_700_000_000_000 goes
  // straight into `Date`, while the same digits as a string are refused.
  it.each<[string, StoredBlob | Error, { token: string; expirationTime: Date } | null]>([
    ['the record\'s token and its expiry', tokens({ refreshToken: 'r', accessToken: 'access', expirationTime: 1_700_000_000_000 }), { token: 'access', expirationTime: new Date(1_700_000_000_000) }],
    ['nothing saved', null, null],
    ['no access token', tokens({ refreshToken: 'r', expirationTime: 1 }), null],
    ['an expiry that is not a number', tokens({ refreshToken: 'r', accessToken: 'access', expirationTime: '1700000000000' }), null],
    // Not a user record this reader knows: its token is not taken either.
    ['no refresh token', tokens({ accessToken: 'access', expirationTime: 1 }), null],
    ['IndexedDB cannot be read', new Error('blocked'), null],
  ])('%s', async (_name, indexedDb, expected) => {
    await expect(readSavedToken(KEY, stores(indexedDb, null))).resolves.toEqual(expected);
  });
});
