// The adapters of a browser build with a real Firebase web configuration.
import { initializeApp } from 'firebase/app';
import type { Platform } from '.';
import { lazyAudio } from './audio/lazy';
import { webPaymentPage } from './payment_page/web';
import { webAppState } from './app_state/web';
import { webLauncher } from './launcher/web';
import { firebaseAnalytics } from './analytics/firebase';
import { noAppEvents } from './app_events/none';
import { webAttribution } from './attribution/web';
import { authOnDemand } from './auth/on_demand';
import { browserStores, readSavedToken, readSavedUser, savedUserKey } from './auth/saved_session';
import { webCrashlytics } from './crashlytics/web';
import { firebaseDatabase } from './database/firebase';
import { webDevice } from './device/web';
import { sentryErrorReports } from './error_reports/sentry';
import { webHttp } from './http/web';
import { firebaseMessaging } from './messaging/firebase';
import { capacitorNetwork } from './network/capacitor';
import { capacitorPreferences } from './preferences/capacitor';
import { firebaseRemoteConfig } from './remote_config/firebase';
import type { BuildSettings } from './settings';
import { webOrientation } from './orientation/web';
import { webSqlite } from './sqlite/web';
import { webLocation } from './location/web';
import { capacitorShare } from './share/capacitor';
import { webImagePicker } from './image_picker/web';
import { webWebSocket } from './websocket/web';
import { lazyWakeLock } from './wake_lock/lazy';

/**
 * Builds one adapter per service around a single Firebase app, which auth, analytics, remote
 * config and messaging share; the database takes the raw settings instead. Nothing is awaited in
 * the body, but being async it turns a throw from any adapter's set-up into a rejected promise.
 */
export async function createPlatform(settings: BuildSettings): Promise<Platform> {
  // Must come first, since adapters below take `app` as an argument. Firebase hands back the
  // existing app when called again with an equal configuration and throws when the configuration
  // differs.
  const app = initializeApp(settings.firebase);
  // Auth, audio and the wake lock get loader functions, so their dynamic imports stay out of the
  // start-up code; a static import of those modules here would undo that. The saved user and token
  // are read through a key made from the API key, without loading the auth module.
  return {
    auth: authOnDemand(
      async () => {
        // Runs only when the loader is called; `app` is captured from above, so auth joins the
        // same Firebase app as the rest.
        const { firebaseAuth, webAuth } = await import('./auth/firebase');
        return firebaseAuth(webAuth(app, null));
      },
      () => readSavedUser(savedUserKey(settings.firebase.apiKey), browserStores),
      () => readSavedToken(savedUserKey(settings.firebase.apiKey), browserStores),
    ),
    analytics: firebaseAnalytics(app),
    crashlytics: webCrashlytics(),
    attribution: webAttribution(),
    appEvents: noAppEvents(),
    errorReports: sentryErrorReports(),
    device: webDevice(),
    preferences: capacitorPreferences(),
    network: capacitorNetwork(settings.apiBaseUrl),
    remoteConfig: firebaseRemoteConfig(app),
    http: webHttp,
    database: firebaseDatabase(settings.firebase, settings.databaseUrl),
    messaging: firebaseMessaging(app),
    orientation: webOrientation,
    sqlite: webSqlite(),
    location: webLocation(),
    share: capacitorShare(),
    launcher: webLauncher(),
    imagePicker: webImagePicker,
    websocket: webWebSocket(),
    appState: webAppState(),
    paymentPage: webPaymentPage(),
    audio: lazyAudio(async () => (await import('./audio/web')).webAudio()),
    wakeLock: lazyWakeLock(async () => (await import('./wake_lock/web')).webWakeLock()),
  };
}
