/*
 * Tests the database adapter against a mocked Firebase SDK, so no database is contacted. The
 * hoisted `sdk` object is the shared state: the mocks log their calls and each listen there, and a
 * test plays the server by calling the recorded `emit` or `cancel`. The adapter loads the SDK
 * asynchronously, so a test waits until the listen is recorded before using it. What the adapter
 * passes on is collected in order by `recorder` and compared as one list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { firebaseDatabase } from './firebase';
import { CONNECTED_PATH, type DatabaseFailure } from './types';

type Emit = (snapshot: { key: string | null; val(): unknown }) => void;
type Cancel = (error: Error) => void;

/**
 * Vitest moves the `vi.mock` factories above the imports, so the object they use has to be hoisted
 * too. The function bodies name `sdk` itself, which works because they run only after it has been
 * assigned.
 */
const sdk = vi.hoisted(() => ({
  calls: [] as string[],
  listens: [] as { path: string; emit: Emit; cancel: Cancel; onlyOnce: boolean; unsubscribe: ReturnType<typeof vi.fn> }[],
  getDatabase: vi.fn((_app: unknown, _url?: string) => {
    sdk.calls.push('getDatabase');
    return { database: true };
  }),
  ref: vi.fn((_db: unknown, path: string) => {
    // Throws synchronously, as the SDK does for a forbidden character, to reach the `catch` around
    // the adapter's `sdk.onValue` call.
    if (path.includes('$')) throw new Error(`Invalid path "${path}"`);
    return { path };
  }),
  get: vi.fn(async (_ref: { path: string }): Promise<unknown> => ({ key: 'status', val: () => 2 })),
}));

vi.mock('firebase/app', () => ({ initializeApp: vi.fn(() => ({ name: '[DEFAULT]' })) }));
vi.mock('firebase/database', () => ({
  forceWebSockets: () => sdk.calls.push('forceWebSockets'),
  getDatabase: sdk.getDatabase,
  ref: sdk.ref,
  get: sdk.get,
  // The returned `unsubscribe` only counts its calls; `emit` keeps working afterwards. Values that
  // arrive late therefore test the adapter's own `active` flag.
  onValue: (target: { path: string }, emit: Emit, cancel: Cancel, options?: { onlyOnce?: boolean }) => {
    const unsubscribe = vi.fn();
    sdk.listens.push({ path: target.path, emit, cancel, onlyOnce: options?.onlyOnce === true, unsubscribe });
    return unsubscribe;
  },
}));

const CONFIG = { apiKey: 'k', projectId: 'demo-lumora', appId: 'local' };
const snapshot = (val: unknown) => ({ key: 'status', val: () => val });

/**
 * All three callbacks write to one array, so an assertion also covers their order, such as the
 * error before done.
 */
function recorder() {
  const calls: unknown[] = [];
  return {
    calls,
    listener: {
      onData: (s: { val(): unknown }) => calls.push(['data', s.val()]),
      onError: (e: DatabaseFailure) => calls.push(['error', e.code, e.message]),
      onDone: () => calls.push(['done']),
    },
  };
}

// Empties the logs only. The call history of the mocks is not touched here, which is why the
// client-state test clears `sdk.get` itself.
beforeEach(() => {
  sdk.calls.length = 0;
  sdk.listens.length = 0;
});

describe('value listeners', () => {
  it('pass each value on until unsubscribed, then unsubscribe the SDK listener', async () => {
    const service = firebaseDatabase(CONFIG, 'http://127.0.0.1:8790?ns=demo-lumora');
    const { calls, listener } = recorder();
    const stop = service.onValue('12/status', listener);
    await vi.waitFor(() => expect(sdk.listens).toHaveLength(1));
    expect(sdk.getDatabase).toHaveBeenCalledWith({ name: '[DEFAULT]' }, 'http://127.0.0.1:8790?ns=demo-lumora');
    const [listen] = sdk.listens;
    listen!.emit(snapshot(1));
    listen!.emit(snapshot(2));
    stop();
    // The mock still delivers 3, but `stop` has set `active` to false, so only 1 and 2 are
    // recorded.
    listen!.emit(snapshot(3));
    expect(calls).toEqual([['data', 1], ['data', 2]]);
    expect(listen!.unsubscribe).toHaveBeenCalledOnce();
  });

  it('unsubscribed before the SDK has loaded: never listens', async () => {
    const service = firebaseDatabase(CONFIG, null);
    const stop = service.onValue('12/status', recorder().listener);
    stop();
    // A read through the same service shows the SDK has loaded by now.
    await service.get('12/status');
    // `onValue` attached its callback to the shared loading promise before `get` awaited it, so
    // that callback has already run and returned early.
    expect(sdk.listens).toEqual([]);
  });

  it('a listen the database ends: the error, then done, then nothing more', async () => {
    const service = firebaseDatabase(CONFIG, null);
    const { calls, listener } = recorder();
    service.onValue('12/status', listener);
    await vi.waitFor(() => expect(sdk.listens).toHaveLength(1));
    const [listen] = sdk.listens;
    // `databaseFailure` copies `code` only when it is a string, hence the property added to a
    // plain Error.
    listen!.cancel(Object.assign(new Error('permission_denied at /12/status: no'), { code: 'PERMISSION_DENIED' }));
    listen!.emit(snapshot(1));
    expect(calls).toEqual([['error', 'PERMISSION_DENIED', 'permission_denied at /12/status: no'], ['done']]);
  });

  it('a path the SDK refuses: the error, then done', async () => {
    const { calls, listener } = recorder();
    firebaseDatabase(CONFIG, null).onValue('12/$bad', listener);
    // The thrown Error has no `code`, so the failure carries "unknown".
    await vi.waitFor(() => expect(calls).toEqual([['error', 'unknown', 'Invalid path "12/$bad"'], ['done']]));
  });
});

describe('one-shot reads', () => {
  it('give the snapshot', async () => {
    const result = await firebaseDatabase(CONFIG, null).get('12/winners/u1');
    expect(result.snapshot?.val()).toBe(2);
    expect(sdk.get).toHaveBeenCalledWith({ path: '12/winners/u1' });
  });

  it('give a failure instead of rejecting', async () => {
    sdk.get.mockRejectedValueOnce(new Error('Permission denied'));
    const result = await firebaseDatabase(CONFIG, null).get('12/winners/u1');
    expect([result.snapshot, result.error?.code, result.error?.message]).toEqual([undefined, 'unknown', 'Permission denied']);
  });

  // Both spellings must count as client paths: leading slashes are stripped, and the first segment
  // left is ".info".
  it.each([CONNECTED_PATH, `/${CONNECTED_PATH}`])('of %j read the client\'s own state, never the server', async (path) => {
    sdk.get.mockClear();
    const service = firebaseDatabase(CONFIG, null);
    // Not awaited yet, because the read stays pending until the recorded listen emits.
    const reading = service.get(path);
    await vi.waitFor(() => expect(sdk.listens).toHaveLength(1));
    expect(sdk.listens[0]!.onlyOnce).toBe(true);
    sdk.listens[0]!.emit({ key: 'connected', val: () => false });
    expect((await reading).snapshot?.val()).toBe(false);
    expect(sdk.get).not.toHaveBeenCalled();
  });

  it('use websockets only, set before the database exists (long polling puts the ID token in a GET address)', async () => {
    await firebaseDatabase(CONFIG, null).get('12/status');
    // Each service keeps its own loading promise, so a new one runs both steps again whatever
    // earlier tests did.
    expect(sdk.calls).toEqual(['forceWebSockets', 'getDatabase']);
  });

  it('after the SDK failed to load, the next call loads it again', async () => {
    // Throwing inside the load's `then` rejects the same promise a failed import would, and the
    // adapter then resets `loading` to null.
    sdk.getDatabase.mockImplementationOnce(() => {
      throw new Error('chunk failed');
    });
    const service = firebaseDatabase(CONFIG, null);
    expect((await service.get('12/status')).error?.message).toBe('chunk failed');
    expect((await service.get('12/status')).snapshot?.val()).toBe(2);
  });
});
