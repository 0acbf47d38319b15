// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseEnv } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { missingSettings } from './required_settings';

/**
 * Kept as an object because REAL passes it as one JSON string, while the build test searches the
 * output for its `apiKey` alone.
 */
const FIREBASE = { apiKey: 'firebase-web-key-1', projectId: 'lumora-prod', appId: '1:2:web:3' };

// A fully configured real build, and what a build environment may hold beside the app's
// settings; none of the latter may reach the output.
const REAL = {
  VITE_FIREBASE_CONFIG: JSON.stringify(FIREBASE),
  VITE_API_BASE_URL: 'https://api.example.test',
  VITE_EVENTS_BASE_URL: 'https://events.example.test',
  VITE_SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@reports.example.test/7',
  VITE_ANDROID_STORE_URL: 'https://play.example.test/lumora',
  VITE_IOS_STORE_URL: 'https://apps.example.test/lumora',
  VITE_PRODUCT_SITE_URL: 'https://www.example.test/',
  VITE_SUPPORT_EMAIL: 'help@example.test',
  VITE_COMPANY_NAME: 'Example Test Company',
  VITE_HOW_TO_PLAY_VIDEO_URL: 'https://video.example.test/how',
  VITE_UNRELATED_TOKEN: 'unrelated-secret-value',
};

/** Vitest runs as the local build: its settings are in this process's environment. */
const withoutBuildEnv = () =>
  Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('VITE') && key !== 'NODE_ENV'));

/** The local build's own values, from its settings file. */
function localValues(): string[] {
  // The path is relative to the working directory, so the tests have to start in the directory
  // that holds `env/local`. The type guard only narrows what `parseEnv` declares as possibly
  // undefined.
  const values = Object.values(parseEnv(readFileSync('env/local/.env', 'utf8'))).filter((v): v is string => v !== undefined);
  // Words as short as the environment name "local" occur in any bundle; every address and key is longer.
  return values.filter((v) => v.length >= 8);
}

/** `vite build` as `npm run build` runs it, in a child with only `env` for build settings. */
function viteBuild(env: Record<string, string>, args: string[]): { ok: boolean; output: string } {
  // `env` is spread last, so it wins over the inherited variables. PATH and the like still come
  // from this process, without which the child might not find Node.
  const result = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn', ...args], {
    env: { ...withoutBuildEnv(), ...env },
    encoding: 'utf8',
    timeout: 120_000,
  });
  // A child that was killed at the timeout or never started has status null, so it counts as
  // failed too. Both streams are joined so that callers can look for a message without knowing
  // which one carried it.
  return { ok: result.status === 0, output: `${result.stdout}\n${result.stderr}` };
}

function filesUnder(dir: string): string[] {
  // A recursive listing also returns the directories themselves, which cannot be read as files.
  // `parentPath` already begins with `dir`, so the joined paths do as well.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

describe('a real build takes only its own settings', () => {
  let outDir = '';
  beforeAll(() => {
    outDir = mkdtempSync(path.join(tmpdir(), 'lumora-real-build-'));
  });
  // Also removes whatever the failing builds below might write, since their output directory lies
  // inside this one.
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('holds none of the local build\'s values, nor its platform set', () => {
    // The order matters: the app build empties the directory, and the worker build then adds its
    // file beside the app's. The other way round, the worker would be wiped before it is checked.
    for (const args of [['--outDir', outDir, '--emptyOutDir'], ['-c', 'vite.sw.config.ts', '--outDir', outDir]]) {
      const result = viteBuild(REAL, args);
      if (!result.ok) throw new Error(`vite build ${args.join(' ')} failed:\n${result.output}`);
    }

    // Latin-1 maps each byte to one character, so images and other binary files can be searched
    // for ASCII text as well. Keys are relative to `outDir`, which is why the worker is found by
    // its bare file name.
    const texts = new Map(filesUnder(outDir).map((f) => [path.relative(outDir, f), readFileSync(f, 'latin1')]));
    // The real values have to be present first; otherwise an output without any settings would
    // pass the search for forbidden ones.
    expect([...texts.values()].some((t) => t.includes(REAL.VITE_API_BASE_URL))).toBe(true);
    expect(texts.get('firebase-messaging-sw.js')).toContain(FIREBASE.apiKey);
    const local = localValues();
    // Shows that the local file was really read: with an empty list, the search below would have
    // nothing to find.
    expect(local).toEqual(expect.arrayContaining(['http://127.0.0.1:8787', 'demo-lumora', 'local-demo-key']));
    // Each value that must not be there, with the files that hold it.
    const found = [...local, '127.0.0.1', REAL.VITE_UNRELATED_TOKEN]
      .map((value) => ({ value, files: [...texts].filter(([, t]) => t.includes(value)).map(([f]) => f) }))
      .filter((hit) => hit.files.length > 0);
    expect(found).toEqual([]);
    const manifest = readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8');
    expect(manifest).toContain('"src/platform/web.ts"');
    expect(manifest).not.toContain('"src/platform/local.ts"');
  }, 120_000);

  // Each row blanks part of REAL. A single space counts as missing just like an empty string, and
  // a configuration that parses but lacks fields is reported field by field.
  it.each([
    { lacking: 'the REST server', env: { ...REAL, VITE_API_BASE_URL: '' }, named: ['VITE_API_BASE_URL (the REST server)'] },
    {
      lacking: 'the events server and the error-report address',
      env: { ...REAL, VITE_EVENTS_BASE_URL: '', VITE_SENTRY_DSN: ' ' },
      named: ['VITE_EVENTS_BASE_URL (the events server)', 'VITE_SENTRY_DSN (the error-report address)'],
    },
    {
      lacking: 'a whole Firebase configuration',
      env: { ...REAL, VITE_FIREBASE_CONFIG: JSON.stringify({ apiKey: 'k' }) },
      named: ['VITE_FIREBASE_CONFIG.projectId', 'VITE_FIREBASE_CONFIG.appId'],
    },
  ])('fails without $lacking, naming what is missing', ({ env, named }) => {
    // Both the app build and the worker build must refuse, so neither can be produced alone from
    // incomplete settings.
    for (const args of [[], ['-c', 'vite.sw.config.ts']]) {
      const result = viteBuild(env, ['--outDir', path.join(outDir, 'never'), ...args]);
      expect(result.ok).toBe(false);
      expect(result.output).toContain('A real build (one with VITE_FIREBASE_CONFIG) lacks these settings');
      for (const name of named) expect(result.output).toContain(name);
      // The settings that are there are not named.
      expect(result.output).not.toContain('VITE_SUPPORT_EMAIL');
    }
  }, 60_000);
});

describe('the settings each build needs', () => {
  // Read while the tests are being collected, because the rows of `it.each` need it before any
  // hook runs.
  const local = Object.fromEntries(Object.entries(parseEnv(readFileSync('env/local/.env', 'utf8'))).map(([k, v]) => [k, v ?? '']));

  // These rows call `missingSettings` directly, without a build. Undefined and empty values both
  // count as missing, and unparsable JSON gives one entry instead of one per field.
  it.each([
    { build: 'the local build, complete', env: local, missing: [] },
    { build: 'a real build, complete', env: REAL, missing: [] },
    { build: 'the local build without its emulator', env: { ...local, VITE_AUTH_EMULATOR_URL: '' }, missing: ['VITE_AUTH_EMULATOR_URL (the authentication emulator)'] },
    { build: 'the local build without its demo project', env: { ...local, VITE_FIREBASE_PROJECT_ID: undefined }, missing: ['VITE_FIREBASE_PROJECT_ID (the emulator\'s demo project)'] },
    { build: 'a real build with a broken configuration', env: { ...REAL, VITE_FIREBASE_CONFIG: '{apiKey:' }, missing: ['VITE_FIREBASE_CONFIG (not JSON)'] },
  ])('$build', ({ env, missing }) => {
    expect(missingSettings(env)).toEqual(missing);
  });
});

/**
 * The value each variable had before `useEnv` touched it; undefined records that it was not set.
 */
const saved = new Map<string, string | undefined>();
function useEnv(env: Record<string, string>): void {
  for (const key of Object.keys(process.env).filter((k) => k.startsWith('VITE_'))) {
    saved.set(key, process.env[key]);
    delete process.env[key];
  }
  for (const [key, value] of Object.entries(env)) {
    // Keeps the first record. A VITE_ variable that was set has already been saved and deleted by
    // the loop above, so saving again would overwrite its old value with undefined and
    // `restoreEnv` would then delete it.
    if (!saved.has(key)) saved.set(key, process.env[key]);
    process.env[key] = value;
  }
}
function restoreEnv(): void {
  for (const [key, value] of saved) {
    // Assigning undefined to a `process.env` key would store the text "undefined", so the key is
    // deleted instead.
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
  saved.clear();
}

/** The code a build of `entry` writes, with the build environment above. */
async function built(options: { entry: string; configFile?: string }): Promise<string> {
  // Runs inside this process, unlike `viteBuild`, so it sees what `useEnv` put into `process.env`.
  // Without a `configFile`, false stops Vite from looking for the project's own. Nothing is
  // written to disk; the code comes back in the result.
  const result = await build({
    configFile: options.configFile ?? false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry: options.entry, formats: ['es'], fileName: 'out' } },
  });
  // Vite returns an array when there are several outputs and a single object otherwise.
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  return outputs.flatMap((o) => o.output).map((chunk) => (chunk.type === 'chunk' ? chunk.code : '')).join('\n');
}

describe('a build carries only the settings it reads', () => {
  // Has to run before `built`, which takes its settings from the process environment; the matching
  // `afterAll` gives other tests their variables back.
  beforeAll(() => useEnv(REAL));
  afterAll(restoreEnv);

  it('the app\'s settings: the named ones, never another VITE_ variable', async () => {
    const code = await built({ entry: 'src/platform/settings.ts' });
    expect(code).toContain('https://api.example.test');
    expect(code).not.toContain('unrelated-secret-value');
  }, 60_000);

  it('the push worker: the Firebase web configuration alone', async () => {
    const code = await built({ entry: 'src/platform/messaging/service_worker.ts', configFile: 'vite.sw.config.ts' });
    expect(code).toContain('firebase-web-key-1');
    // The address and the key of the error-report setting are searched for separately, so a bundle
    // holding only one of them fails too.
    for (const other of ['api.example.test', 'events.example.test', 'reports.example.test', '0123456789abcdef', 'unrelated-secret-value']) {
      expect(code).not.toContain(other);
    }
  }, 60_000);
});
