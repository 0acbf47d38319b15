/*
 * Carries calls to a dedicated worker and turns its replies back into promises. `perform` files
 * each call in `waiting` under a new id before posting it, and the reply with that id settles and
 * removes it. When the worker fails, all waiting calls are rejected and the next `perform` starts
 * a new worker.
 */
import { RemoteSqliteError, type Engine } from './engine';
import type { WorkerReply, WorkerRequest } from './sqlite.worker';

/** The engine of a dedicated worker, started at the first call (again after the worker failed). */
export function workerEngine(): Engine {
  let worker: Worker | null = null;
  let nextId = 1;
  const waiting = new Map<number, { resolve(result: unknown): void; reject(error: unknown): void }>();

  const start = (): Worker => {
    const started = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    started.addEventListener('message', ({ data }: MessageEvent<WorkerReply>) => {
      const call = waiting.get(data.id);
      if (call === undefined) return;
      waiting.delete(data.id);
      if (data.ok) call.resolve(data.result);
      else call.reject(new RemoteSqliteError(data.error.message, data.error.name));
    });
    started.addEventListener('error', (event) => {
      // Keeps the browser from also reporting the error as uncaught.
      event.preventDefault();
      started.terminate();
      if (worker === started) worker = null;
      const error = new RemoteSqliteError(`the database worker failed: ${event.message || 'it could not start'}`, 'Error');
      // A terminated worker answers nothing, so these promises would otherwise stay pending
      // forever.
      for (const call of waiting.values()) call.reject(error);
      waiting.clear();
    });
    return started;
  };

  return {
    perform(request) {
      worker ??= start();
      const id = nextId++;
      // A constant, so the closure below keeps the worker chosen for this call.
      const target = worker;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        target.postMessage({ id, request } satisfies WorkerRequest);
      });
    },
  };
}
