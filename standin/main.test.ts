/*
 * Starts the command-line entry as a real child process and judges it from outside, by its exit
 * code, its output and its answers over HTTP. Every port defaults to 0, so runs do not compete for
 * fixed ones, and the actual addresses have to be read back from stdout.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const children: ChildProcess[] = [];

function run(env: Record<string, string>): { child: ChildProcess; stdout: () => string; stderr: () => string } {
  const base = { ...process.env };
  // Dropped so that a value from the surrounding shell cannot reach the child; only a case that
  // passes it in `env` sets it.
  delete base.FIREBASE_AUTH_EMULATOR_HOST;
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['standin/main.ts'], {
    cwd: root,
    env: { ...base, STANDIN_API_PORT: '0', STANDIN_EVENTS_PORT: '0', STANDIN_PAY_PORT: '0', STANDIN_DB_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let out = '';
  let err = '';
  child.stdout?.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (err += d.toString()));
  return { child, stdout: () => out, stderr: () => err };
}

afterEach(() => {
  // splice(0) empties the shared list as it hands the children over. A child ended by a signal
  // keeps a null exitCode, hence the second check.
  for (const child of children.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
});

it.each([
  ['production with the emulator', { STANDIN_MODE: 'production', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }, /refusing to start in production mode/],
  ['an unknown mode', { STANDIN_MODE: 'staging' }, /unknown mode "staging"/],
  ['a port that is not a number', { STANDIN_API_PORT: 'eighty' }, /STANDIN_API_PORT must be a port number/],
])('exits non-zero with the reason on %s', async (_name, env, message) => {
  const { child, stdout, stderr } = run(env);
  const [code] = (await once(child, 'exit')) as [number | null];
  expect(code).not.toBe(0);
  expect(stderr()).toMatch(message);
  // The address line is printed only after startStandin resolves, so empty output shows that the
  // start never completed.
  expect(stdout()).toBe('');
});

it('prints both addresses, answers, and stops cleanly on SIGTERM', async () => {
  const { child, stdout } = run({ STANDIN_MODE: 'test' });
  // console.log ends its line with a newline; waiting for it keeps the pattern below from running
  // on half a line.
  while (!stdout().includes('\n')) await once(child.stdout!, 'data');
  const match = /API (http:\/\/127\.0\.0\.1:\d+), events (http:\/\/127\.0\.0\.1:\d+)/.exec(stdout());
  expect(match).not.toBeNull();
  const health = await fetch(`${match![1]}/__control/health`);
  expect(await health.json()).toEqual({ status: 'ok', mode: 'test', scenario: 'default' });
  expect((await fetch(`${match![2]}/nothing-here`)).status).toBe(404);
  child.kill('SIGTERM');
  // Code 0 proves that the handler ran, because a process ended by the signal itself reports null.
  const [code] = (await once(child, 'exit')) as [number | null];
  expect(code).toBe(0);
});
