import type { AuthUser, IdTokenResult } from './types';

// Where the Firebase JS SDK keeps the signed-in user with the persistence list of `webAuth`
// (IndexedDB first, then local storage). The browser test of the saved session signs in
// through the real SDK and checks that this reader finds what it wrote.
const DB_NAME = 'firebaseLocalStorageDb';
const STORE = 'firebaseLocalStorage';

/** The key the SDK stores the user of app `appName` under. */
export function savedUserKey(apiKey: string, appName = '[DEFAULT]'): string {
  return `firebase:authUser:${apiKey}:${appName}`;
}

/** What one store holds under the key: nothing (null), or the value as it was stored. */
export type StoredBlob = { readonly value: unknown } | null;

export interface SavedSessionStores {
  /** Fails when the store cannot be read. */
  readIndexedDb(key: string): Promise<StoredBlob>;
  readLocalStorage(key: string): StoredBlob;
}

/**
 * The user a saved blob describes; undefined when the blob is not the user record this reader
 * knows (the SDK may still make sense of it).
 */
function userOf(blob: unknown): AuthUser | undefined {
  if (typeof blob !== 'object' || blob === null) return undefined;
  const { uid, phoneNumber, stsTokenManager } = blob as Record<string, unknown>;
  if (typeof uid !== 'string' || uid === '') return undefined;
  if (phoneNumber !== undefined && phoneNumber !== null && typeof phoneNumber !== 'string') return undefined;
  if (typeof stsTokenManager !== 'object' || stsTokenManager === null) return undefined;
  const { refreshToken } = stsTokenManager as Record<string, unknown>;
  if (typeof refreshToken !== 'string' || refreshToken === '') return undefined;
  return { uid, phoneNumber: typeof phoneNumber === 'string' ? phoneNumber : null };
}

/** The ID token the SDK saved with its user record, or null when the record holds none this reader knows. */
function tokenOf(blob: unknown): IdTokenResult | null {
  if (userOf(blob) === undefined) return null;
  const { accessToken, expirationTime } = (blob as { stsTokenManager: Record<string, unknown> }).stsTokenManager;
  if (typeof accessToken !== 'string' || accessToken === '' || typeof expirationTime !== 'number' || !Number.isFinite(expirationTime)) return null;
  return { token: accessToken, expirationTime: new Date(expirationTime) };
}

/**
 * The ID token of the session the SDK saved, read without the SDK (the SDK itself answers with it
 * while it has time left); null when none can be read. It is never logged.
 */
export async function readSavedToken(key: string, stores: SavedSessionStores): Promise<IdTokenResult | null> {
  try {
    const blob = (await stores.readIndexedDb(key)) ?? stores.readLocalStorage(key);
    return blob === null ? null : tokenOf(blob.value);
  } catch {
    return null;
  }
}

/**
 * The user of the session the SDK saved, read without the SDK: null when neither store holds
 * one, undefined when this reader cannot tell (a store it cannot read, a record it does not
 * know): then only the SDK can answer. The first store holding a record decides, as in the SDK.
 */
export async function readSavedUser(key: string, stores: SavedSessionStores): Promise<AuthUser | null | undefined> {
  let blob: StoredBlob;
  try {
    blob = (await stores.readIndexedDb(key)) ?? stores.readLocalStorage(key);
  } catch {
    return undefined;
  }
  return blob === null ? null : userOf(blob.value);
}

/** One record of the SDK's IndexedDB store, without creating the database when it does not exist. */
function readIndexedDb(key: string): Promise<StoredBlob> {
  return new Promise((resolve, reject) => {
    let created = false;
    const request = indexedDB.open(DB_NAME);
    request.onupgradeneeded = () => {
      // No database yet: leave it for the SDK to create with its own schema.
      created = true;
      request.transaction?.abort();
    };
    request.onerror = () => (created ? resolve(null) : reject(request.error ?? new Error('IndexedDB failed')));
    request.onblocked = () => reject(new Error('IndexedDB blocked'));
    request.onsuccess = () => {
      const db = request.result;
      const done = (outcome: () => void) => {
        db.close();
        outcome();
      };
      if (!db.objectStoreNames.contains(STORE)) return done(() => resolve(null));
      try {
        const get = db.transaction(STORE, 'readonly').objectStore(STORE).get(key);
        get.onsuccess = () => {
          const record: unknown = get.result;
          done(() => resolve(record === undefined ? null : { value: (record as { value?: unknown }).value }));
        };
        get.onerror = () => done(() => reject(get.error ?? new Error('IndexedDB read failed')));
      } catch (error) {
        done(() => reject(error instanceof Error ? error : new Error(String(error))));
      }
    };
  });
}

function readLocalStorage(key: string): StoredBlob {
  const text = localStorage.getItem(key);
  return text === null ? null : { value: JSON.parse(text) as unknown };
}

/** The browser's stores. */
export const browserStores: SavedSessionStores = { readIndexedDb, readLocalStorage };
