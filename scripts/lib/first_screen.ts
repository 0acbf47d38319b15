import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** The two first screens: signed out the sign-in screen, with a saved session the dashboard. */
export type FirstScreen = 'sign-in' | 'dashboard';

/** The module of each first screen's route, which the page asks for with the entry. */
const FIRST_ROUTE: Record<FirstScreen, string> = {
  'sign-in': 'src/view/login/login_page.tsx',
  dashboard: 'src/view/user_dashboard/user_dashboard.tsx',
};

/** Each first screen's budget: gzip size of the JavaScript and CSS it loads. */
export const FIRST_SCREEN_BUDGETS: Record<FirstScreen, number> = {
  'sign-in': 106 * 1024,
  dashboard: 145 * 1024,
};

/** The sign-in screen's budget. */
export const FIRST_SCREEN_BUDGET_BYTES = FIRST_SCREEN_BUDGETS['sign-in'];

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** Modules that start-up imports on demand before the first screen, per build kind. */
const STARTUP_DYNAMIC: Record<'local' | 'real', string[]> = {
  local: ['src/platform/local.ts'],
  real: ['src/platform/web.ts'],
};

/** The files (relative to dist) that a first screen loads, from the build's manifest. */
export function firstScreenFiles(dist: string, kind: 'local' | 'real', screen: FirstScreen = 'sign-in'): string[] {
  return loadedFiles(dist, [...STARTUP_DYNAMIC[kind], FIRST_ROUTE[screen]]);
}

/** What a build's entries load, with the chunks of `dynamic` (manifest keys) and theirs. */
export function loadedFiles(dist: string, dynamic: readonly string[] = []): string[] {
  const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  for (const key of dynamic) {
    if (manifest[key] === undefined) throw new Error(`No ${key} in the build's manifest`);
    visit(key);
  }
  return [...files].filter((f) => f.endsWith('.js') || f.endsWith('.css')).sort();
}

export function gzipSize(dist: string, files: readonly string[]): number {
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(path.join(dist, f)), { level: 9 }).length, 0);
}
