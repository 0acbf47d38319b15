// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';

// What a build environment may hold beside the app's settings; none of it may reach the output.
const ENV = {
  VITE_FIREBASE_CONFIG: JSON.stringify({ apiKey: 'firebase-web-key-1', projectId: 'lumora-prod', appId: '1:2:web:3' }),
  VITE_API_BASE_URL: 'https://api.example.test',
  VITE_EVENTS_BASE_URL: 'https://events.example.test',
  VITE_SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@reports.example.test/7',
  VITE_UNRELATED_TOKEN: 'unrelated-secret-value',
};

/** The code a build of `entry` writes, with the build environment above. */
async function built(options: { entry: string; configFile?: string }): Promise<string> {
  // Nothing is written to disk, and without minifying the output stays close to the source text.
  // With configFile false, Vite ignores the project's own configuration.
  const result = await build({
    configFile: options.configFile ?? false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry: options.entry, formats: ['es'], fileName: 'out' } },
  });
  // A build gives one output or an array of them, so both are brought to an array.
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  // Assets count as empty text; only the code of chunks is searched.
  return outputs.flatMap((o) => o.output).map((chunk) => (chunk.type === 'chunk' ? chunk.code : '')).join('\n');
}

/**
 * The values from before the run, where undefined marks a variable that was not set.
 */
const saved = new Map<string, string | undefined>();
beforeAll(() => {
  for (const [key, value] of Object.entries(ENV)) {
    saved.set(key, process.env[key]);
    // Set before the first build starts, since Vite takes VITE_ variables from process.env when it
    // resolves its configuration.
    process.env[key] = value;
  }
});
afterAll(() => {
  for (const [key, value] of saved) {
    // Assigning undefined would store the text "undefined" in process.env, so a variable that was
    // not set is deleted.
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
});

describe('a build carries only the settings it reads', () => {
  it('the app\'s settings: the named ones, never another VITE_ variable', async () => {
    const code = await built({ entry: 'src/platform/settings.ts' });
    // Shows that settings do reach the output, so the absence checked next does not come from an
    // empty build.
    expect(code).toContain('https://api.example.test');
    expect(code).not.toContain('unrelated-secret-value');
  }, 60_000);

  it('the push worker: the Firebase web configuration alone', async () => {
    const code = await built({ entry: 'src/platform/messaging/service_worker.ts', configFile: 'vite.sw.config.ts' });
    expect(code).toContain('firebase-web-key-1');
    // Host names and a part of the key are searched, not whole values, so a setting is found even
    // if the output holds it in pieces.
    for (const other of ['api.example.test', 'events.example.test', 'reports.example.test', '0123456789abcdef', 'unrelated-secret-value']) {
      expect(code).not.toContain(other);
    }
  }, 60_000);
});
