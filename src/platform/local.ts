// The adapters of the local build: the stand-in backend and the authentication emulator on
// this machine. Nothing here may reach another host, so the only Firebase modules are auth and the
// database, both pointed at this machine; both load on first use.
import type { Platform } from '.';
import { lazyAudio } from './audio/lazy';
import { webPaymentPage } from './payment_page/web';
import { webAppState } from './app_state/web';
import { localLauncher } from './launcher/local';
import { localAnalytics } from './analytics/local';
import { localAppEvents } from './app_events/local';
import { localAttribution } from './attribution/local';
import { authOnDemand } from './auth/on_demand';
import { browserStores, readSavedToken, readSavedUser, savedUserKey } from './auth/saved_session';
import { localCrashlytics } from './crashlytics/local';
import { firebaseDatabase } from './database/firebase';
import { webDevice } from './device/web';
import { sentryErrorReports } from './error_reports/sentry';
import { webHttp } from './http/web';
import { localMessaging } from './messaging/local';
import { capacitorNetwork } from './network/capacitor';
import { capacitorPreferences } from './preferences/capacitor';
import { standinRecorder } from './recorder';
import { localRemoteConfig } from './remote_config/local';
import type { BuildSettings } from './settings';
import { webOrientation } from './orientation/web';
import { webSqlite } from './sqlite/web';
import { webLocation } from './location/web';
import { localShare } from './share/local';
import { webImagePicker } from './image_picker/web';
import { webWebSocket } from './websocket/web';
import { lazyWakeLock } from './wake_lock/lazy';

export async function createPlatform(settings: BuildSettings): Promise<Platform> {
  if (settings.authEmulatorUrl === null) throw new Error('The local build needs the authentication emulator address');
  const { authEmulatorUrl } = settings;
  const recorder = standinRecorder(settings.apiBaseUrl);
  return {
    auth: authOnDemand(
      async () => {
        const [{ initializeApp }, { firebaseAuth, webAuth }] = await Promise.all([import('firebase/app'), import('./auth/firebase')]);
        return firebaseAuth(webAuth(initializeApp(settings.firebase), authEmulatorUrl));
      },
      () => readSavedUser(savedUserKey(settings.firebase.apiKey), browserStores),
      () => readSavedToken(savedUserKey(settings.firebase.apiKey), browserStores),
    ),
    analytics: localAnalytics(recorder),
    crashlytics: localCrashlytics(recorder),
    attribution: localAttribution(recorder),
    appEvents: localAppEvents(recorder),
    // The DSN of this build points at the stand-in's sink.
    errorReports: sentryErrorReports(),
    device: webDevice(),
    preferences: capacitorPreferences(),
    network: capacitorNetwork(settings.apiBaseUrl),
    remoteConfig: localRemoteConfig(settings.apiBaseUrl),
    http: webHttp,
    // The stand-in's database speaks the real protocol, so the SDK talks to it unchanged.
    database: firebaseDatabase(settings.firebase, settings.databaseUrl),
    messaging: localMessaging(settings.apiBaseUrl, capacitorPreferences()),
    orientation: webOrientation,
    sqlite: webSqlite(),
    location: webLocation(),
    share: localShare(recorder),
    launcher: localLauncher(recorder),
    imagePicker: webImagePicker,
    websocket: webWebSocket(),
    appState: webAppState(),
    paymentPage: webPaymentPage(),
    audio: lazyAudio(async () => (await import('./audio/web')).webAudio()),
    wakeLock: lazyWakeLock(async () => (await import('./wake_lock/web')).webWakeLock()),
  };
}
