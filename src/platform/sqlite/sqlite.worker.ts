// The dedicated worker that holds this tab's database files.
import { describeError, serviceEngine, type FileCall } from './engine';
import { opfsPoolSqlite } from './opfs_pool';

/**
 * The sender picks `id` and the worker only hands it back, so it must be unique among the calls
 * still waiting.
 */
export interface WorkerRequest {
  readonly id: number;
  readonly request: FileCall;
}

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly error: { message: string; name: string } };

interface WorkerScope {
  postMessage(message: WorkerReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;
/**
 * Built once as the worker loads, so all requests share one service and its one storage pool,
 * which is installed at the first `open`.
 */
const engine = serviceEngine(opfsPoolSqlite());

// Requests are not awaited here, so a second can arrive while the first runs; the `id` in each
// reply tells the sender which call it settles.
scope.addEventListener('message', ({ data: { id, request } }) => {
  engine.perform(request).then(
    (result) => scope.postMessage({ id, ok: true, result }),
    (error: unknown) => scope.postMessage({ id, ok: false, error: describeError(error) }),
  );
});
