// Which build the Vite configurations make, and where each takes its settings from.
import path from 'node:path';
import { loadEnv } from 'vite';
import { isRealBuild } from '../../src/platform/firebase_settings.ts';
import { checkSettings } from '../../src/platform/required_settings.ts';

/** The local build's settings (stand-in, emulator, demo project): a real build never reads this folder. */
export const LOCAL_ENV_DIR = 'env/local';

/**
 * A Firebase web configuration in the environment or in the repository's .env files (.env.local,
 * .env.[mode]) makes a real build, which takes every setting from there; otherwise it is the local
 * build, which takes them from env/local/ (and the environment). Throws, naming each one, when the
 * chosen build lacks settings.
 */
export function buildEnv(mode: string, root: string = process.cwd()): { real: boolean; envDir: string } {
  const real = isRealBuild(loadEnv(mode, root, 'VITE_'));
  const envDir = real ? root : path.join(root, LOCAL_ENV_DIR);
  checkSettings(loadEnv(mode, envDir, 'VITE_'));
  return { real, envDir };
}
