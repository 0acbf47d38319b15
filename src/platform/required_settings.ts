/**
 * The settings a build cannot do without, checked when the build is made (scripts/lib/build_env.ts)
 * so that a build never starts without one. Nothing has a built-in value: the local build's come
 * from env/local/, a real build's from its own environment.
 */
import { given, isRealBuild, type Env } from './firebase_settings.ts';

/** Every build's, with what each one is. */
const EVERY_BUILD: Readonly<Record<string, string>> = {
  VITE_API_BASE_URL: 'the REST server',
  VITE_EVENTS_BASE_URL: 'the events server',
  VITE_SENTRY_DSN: 'the error-report address',
  VITE_ANDROID_STORE_URL: 'the Play Store page',
  VITE_IOS_STORE_URL: 'the App Store page',
  VITE_PRODUCT_SITE_URL: 'the product\'s web site',
  VITE_SUPPORT_EMAIL: 'the support mailbox',
  VITE_COMPANY_NAME: 'the operator\'s company name',
  VITE_HOW_TO_PLAY_VIDEO_URL: 'the how-to-play video',
};

/** The local build's own. */
const LOCAL_BUILD: Readonly<Record<string, string>> = {
  VITE_AUTH_EMULATOR_URL: 'the authentication emulator',
  VITE_DATABASE_URL: 'the stand-in\'s realtime database',
  VITE_FIREBASE_PROJECT_ID: 'the emulator\'s demo project',
  VITE_FIREBASE_API_KEY: 'the demo project\'s key',
};

/** The keys a Firebase web configuration cannot do without. */
const FIREBASE_KEYS = ['apiKey', 'projectId', 'appId'] as const;

function firebaseConfigFaults(raw: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return ['VITE_FIREBASE_CONFIG (not JSON)'];
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return ['VITE_FIREBASE_CONFIG (not a JSON object)'];
  const config = parsed as Record<string, unknown>;
  return FIREBASE_KEYS.filter((key) => typeof config[key] !== 'string' || (config[key] as string).trim() === '').map(
    (key) => `VITE_FIREBASE_CONFIG.${key}`,
  );
}

/** The settings this build lacks, each as "NAME (what it is)"; [] when it has them all. */
export function missingSettings(env: Env): string[] {
  const raw = given(env, 'VITE_FIREBASE_CONFIG');
  const needed = raw !== null ? EVERY_BUILD : { ...EVERY_BUILD, ...LOCAL_BUILD };
  const absent = Object.entries(needed)
    .filter(([name]) => given(env, name) === null)
    .map(([name, what]) => `${name} (${what})`);
  return [...(raw !== null ? firebaseConfigFaults(raw) : []), ...absent];
}

/** Throws, naming each one, when the build lacks settings. */
export function checkSettings(env: Env): void {
  const missing = missingSettings(env);
  if (missing.length === 0) return;
  const kind = isRealBuild(env) ? 'A real build (one with VITE_FIREBASE_CONFIG)' : 'The local build (env/local/)';
  throw new Error(`${kind} lacks these settings: ${missing.join(', ')}`);
}
