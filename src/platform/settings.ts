/**
 * The build's settings, read once. A build with a Firebase web configuration talks to the
 * real services; without one it is the local build, wired to the stand-in backend and the
 * authentication emulator on this machine. Each build brings all of its own settings: none has
 * a value here.
 */
import { given, readFirebaseConfig, required, type Env, type FirebaseWebConfig } from './firebase_settings';

export type { FirebaseWebConfig } from './firebase_settings';

export interface BuildSettings {
  readonly mode: 'local' | 'real';
  /** REST server, e.g. "https://api.example.com". */
  readonly apiBaseUrl: string;
  /** Events server. */
  readonly eventsBaseUrl: string;
  /** Firebase web configuration; in the local build a demo project. */
  readonly firebase: FirebaseWebConfig;
  /** Local build only: the authentication emulator, e.g. "http://127.0.0.1:9099". */
  readonly authEmulatorUrl: string | null;
  /** The realtime database: the Firebase configuration's databaseURL (null: the project's default), locally the stand-in's. */
  readonly databaseUrl: string | null;
  /** Error-report address (holds the public key: never log or show it). */
  readonly sentryDsn: string;
  readonly sentryEnvironment: string;
  /** Attribution developer key; "" turns attribution off. Never log or show it. */
  readonly appsflyerDevKey: string;
  readonly androidStoreUrl: string;
  readonly iosStoreUrl: string;
  /** The product's web site, which the update prompt opens outside iOS. */
  readonly productSiteUrl: string;
  /** The operator's support mailbox (contact page). */
  readonly supportEmail: string;
  /** The operator's company name (contact page). */
  readonly companyName: string;
  /** The how-to-play video behind the FAQ page's "Demo Video". */
  readonly howToPlayVideoUrl: string;
  /** Origins besides the app's own that the payment provider's flow returns to. */
  readonly paymentReturnOrigins: readonly string[];
}

/** A setting that may be left out, with the value it then has. */
function optional(env: Env, key: string, otherwise: string): string {
  return given(env, key) ?? otherwise;
}

/** Reads the settings from a Vite environment (exported for tests); throws when one it needs is not set. */
export function readSettings(env: Env): BuildSettings {
  const { real, firebase } = readFirebaseConfig(env);
  return {
    mode: real ? 'real' : 'local',
    apiBaseUrl: required(env, 'VITE_API_BASE_URL').replace(/\/+$/, ''),
    eventsBaseUrl: required(env, 'VITE_EVENTS_BASE_URL').replace(/\/+$/, ''),
    firebase,
    authEmulatorUrl: real ? null : required(env, 'VITE_AUTH_EMULATOR_URL'),
    databaseUrl: real ? (firebase.databaseURL ?? null) : required(env, 'VITE_DATABASE_URL'),
    sentryDsn: required(env, 'VITE_SENTRY_DSN'),
    sentryEnvironment: optional(env, 'VITE_SENTRY_ENVIRONMENT', 'production'),
    appsflyerDevKey: optional(env, 'VITE_APPSFLYER_DEV_KEY', ''),
    androidStoreUrl: required(env, 'VITE_ANDROID_STORE_URL'),
    iosStoreUrl: required(env, 'VITE_IOS_STORE_URL'),
    productSiteUrl: required(env, 'VITE_PRODUCT_SITE_URL'),
    supportEmail: required(env, 'VITE_SUPPORT_EMAIL'),
    companyName: required(env, 'VITE_COMPANY_NAME'),
    howToPlayVideoUrl: required(env, 'VITE_HOW_TO_PLAY_VIDEO_URL'),
    paymentReturnOrigins: optional(env, 'VITE_PAYMENT_RETURN_ORIGINS', '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
  };
}

// Each setting by its own name: wherever `import.meta.env` is used whole, Vite inlines every
// VITE_ variable of the build environment.
export const settings: BuildSettings = readSettings({
  VITE_FIREBASE_CONFIG: import.meta.env.VITE_FIREBASE_CONFIG,
  VITE_FIREBASE_PROJECT_ID: import.meta.env.VITE_FIREBASE_PROJECT_ID,
  VITE_FIREBASE_API_KEY: import.meta.env.VITE_FIREBASE_API_KEY,
  VITE_API_BASE_URL: import.meta.env.VITE_API_BASE_URL,
  VITE_EVENTS_BASE_URL: import.meta.env.VITE_EVENTS_BASE_URL,
  VITE_AUTH_EMULATOR_URL: import.meta.env.VITE_AUTH_EMULATOR_URL,
  VITE_DATABASE_URL: import.meta.env.VITE_DATABASE_URL,
  VITE_SENTRY_DSN: import.meta.env.VITE_SENTRY_DSN,
  VITE_SENTRY_ENVIRONMENT: import.meta.env.VITE_SENTRY_ENVIRONMENT,
  VITE_APPSFLYER_DEV_KEY: import.meta.env.VITE_APPSFLYER_DEV_KEY,
  VITE_ANDROID_STORE_URL: import.meta.env.VITE_ANDROID_STORE_URL,
  VITE_IOS_STORE_URL: import.meta.env.VITE_IOS_STORE_URL,
  VITE_PRODUCT_SITE_URL: import.meta.env.VITE_PRODUCT_SITE_URL,
  VITE_SUPPORT_EMAIL: import.meta.env.VITE_SUPPORT_EMAIL,
  VITE_COMPANY_NAME: import.meta.env.VITE_COMPANY_NAME,
  VITE_HOW_TO_PLAY_VIDEO_URL: import.meta.env.VITE_HOW_TO_PLAY_VIDEO_URL,
  VITE_PAYMENT_RETURN_ORIGINS: import.meta.env.VITE_PAYMENT_RETURN_ORIGINS,
});
