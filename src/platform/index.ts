/*
 * Decides which family of adapters serves the running app, builds that family once, and hands the
 * result to the rest of the code. The build settings and the device give a kind, the kind selects
 * a module to import, and that module's `createPlatform` returns the whole set of services. The
 * set is held in one module variable, so `loadPlatform` must have resolved, or `setPlatform` been
 * given services, before `platform()` is called.
 */
import { Capacitor } from '@capacitor/core';
import type { AnalyticsService } from './analytics/types';
import type { AppStateService } from './app_state/types';
import type { AppEventsService } from './app_events/types';
import type { AttributionService } from './attribution/types';
import type { AudioService } from './audio/types';
import type { AuthService } from './auth/types';
import type { CrashlyticsService } from './crashlytics/types';
import type { DatabaseService } from './database/types';
import type { DeviceService } from './device/types';
import type { ErrorReportService } from './error_reports/types';
import type { HttpService } from './http/types';
import type { ImagePickerService } from './image_picker/types';
import type { LauncherService } from './launcher/types';
import type { LocationService } from './location/types';
import type { MessagingService } from './messaging/types';
import type { NetworkService } from './network/types';
import type { PaymentPageService } from './payment_page/types';
import type { OrientationService } from './orientation/types';
import type { PreferencesService } from './preferences/types';
import type { RemoteConfigService } from './remote_config/types';
import type { ShareService } from './share/types';
import type { SqliteService } from './sqlite/types';
import type { BuildSettings } from './settings';
import type { WakeLockService } from './wake_lock/types';
import type { WebSocketService } from './websocket/types';

/** Every platform service the app uses, chosen once at start-up. */
export interface Platform {
  readonly auth: AuthService;
  readonly analytics: AnalyticsService;
  readonly crashlytics: CrashlyticsService;
  readonly attribution: AttributionService;
  readonly appEvents: AppEventsService;
  /**
   * Building the set does not start the client: `init` must still be called with the options.
   */
  readonly errorReports: ErrorReportService;
  readonly device: DeviceService;
  readonly preferences: PreferencesService;
  readonly network: NetworkService;
  readonly remoteConfig: RemoteConfigService;
  readonly http: HttpService;
  readonly database: DatabaseService;
  readonly messaging: MessagingService;
  readonly orientation: OrientationService;
  readonly sqlite: SqliteService;
  /**
   * On phones the accuracy starts as 'low', and `changeSettings` affects only later `getLocation`
   * calls.
   */
  readonly location: LocationService;
  readonly share: ShareService;
  readonly launcher: LauncherService;
  readonly imagePicker: ImagePickerService;
  readonly websocket: WebSocketService;
  readonly appState: AppStateService;
  readonly paymentPage: PaymentPageService;
  readonly audio: AudioService;
  readonly wakeLock: WakeLockService;
}

export type PlatformKind = 'native' | 'web' | 'local';

/**
 * Null until a set is installed; a later load or `setPlatform` replaces it, but references already
 * taken keep pointing to the old services.
 */
let current: Platform | null = null;

/** Which adapter set a build with these settings uses on this device. */
export function platformKind(settings: BuildSettings): PlatformKind {
  // The device is asked first, so a phone gets 'native' even when `settings.mode` is not 'real'.
  if (Capacitor.isNativePlatform()) return 'native';
  return settings.mode === 'real' ? 'web' : 'local';
}

/** Loads the adapters of this device's kind (each set is its own chunk) and keeps them. */
export async function loadPlatform(settings: BuildSettings): Promise<Platform> {
  const kind = platformKind(settings);
  // A real build holds no local set: the constant drops its import when the build is made.
  const adapters =
    kind === 'native'
      ? await import('./native')
      : __LOCAL_BUILD__ && kind === 'local'
        ? await import('./local')
        : await import('./web');
  // Assigned only after the await: `platform()` keeps throwing during a first load, and a rejected
  // `createPlatform` leaves the previous value in place.
  current = await adapters.createPlatform(settings);
  return current;
}

/** The services chosen at start-up. */
export function platform(): Platform {
  // Code that runs while modules are still being imported would end here, so call `platform()`
  // inside functions.
  if (current === null) throw new Error('The platform layer is not loaded yet');
  return current;
}

/** Tests install their own services. */
export function setPlatform(services: Platform | null): void {
  // Passing null makes `platform()` throw again.
  current = services;
}
