import type { FirebaseApp } from 'firebase/app';
import { getMessaging, getToken, isSupported, onMessage, type Messaging } from 'firebase/messaging';
import type { MessagingService } from './types';

/** The push worker, built beside the app (vite.sw.config.ts) with the build's Firebase configuration. */
const WORKER_FILE = 'firebase-messaging-sw.js';
/** Firebase's own scope name, so the worker never controls the app's pages. */
const WORKER_SCOPE = 'firebase-cloud-messaging-push-scope';

type Env = Readonly<Record<string, string | boolean | undefined>>;

/** The build setting VITE_FIREBASE_VAPID_KEY (the project's public web-push key); undefined leaves Firebase's default. */
export function vapidKeyOf(env: Env): string | undefined {
  const key = env.VITE_FIREBASE_VAPID_KEY;
  return typeof key === 'string' && key.trim() !== '' ? key.trim() : undefined;
}


/**
 * Firebase Cloud Messaging through the JS SDK (real web builds only). Where the browser has no web push
 * (`isSupported` false) there is no token and no message. The web SDK reports no token refresh: it renews
 * the token itself when `getToken` is called.
 */
export function firebaseMessaging(
  app: FirebaseApp,
  vapidKey: string | undefined = vapidKeyOf({ VITE_FIREBASE_VAPID_KEY: import.meta.env.VITE_FIREBASE_VAPID_KEY }),
): MessagingService {
  let messaging: Promise<Messaging | null> | null = null;
  const handle = (): Promise<Messaging | null> => {
    messaging ??= isSupported().then((supported) => (supported ? getMessaging(app) : null));
    return messaging;
  };
  let worker: Promise<ServiceWorkerRegistration> | null = null;
  const registration = (): Promise<ServiceWorkerRegistration> => {
    const base = import.meta.env.BASE_URL;
    worker ??= navigator.serviceWorker.register(`${base}${WORKER_FILE}`, { scope: `${base}${WORKER_SCOPE}` });
    // A failed registration is tried again on the next call.
    worker.catch(() => (worker = null));
    return worker;
  };

  return {
    async getToken() {
      const m = await handle();
      if (m === null) return null;
      const token = await getToken(m, { vapidKey, serviceWorkerRegistration: await registration() });
      return token === '' ? null : token;
    },
    onTokenRefresh() {
      return () => {};
    },
    onForegroundMessage(listener) {
      let unsubscribe: (() => void) | null = null;
      let cancelled = false;
      void handle().then((m) => {
        if (m === null || cancelled) return;
        // The SDK calls this only while a page of the app is visible.
        unsubscribe = onMessage(m, (payload) => listener({ data: { ...payload.data } }));
      });
      return () => {
        cancelled = true;
        unsubscribe?.();
      };
    },
    async requestIosPermission() {
      // Not a phone: the browser asks for notification permission when the token is first requested.
    },
  };
}
