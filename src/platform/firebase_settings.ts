/** The build's Firebase web configuration: all that the push worker takes from the build. */
export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly authDomain?: string;
  readonly projectId: string;
  readonly appId: string;
  readonly databaseURL?: string;
  readonly messagingSenderId?: string;
  readonly measurementId?: string;
}

export type Env = Readonly<Record<string, string | boolean | undefined>>;

/** A setting's value, or null when it is not set. */
export function given(env: Env, key: string): string | null {
  const v = env[key];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
}

/** A setting the build cannot do without (the build has checked them all: required_settings.ts). */
export function required(env: Env, key: string): string {
  const v = given(env, key);
  if (v === null) throw new Error(`The build setting ${key} is not set`);
  return v;
}

/** A build with a Firebase web configuration is a real build; without one it is the local build. */
export function isRealBuild(env: Env): boolean {
  return given(env, 'VITE_FIREBASE_CONFIG') !== null;
}

/** The configuration in VITE_FIREBASE_CONFIG (`real`), else the local build's demo project. */
export function readFirebaseConfig(env: Env): { real: boolean; firebase: FirebaseWebConfig } {
  const raw = given(env, 'VITE_FIREBASE_CONFIG');
  if (raw !== null) return { real: true, firebase: JSON.parse(raw) as FirebaseWebConfig };
  return {
    real: false,
    firebase: { apiKey: required(env, 'VITE_FIREBASE_API_KEY'), projectId: required(env, 'VITE_FIREBASE_PROJECT_ID'), appId: 'local' },
  };
}
