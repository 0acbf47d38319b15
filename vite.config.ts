import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { buildEnv } from './scripts/lib/build_env.ts';

/**
 * Start-up imports its platform set on demand; in a browser the page asks for that set's chunks
 * at once instead of after the entry chunk has run. A phone app uses its native set instead, so
 * the links are added by a script that tells the two apart as Capacitor does.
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
        const hrefs = JSON.stringify([...files].map((file) => `/${file}`));
        const script =
          '(function (w, hrefs) {' +
          ' var custom = w.CapacitorCustomPlatform;' +
          ' var onPhone = custom ? custom.name !== "web" : !!(w.androidBridge || (w.webkit && w.webkit.messageHandlers && w.webkit.messageHandlers.bridge));' +
          ' if (onPhone) return;' +
          ' hrefs.forEach(function (href) { var link = document.createElement("link"); link.rel = "modulepreload"; link.crossOrigin = ""; link.href = href; document.head.appendChild(link); });' +
          ` })(window, ${hrefs});`;
        return [{ tag: 'script', children: script, injectTo: 'head' as const }];
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  // A Firebase web configuration makes a real build; the local build's settings and platform set stay out of it.
  const { real, envDir } = buildEnv(mode);
  return {
    envDir,
    define: { __LOCAL_BUILD__: JSON.stringify(!real) },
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
