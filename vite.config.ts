import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * Start-up imports its platform set on demand; the page asks for that chunk and the chunks it
 * imports at once, instead of after the entry chunk has run.
 */
function preloadPlatformSet(platformSet: string): Plugin {
  return {
    name: 'lumora-preload-platform-set',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (bundle === undefined) return;
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const set = chunks.find((c) => c.facadeModuleId?.endsWith(platformSet) === true);
        if (set === undefined) throw new Error(`No chunk for ${platformSet}`);
        const files = new Set<string>();
        const visit = (file: string) => {
          const chunk = chunks.find((c) => c.fileName === file);
          if (chunk === undefined || chunk.isEntry || files.has(file)) return;
          files.add(file);
          chunk.imports.forEach(visit);
        };
        visit(set.fileName);
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  // The same test as the build settings: a Firebase web configuration makes a real build.
  const real = (loadEnv(mode, process.cwd(), 'VITE_').VITE_FIREBASE_CONFIG ?? '').trim() !== '';
  return {
    plugins: [react(), preloadPlatformSet(real ? 'src/platform/web.ts' : 'src/platform/local.ts')],
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      target: 'es2022',
      manifest: true,
      sourcemap: false,
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  };
});
