import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page, Route } from '@playwright/test';
import { firstScreenFiles } from '../scripts/lib/first_screen';

interface ManifestChunk { file: string; isEntry?: boolean; imports?: string[] }

/** The auth adapter's chunk and the chunks it brings (the SDK) beyond the first screen's, from the build's manifest. */
export function authSdkFiles(): Set<string> {
  const manifest = JSON.parse(readFileSync(path.join('dist', '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const firstScreen = new Set(firstScreenFiles('dist', 'local').map((file) => `/${file}`));
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    // The check against `files` also ends circular imports. First-screen chunks are left out,
    // since holding them would stall the page itself.
    if (chunk === undefined || chunk.isEntry === true || files.has(`/${chunk.file}`) || firstScreen.has(`/${chunk.file}`)) return;
    files.add(`/${chunk.file}`);
    chunk.imports?.forEach(visit);
  };
  visit('src/platform/auth/firebase.ts');
  if (files.size < 2) throw new Error('No chunks of the auth SDK in the build manifest');
  return files;
}

/** Holds the auth SDK's chunks until `release`. */
export async function holdAuthSdk(page: Page): Promise<{ requested: Promise<unknown>; release: () => Promise<void> }> {
  const files = authSdkFiles();
  const held: Route[] = [];
  let open = false;
  const matches = (url: URL) => files.has(url.pathname);
  await page.route(matches, (route) => (open ? route.fallback() : void held.push(route)));
  const requested = page.waitForRequest((request) => matches(new URL(request.url())), { timeout: 20_000 });
  // A test that never waits for it may end first: that is no failure of its own.
  requested.catch(() => {});
  return {
    requested,
    release: async () => {
      open = true;
      await Promise.all(held.splice(0).map((route) => route.fallback().catch(() => {})));
    },
  };
}
