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

type Env = Readonly<Record<string, string | boolean | undefined>>;

/** The configuration in VITE_FIREBASE_CONFIG (`real`), else the local build's demo project. */
export function readFirebaseConfig(env: Env): { real: boolean; firebase: FirebaseWebConfig } {
  const raw = env.VITE_FIREBASE_CONFIG;
  if (typeof raw === 'string' && raw.trim() !== '') return { real: true, firebase: JSON.parse(raw.trim()) as FirebaseWebConfig };
  const project = env.VITE_FIREBASE_PROJECT_ID;
  const projectId = typeof project === 'string' && project.trim() !== '' ? project.trim() : 'demo-lumora';
  return { real: false, firebase: { apiKey: 'local-demo-key', projectId, appId: 'local' } };
}

export const firebaseConfig: FirebaseWebConfig = readFirebaseConfig({
  VITE_FIREBASE_CONFIG: import.meta.env.VITE_FIREBASE_CONFIG,
  VITE_FIREBASE_PROJECT_ID: import.meta.env.VITE_FIREBASE_PROJECT_ID,
}).firebase;
