/**
 * The build's settings, read once. A build with a Firebase web configuration talks to the
 * real services; without one it is the local build, wired to the stand-in backend and the
 * authentication emulator on this machine.
 */
import { readFirebaseConfig, type FirebaseWebConfig } from './firebase_settings';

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
  /** Error-report address (holds the public key: never log or show it); "" turns reports off. */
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

type Env = Readonly<Record<string, string | boolean | undefined>>;

function text(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

/** Reads the settings from a Vite environment (exported for tests). */
export function readSettings(env: Env): BuildSettings {
  const { real, firebase } = readFirebaseConfig(env);
  return {
    mode: real ? 'real' : 'local',
    apiBaseUrl: text(env, 'VITE_API_BASE_URL', 'http://127.0.0.1:8787').replace(/\/+$/, ''),
    eventsBaseUrl: text(env, 'VITE_EVENTS_BASE_URL', 'http://127.0.0.1:8788').replace(/\/+$/, ''),
    firebase,
    authEmulatorUrl: real ? null : text(env, 'VITE_AUTH_EMULATOR_URL', 'http://127.0.0.1:9099'),
    databaseUrl: real ? (firebase.databaseURL ?? null) : text(env, 'VITE_DATABASE_URL', 'http://127.0.0.1:8790?ns=demo-lumora'),
    sentryDsn: text(env, 'VITE_SENTRY_DSN', ''),
    sentryEnvironment: text(env, 'VITE_SENTRY_ENVIRONMENT', 'production'),
    appsflyerDevKey: text(env, 'VITE_APPSFLYER_DEV_KEY', ''),
    androidStoreUrl: text(env, 'VITE_ANDROID_STORE_URL', 'https://play.google.com/store/apps/details?id=com.lumora'),
    iosStoreUrl: text(env, 'VITE_IOS_STORE_URL', 'https://apps.apple.com/in/app/lumora/id0000000000'),
    productSiteUrl: text(env, 'VITE_PRODUCT_SITE_URL', 'https://lumora.example/'),
    supportEmail: text(env, 'VITE_SUPPORT_EMAIL', 'support@lumora.example'),
    companyName: text(env, 'VITE_COMPANY_NAME', 'Lumora Games Private Limited'),
    howToPlayVideoUrl: text(env, 'VITE_HOW_TO_PLAY_VIDEO_URL', 'https://www.youtube.com/watch?v=lumora-how-to-play'),
    paymentReturnOrigins: text(env, 'VITE_PAYMENT_RETURN_ORIGINS', '')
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
