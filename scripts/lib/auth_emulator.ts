import { spawn, type ChildProcess } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const AUTH_EMULATOR_PROJECT = 'demo-lumora';
export const AUTH_EMULATOR_HOST = '127.0.0.1:9099';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface RunningEmulator {
  /** "127.0.0.1:9099", the value of FIREBASE_AUTH_EMULATOR_HOST. */
  readonly host: string;
  readonly projectId: string;
  stop(): Promise<void>;
}

async function answers(host: string): Promise<boolean> {
  try {
    const res = await fetch(`http://${host}/`, { signal: AbortSignal.timeout(1000) });
    return res.ok;
  } catch {
    return false;
  }
}

/**
 * Starts the Firebase Authentication emulator of firebase-tools (plain Node, offline) and
 * waits until it answers. An emulator already answering on the port is reused and left running.
 */
export async function startAuthEmulator(options: { quiet?: boolean } = {}): Promise<RunningEmulator> {
  // Several setups of one process (the test projects) share one emulator: the last stop ends it.
  const shared = globalThis as { __lumoraAuthEmulator?: { users: number; running: Promise<RunningEmulator> } };
  if (shared.__lumoraAuthEmulator) {
    shared.__lumoraAuthEmulator.users += 1;
  } else {
    shared.__lumoraAuthEmulator = { users: 1, running: launch(options) };
    shared.__lumoraAuthEmulator.running.catch(() => (shared.__lumoraAuthEmulator = undefined));
  }
  const entry = shared.__lumoraAuthEmulator;
  const emulator = await entry.running;
  let stopped = false;
  return {
    host: emulator.host,
    projectId: emulator.projectId,
    async stop() {
      if (stopped) return;
      stopped = true;
      entry.users -= 1;
      if (entry.users > 0) return;
      shared.__lumoraAuthEmulator = undefined;
      await emulator.stop();
    },
  };
}

async function launch(options: { quiet?: boolean }): Promise<RunningEmulator> {
  const host = AUTH_EMULATOR_HOST;
  if (await answers(host)) {
    return { host, projectId: AUTH_EMULATOR_PROJECT, stop: async () => {} };
  }
  const bin = path.join(root, 'node_modules', '.bin', 'firebase');
  const child: ChildProcess = spawn(bin, ['emulators:start', '--only', 'auth', '--project', AUTH_EMULATOR_PROJECT], {
    cwd: root,
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_EXPERIMENTS: '', CI: process.env.CI ?? '' },
    stdio: ['ignore', options.quiet === false ? 'inherit' : 'pipe', options.quiet === false ? 'inherit' : 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  let exited = false;
  child.on('exit', () => (exited = true));
  const deadline = Date.now() + 60_000;
  while (!(await answers(host))) {
    if (exited || Date.now() > deadline) {
      try { if (child.pid) process.kill(-child.pid, 'SIGKILL'); } catch { /* already gone */ }
      throw new Error(`The authentication emulator did not start:\n${output.slice(-2000)}`);
    }
    await sleep(200);
  }
  const stop = async (): Promise<void> => {
    if (exited || !child.pid) return;
    const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    try { process.kill(-child.pid, 'SIGTERM'); } catch { return; }
    const timer = setTimeout(() => { try { process.kill(-child.pid!, 'SIGKILL'); } catch { /* gone */ } }, 5000);
    await gone;
    clearTimeout(timer);
  };
  return { host, projectId: AUTH_EMULATOR_PROJECT, stop };
}

const API_KEY = 'local-demo-key';

async function emulatorPost<T>(host: string, method: string, body: unknown): Promise<T> {
  const res = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/${method}?key=${API_KEY}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as T & { error?: { message: string } };
  if (!res.ok) throw new Error(`${method}: ${json.error?.message ?? res.status}`);
  return json;
}

/** The code the emulator "sent" last to this phone number. */
export async function readVerificationCode(host: string, phoneNumber: string): Promise<string> {
  const res = await fetch(`http://${host}/emulator/v1/projects/${AUTH_EMULATOR_PROJECT}/verificationCodes`);
  const json = (await res.json()) as { verificationCodes?: { phoneNumber: string; code: string }[] };
  const codes = (json.verificationCodes ?? []).filter((c) => c.phoneNumber === phoneNumber);
  const last = codes.at(-1);
  if (!last) throw new Error(`No verification code was sent to ${phoneNumber}`);
  return last.code;
}

export interface SignedInUser {
  readonly uid: string;
  readonly idToken: string;
  readonly refreshToken: string;
  readonly phoneNumber: string;
}

/** Signs a phone number in through the emulator's REST interface, as the app does in a browser. */
export async function signInWithPhone(host: string, phoneNumber: string): Promise<SignedInUser> {
  const sent = await emulatorPost<{ sessionInfo: string }>(host, 'accounts:sendVerificationCode', {
    phoneNumber,
    recaptchaToken: 'emulator',
  });
  const code = await readVerificationCode(host, phoneNumber);
  const signed = await emulatorPost<{ localId: string; idToken: string; refreshToken: string }>(
    host,
    'accounts:signInWithPhoneNumber',
    { sessionInfo: sent.sessionInfo, code },
  );
  return { uid: signed.localId, idToken: signed.idToken, refreshToken: signed.refreshToken, phoneNumber };
}

/** Removes every account of the emulator's project. */
export async function clearAccounts(host: string): Promise<void> {
  await fetch(`http://${host}/emulator/v1/projects/${AUTH_EMULATOR_PROJECT}/accounts`, { method: 'DELETE' });
}
