// The adapters of the Android and iOS app: Capacitor plugins throughout.
import { Capacitor } from '@capacitor/core';
import type { Platform } from '.';
import { lazyAudio } from './audio/lazy';
import { capacitorPaymentPage } from './payment_page/capacitor';
import { capacitorAppState } from './app_state/capacitor';
import { capacitorLauncher } from './launcher/capacitor';
import { capacitorAnalytics } from './analytics/capacitor';
import { noAppEvents } from './app_events/none';
import { capacitorAttribution } from './attribution/capacitor';
import { capacitorAuth } from './auth/capacitor';
import { capacitorCrashlytics } from './crashlytics/capacitor';
import { firebaseDatabase } from './database/firebase';
import { capacitorDevice } from './device/capacitor';
import { sentryErrorReports } from './error_reports/sentry';
import { capacitorHttp } from './http/capacitor';
import { capacitorMessaging } from './messaging/capacitor';
import { capacitorNetwork } from './network/capacitor';
import { capacitorPreferences } from './preferences/capacitor';
import { capacitorRemoteConfig } from './remote_config/capacitor';
import type { BuildSettings } from './settings';
import { capacitorOrientation } from './orientation/capacitor';
import { capacitorSqlite } from './sqlite/capacitor';
import { capacitorLocation } from './location/capacitor';
import { capacitorShare } from './share/capacitor';
import { capacitorImagePicker } from './image_picker/capacitor';
import { webWebSocket } from './websocket/web';
import { capacitorWakeLock } from './wake_lock/capacitor';

/**
 * Puts together the services of the phone app. From the settings, the API address goes to the
 * network adapter, and the Firebase configuration and database address go to the database adapter.
 * Nothing is awaited here, but because the function is async, a factory that throws shows up as a
 * rejected promise, not as an exception at the call.
 */
export async function createPlatform(settings: BuildSettings): Promise<Platform> {
  // Anything other than 'ios' counts as Android: a platform answer of 'web' would also give
  // 'android'. The auth and device adapters therefore receive one of two values.
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  // Entries without a call are ready-made shared objects, the others are built here. Messaging
  // gets no arguments and so uses the real plugins; it starts following the app state only when
  // the first foreground listener is added. The audio module is imported inside the callback, so
  // its loading waits until `lazyAudio` calls that.
  return {
    auth: capacitorAuth(os),
    analytics: capacitorAnalytics(),
    crashlytics: capacitorCrashlytics(),
    attribution: capacitorAttribution(),
    appEvents: noAppEvents(),
    errorReports: sentryErrorReports(),
    device: capacitorDevice(os),
    preferences: capacitorPreferences(),
    network: capacitorNetwork(settings.apiBaseUrl),
    remoteConfig: capacitorRemoteConfig(),
    http: capacitorHttp,
    // The JS SDK serves phones too: one database adapter for every build.
    database: firebaseDatabase(settings.firebase, settings.databaseUrl),
    messaging: capacitorMessaging(),
    orientation: capacitorOrientation,
    sqlite: capacitorSqlite(),
    location: capacitorLocation(),
    share: capacitorShare(),
    launcher: capacitorLauncher(),
    imagePicker: capacitorImagePicker,
    // The web view's own WebSocket: no plugin of ours sends handshake headers.
    websocket: webWebSocket(),
    appState: capacitorAppState(),
    paymentPage: capacitorPaymentPage(),
    audio: lazyAudio(async () => (await import('./audio/web')).webAudio()),
    wakeLock: capacitorWakeLock,
  };
}
