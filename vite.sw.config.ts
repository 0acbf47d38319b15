import { defineConfig } from 'vite';
import { buildEnv } from './scripts/lib/build_env.ts';

// The push service worker: one self-contained classic script at the site's root, beside the app.
export default defineConfig(({ mode }) => ({
  envDir: buildEnv(mode).envDir,
  build: {
    target: 'es2022',
    emptyOutDir: false,
    copyPublicDir: false,
    lib: {
      entry: 'src/platform/messaging/service_worker.ts',
      formats: ['iife'],
      name: 'lumoraPushWorker',
      fileName: () => 'firebase-messaging-sw.js',
    },
  },
}));
