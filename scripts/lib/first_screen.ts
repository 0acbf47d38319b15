import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** The first screen's budget: gzip size of the JavaScript and CSS it loads. */
export const FIRST_SCREEN_BUDGET_BYTES = 106 * 1024;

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

/** The files (relative to dist) that the first screen loads, from the build's manifest. */
export function firstScreenFiles(dist: string, kind: 'local' | 'real'): string[] {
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
  for (const key of STARTUP_DYNAMIC[kind]) visit(key);
  return [...files].filter((f) => f.endsWith('.js') || f.endsWith('.css')).sort();
}

export function gzipSize(dist: string, files: readonly string[]): number {
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(path.join(dist, f)), { level: 9 }).length, 0);
}
