/*
 * Splits the tests into two projects by path: those under src run in jsdom with the React plugin,
 * those under standin and scripts in plain Node with longer time limits. Each has its own global
 * setup. A .tsx test is picked up only under src.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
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
