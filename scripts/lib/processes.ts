/*
 * Runs long-lived child commands and polls their addresses until they respond. `startService`
 * spawns a command as the leader of its own process group and returns a handle whose `stop()`
 * signals that group; `waitForUrl` takes the same handle so that it can give up early once the
 * child has exited.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';

export interface Service {
  readonly name: string;
  readonly child: ChildProcess;
  stop(): Promise<void>;
}

/** Starts a command in its own process group, its output prefixed with the service's name. */
export function startService(name: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): Service {
  const child = spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const prefix = (chunk: Buffer) =>
    chunk.toString().split('\n').filter((l) => l.trim() !== '').map((l) => `[${name}] ${l}`).join('\n') + '\n';
  child.stdout?.on('data', (d: Buffer) => process.stdout.write(prefix(d)));
  child.stderr?.on('data', (d: Buffer) => process.stderr.write(prefix(d)));
  let exited = child.exitCode !== null;
  child.once('exit', () => (exited = true));
  return {
    name,
    child,
    async stop() {
      if (exited || child.pid === undefined) return;
      // The listener is attached before the signal goes out, so the exit cannot slip past
      // unnoticed.
      const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      // A negative pid addresses the whole group created by `detached`, so the command's own
      // children get the signal too.
      try { process.kill(-child.pid, 'SIGTERM'); } catch { return; }
      // A child that ignores SIGTERM for 5 seconds is killed; clearing the timer after the exit
      // keeps it from holding the event loop open.
      const kill = setTimeout(() => { try { process.kill(-child.pid!, 'SIGKILL'); } catch { /* gone */ } }, 5000);
      await gone;
      clearTimeout(kill);
    },
  };
}

/** Waits until `url` answers (any status), or fails after `timeoutMs` or when `service` exits. */
export async function waitForUrl(url: string, service: Service | null, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return;
    } catch {
      if (service && service.child.exitCode !== null) throw new Error(`${service.name} exited before ${url} answered`);
      if (Date.now() > deadline) throw new Error(`${url} did not answer within ${timeoutMs} ms`);
      await sleep(200);
    }
  }
}
