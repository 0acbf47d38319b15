// The first screen's bytes: gzip size per chunk of what it loads, and the modules that make up
// the entry chunk (each module's share of the chunk's gzip size), against the bare React page.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build, type Plugin } from 'vite';
import { buildEnv } from '../lib/build_env';
import { FIRST_SCREEN_BUDGET_BYTES, firstScreenFiles, loadedFiles } from '../lib/first_screen';
import { kib, report, root, runMain } from './common';

/** The issue's ceiling for the first screen; the build's own budget is tighter. */
const CEILING_BYTES = 170 * 1024;
/**
 * Caps the rows of the package table and of the module table; the file table lists every file.
 */
const TOP = Number(process.env.BENCH_TOP ?? 15);

/**
 * Outer key: the chunk's file name in the output folder. Inner key: the module id, with its
 * rendered code as value.
 */
type Modules = Map<string, Map<string, string>>;

/** Keeps each chunk's modules with their code as rendered into it. */
function moduleCode(into: Modules): Plugin {
  // The map is filled while build runs, so main reads it only after awaiting the build.
  return {
    name: 'bench-module-code',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        // Assets such as CSS carry no modules, so they get no entry.
        if (chunk.type !== 'chunk') continue;
        const modules = new Map<string, string>();
        // A module whose code was dropped entirely renders to nothing and would only add empty
        // rows.
        for (const [id, m] of Object.entries(chunk.modules)) if (m.code) modules.set(id, m.code);
        into.set(chunk.fileName, modules);
      }
    },
  };
}

const gzip = (text: string | Buffer) => gzipSync(text, { level: 9 }).length;

/** A module's name: its package under node_modules, else its path in the repository. */
function nameOf(id: string): string {
  // Virtual modules start with a NUL character and some ids end in a query; neither belongs in a
  // path.
  const clean = id.replace(/^\0/, '').replace(/\?.*$/, '');
  // The last occurrence counts, so a package nested in another's node_modules goes under its own
  // name.
  const inModules = clean.lastIndexOf('/node_modules/');
  if (inModules >= 0) {
    const rest = clean.slice(inModules + '/node_modules/'.length).split('/');
    const pkg = rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!;
    return `${pkg} ${rest.slice(pkg.split('/').length).join('/')}`;
  }
  return path.relative(root, clean) || clean;
}

/** Each module's share of the chunk's gzip size: its code gzipped alone, scaled so the shares add up to the chunk. */
function shares(chunkBytes: number, modules: Map<string, string>): { name: string; bytes: number; raw: number }[] {
  // Modules gzipped alone miss the repetition they share with others, so these sizes do not add up
  // to the chunk's and serve only as weights.
  const alone = [...modules].map(([id, code]) => ({ name: nameOf(id), alone: gzip(code), raw: Buffer.byteLength(code) }));
  const total = alone.reduce((s, m) => s + m.alone, 0);
  // With modules of 300 and 100 bytes alone in a chunk of 200, the shares are 150 and 50. The zero
  // check avoids dividing by zero; the largest share comes first.
  return alone.map((m) => ({ name: m.name, bytes: total > 0 ? (m.alone * chunkBytes) / total : 0, raw: m.raw })).sort((a, b) => b.bytes - a.bytes);
}

function byPackage(list: { name: string; bytes: number }[]): { name: string; bytes: number }[] {
  const sums = new Map<string, number>();
  for (const m of list) {
    // App code is grouped by its first two path segments, so src/events/db.ts counts under "app:
    // src/events".
    const pkg = m.name.includes(' ') ? m.name.split(' ')[0]! : `app: ${m.name.split('/').slice(0, 2).join('/')}`;
    sums.set(pkg, (sums.get(pkg) ?? 0) + m.bytes);
  }
  return [...sums].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}

async function main(): Promise<void> {
  const appModules: Modules = new Map();
  const bareModules: Modules = new Map();
  // Both folders are made before the try, so the finally block can remove them even when a build
  // fails.
  const appDist = mkdtempSync(path.join(tmpdir(), 'lumora-bench-bytes-'));
  const bareDist = mkdtempSync(path.join(tmpdir(), 'lumora-bench-bytes-bare-'));
  try {
    // The app's own configuration, as `npm run build` uses it, into a folder of its own.
    await build({ root, logLevel: 'warn', plugins: [moduleCode(appModules)], build: { outDir: appDist, emptyOutDir: true } });
    // Built without a config file, so nothing from the app's configuration weighs on the reference
    // page.
    await build({
      root: path.join(root, 'scripts', 'bench', 'bare'),
      configFile: false,
      logLevel: 'warn',
      plugins: [react(), moduleCode(bareModules)],
      build: { outDir: bareDist, emptyOutDir: true, target: 'es2022', manifest: true },
    });
    // The first screen includes one platform set, and the production environment decides which one
    // is counted.
    const kind = buildEnv('production').real ? 'real' : 'local';
    const files = firstScreenFiles(appDist, kind);
    // Keeps the chunks the plugin saw in this build, plus style sheets.
    const bareFiles = loadedFiles(bareDist).filter((f) => bareModules.has(f) || f.endsWith('.css'));
    const size = (dist: string, f: string) => gzip(readFileSync(path.join(dist, f)));
    const appTotal = files.reduce((s, f) => s + size(appDist, f), 0);
    const bareTotal = bareFiles.reduce((s, f) => s + size(bareDist, f), 0);
    const manifest = JSON.parse(readFileSync(path.join(appDist, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; isEntry?: boolean }>;
    // The manifest's file name is also the key moduleCode stored the chunk under, which makes the
    // lookup for the shares work.
    const entry = Object.values(manifest).find((c) => c.isEntry)!.file;
    const entryBytes = size(appDist, entry);
    // Without recorded modules the list is empty and the package and module tables have no rows.
    const entryShares = shares(entryBytes, appModules.get(entry) ?? new Map());
    const bareEntry = bareFiles.find((f) => f.endsWith('.js'))!;
    const bareShares = shares(size(bareDist, bareEntry), bareModules.get(bareEntry) ?? new Map());
    const pct = (n: number, of: number) => `${((100 * n) / of).toFixed(0)} %`;

    // The file table sorts by size and cuts the eight-character hash from names, so
    // index-Ab12Cd34.js reads index.js. The tables for the entry chunk give percentages of that
    // chunk, not of the total.
    const lines = [
      '## First screen bytes',
      '',
      `\`scripts/bench/bytes.ts\`: the JavaScript and CSS the first screen loads (the entry chunk, its static imports and the ${kind} platform set start-up imports), ` +
        `from the build's manifest, gzip -9 per file. Budget: ${kib(FIRST_SCREEN_BUDGET_BYTES)} (checked by \`npm run build\`); ceiling ${kib(CEILING_BYTES)}. ` +
        `A module's share of its chunk: its rendered code gzipped alone, scaled so that the shares add up to the chunk's gzip size.`,
      '',
      `Total: **${kib(appTotal)}** in ${files.length} files, against the bare React page's ${kib(bareTotal)} (${(appTotal / bareTotal).toFixed(2)}×); ` +
        `budget ${kib(FIRST_SCREEN_BUDGET_BYTES)} ${appTotal <= FIRST_SCREEN_BUDGET_BYTES ? 'held' : 'exceeded'}, ceiling ${kib(CEILING_BYTES)} ${appTotal <= CEILING_BYTES ? 'held' : 'exceeded'}.`,
      '',
      '| file | gzip | share |',
      '|---|---|---|',
      ...files.map((f) => ({ f, b: size(appDist, f) })).sort((a, b) => b.b - a.b).map(({ f, b }) => `| ${f.replace(/-[\w-]{8}\./, '.')} | ${kib(b)} | ${pct(b, appTotal)} |`),
      '',
      `The entry chunk (${kib(entryBytes)}) by package (the app's own code by folder):`,
      '',
      '| package | gzip share | of the chunk |',
      '|---|---|---|',
      ...byPackage(entryShares).slice(0, TOP).map((p) => `| ${p.name} | ${kib(p.bytes)} | ${pct(p.bytes, entryBytes)} |`),
      '',
      `Its ${TOP} largest modules:`,
      '',
      '| module | gzip share | minified |',
      '|---|---|---|',
      ...entryShares.slice(0, TOP).map((m) => `| ${m.name} | ${kib(m.bytes)} | ${kib(m.raw)} |`),
      '',
      `The bare page's entry chunk: ${bareShares.slice(0, 3).map((m) => `${m.name} ${kib(m.bytes)}`).join(', ')}.`,
    ];
    report(lines.join('\n'));
  } finally {
    // This runs before runMain exits the process, on success and on failure alike.
    rmSync(appDist, { recursive: true, force: true });
    rmSync(bareDist, { recursive: true, force: true });
  }
}

// No cleanup is passed, since main removes its own folders.
await runMain(main);
