import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { LOCAL_ENV_DIR } from './scripts/lib/build_env.ts';

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        // The app's tests run as the local build, with its settings.
        envDir: LOCAL_ENV_DIR,
        define: { __LOCAL_BUILD__: 'true' },
        test: {
          name: 'app',
          environment: 'jsdom',
          // The app's own origin, which the stand-in's CORS lets in (XMLHttpRequest enforces it).
          environmentOptions: { jsdom: { url: 'http://127.0.0.1:5173/' } },
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test_setup.ts'],
          globalSetup: ['scripts/testing/app_global_setup.ts'],
          restoreMocks: true,
        },
      },
      {
        test: {
          name: 'standin',
          environment: 'node',
          include: ['standin/**/*.test.ts', 'scripts/**/*.test.ts'],
          globalSetup: ['standin/testing/global_setup.ts'],
          testTimeout: 20_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
