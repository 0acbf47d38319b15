import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Store } from '../../util/store';

/** A screen's state object: made once, started while the view is shown, stopped when it goes. */
export interface ScreenState<T> {
  readonly store: Store<T>;
  start?(): void;
  stop?(): void;
}

type SnapshotOf<S> = S extends ScreenState<infer T> ? T : never;

/** Makes the view's state object once and follows its snapshot. */
export function useScreenState<S extends ScreenState<unknown>>(create: () => S): [S, SnapshotOf<S>] {
  const [state] = useState(create);
  useEffect(() => {
    state.start?.();
    return () => state.stop?.();
  }, [state]);
  const snapshot = useSyncExternalStore(state.store.subscribe, state.store.getSnapshot) as SnapshotOf<S>;
  return [state, snapshot];
}
