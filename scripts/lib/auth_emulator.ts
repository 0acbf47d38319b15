import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { setTimeout as sleep } from 'node:timers/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const AUTH_EMULATOR_PROJECT = 'demo-lumora';
/** The emulator of the app's run and browser tests, where the local build looks for it. */
export const AUTH_EMULATOR_HOST = '127.0.0.1:9099';

export interface EmulatorOptions {
  readonly quiet?: boolean;
  /**
   * Run on the app's fixed port (9099, as firebase.json says; one already answering there is
   * reused). Without it, the emulator of a test run gets free ports of its own, so test runs
   * side by side never share one.
   */
  readonly fixedPort?: boolean;
  /**
   * Keep the emulator in this process's group, so that whoever stops the group (a test runner
   * stopping its web servers) stops the emulator too. Otherwise it runs in a group of its own.
   */
  readonly sameGroup?: boolean;
}

/** A port nothing listens on now, on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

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
export async function startAuthEmulator(options: EmulatorOptions = {}): Promise<RunningEmulator> {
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

async function launch(options: EmulatorOptions): Promise<RunningEmulator> {
  let host = AUTH_EMULATOR_HOST;
  const args = ['emulators:start', '--only', 'auth', '--project', AUTH_EMULATOR_PROJECT];
  let configDir: string | null = null;
  if (options.fixedPort) {
    if (await answers(host)) return { host, projectId: AUTH_EMULATOR_PROJECT, stop: async () => {} };
  } else {
    const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
    host = `127.0.0.1:${auth}`;
    configDir = mkdtempSync(path.join(tmpdir(), 'lumora-emulator-'));
    const config = {
      emulators: {
        auth: { host: '127.0.0.1', port: auth },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    };
    writeFileSync(path.join(configDir, 'firebase.json'), JSON.stringify(config));
    args.push('--config', path.join(configDir, 'firebase.json'));
  }
  const removeConfig = () => {
    if (configDir !== null) rmSync(configDir, { recursive: true, force: true });
  };
  const bin = path.join(root, 'node_modules', '.bin', 'firebase');
  // A group of its own is stopped as a group; in this process's group, the child alone.
  const target = (pid: number) => (options.sameGroup === true ? pid : -pid);
  const child: ChildProcess = spawn(bin, args, {
    cwd: root,
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_EXPERIMENTS: '', CI: process.env.CI ?? '' },
    stdio: ['ignore', options.quiet === false ? 'inherit' : 'pipe', options.quiet === false ? 'inherit' : 'pipe'],
    detached: options.sameGroup !== true,
  });
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  let exited = false;
  child.on('exit', () => (exited = true));
  const deadline = Date.now() + 60_000;
  while (!(await answers(host))) {
    if (exited || Date.now() > deadline) {
      try { if (child.pid) process.kill(target(child.pid), 'SIGKILL'); } catch { /* already gone */ }
      removeConfig();
      throw new Error(`The authentication emulator did not start:\n${output.slice(-2000)}`);
    }
    await sleep(200);
  }
  const stop = async (): Promise<void> => {
    if (exited || !child.pid) {
      removeConfig();
      return;
    }
    const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    try { process.kill(target(child.pid), 'SIGTERM'); } catch { return; }
    const timer = setTimeout(() => { try { process.kill(target(child.pid!), 'SIGKILL'); } catch { /* gone */ } }, 5000);
    await gone;
    clearTimeout(timer);
    removeConfig();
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
