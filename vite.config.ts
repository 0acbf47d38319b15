import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { buildEnv } from './scripts/lib/build_env.ts';

/** The code of each first screen: a saved session opens the dashboard, none the sign-in screen. */
const FIRST_SCREENS = { signedIn: 'src/view/user_dashboard/user_dashboard.tsx', signedOut: 'src/view/login/login_page.tsx' } as const;

/** The fonts every first screen draws its text in. */
const FIRST_FONTS = /clear-sans-latin-(400|700)-normal-[\w-]+\.woff2$/;

/**
 * The first screen's code comes in the first wave with the entry, not a round trip after it has
 * run: start-up imports its platform set and its first route on demand, so the page asks for
 * their chunks (and the fonts) at once. A phone app uses its native set and reads its files from
 * the device, so the links are added by a script that tells the two apart as Capacitor does; it
 * reads whether a session is saved where the Firebase JS SDK keeps it (a hint only: start-up
 * decides the route).
 */
function preloadFirstScreen(platformSet: string): Plugin {
  return {
    name: 'lumora-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (bundle === undefined) return;
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const filesOf = (module: string): string[] => {
          const top = chunks.find((c) => c.facadeModuleId?.endsWith(module) === true);
          if (top === undefined) throw new Error(`No chunk for ${module}`);
          const files = new Set<string>();
          const visit = (file: string) => {
            const chunk = chunks.find((c) => c.fileName === file);
            if (chunk === undefined || chunk.isEntry || files.has(file)) return;
            files.add(file);
            chunk.viteMetadata?.importedCss.forEach((css) => files.add(css));
            chunk.imports.forEach(visit);
          };
          visit(top.fileName);
          return [...files].map((file) => `/${file}`);
        };
        const files = { platform: filesOf(platformSet), signedIn: filesOf(FIRST_SCREENS.signedIn), signedOut: filesOf(FIRST_SCREENS.signedOut) };
        const fonts = Object.keys(bundle).filter((file) => FIRST_FONTS.test(file));
        if (fonts.length !== 2) throw new Error(`Expected the two first-screen fonts, found ${fonts.join(', ') || 'none'}`);
        const script =
          '(function (w, d, files) {' +
          ' var custom = w.CapacitorCustomPlatform;' +
          ' var onPhone = custom ? custom.name !== "web" : !!(w.androidBridge || (w.webkit && w.webkit.messageHandlers && w.webkit.messageHandlers.bridge));' +
          ' if (onPhone) return;' +
          ' function add(hrefs) { hrefs.forEach(function (href) { var link = d.createElement("link");' +
          ' if (/\\.css$/.test(href)) { link.rel = "preload"; link.as = "style"; } else { link.rel = "modulepreload"; link.crossOrigin = ""; }' +
          ' link.href = href; d.head.appendChild(link); }); }' +
          ' add(files.platform);' +
          ' var decided = false;' +
          ' function first(signedIn) { if (decided) return; decided = true; add(signedIn ? files.signedIn : files.signedOut); }' +
          ' var KEY = "firebase:authUser:";' +
          ' function isUser(key) { return String(key).indexOf(KEY) === 0; }' +
          ' try { for (var i = 0; i < w.localStorage.length; i++) if (isUser(w.localStorage.key(i))) return first(true); } catch (e) {}' +
          ' try {' +
          '  var request = w.indexedDB.open("firebaseLocalStorageDb");' +
          // No database yet: left for the SDK to create with its own schema.
          '  request.onupgradeneeded = function () { request.transaction.abort(); };' +
          '  request.onerror = request.onblocked = function () { first(false); };' +
          '  request.onsuccess = function () {' +
          '   var db = request.result;' +
          '   function done(signedIn) { db.close(); first(signedIn); }' +
          '   try {' +
          '    if (!db.objectStoreNames.contains("firebaseLocalStorage")) return done(false);' +
          '    var keys = db.transaction("firebaseLocalStorage", "readonly").objectStore("firebaseLocalStorage").getAllKeys();' +
          '    keys.onsuccess = function () { done(keys.result.some(isUser)); };' +
          '    keys.onerror = function () { done(false); };' +
          '   } catch (e) { done(false); }' +
          '  };' +
          ' } catch (e) { first(false); }' +
          ` })(window, document, ${JSON.stringify(files)});`;
        return [
          ...fonts.map((font) => ({
            tag: 'link',
            attrs: { rel: 'preload', href: `/${font}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head' as const,
          })),
          { tag: 'script', children: script, injectTo: 'head' as const },
        ];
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
    plugins: [react(), preloadFirstScreen(real ? 'src/platform/web.ts' : 'src/platform/local.ts')],
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      target: 'es2022',
      manifest: true,
      sourcemap: false,
      rolldownOptions: {
        // A screen's modules run nothing on load but their style sheets: what a screen's index.ts hands on and no
        // one uses stays out of the chunk, so the index of one screen brings no other part of it along.
        treeshake: { moduleSideEffects: (id: string) => !/[\\/]src[\\/]view[\\/].*\.tsx?$/.test(id) },
      },
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  };
});
