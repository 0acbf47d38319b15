import { useSyncExternalStore } from 'react';
import type { Store } from '../util/store';

/** What a view can follow: a `Store`, or a state object that hands on its store's two members. */
export type ReadableStore<T> = Pick<Store<T>, 'subscribe' | 'getSnapshot'>;

/** The store's snapshot; the calling view draws again on each new one. */
export function useStore<T>(store: ReadableStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
