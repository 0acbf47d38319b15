import { useEffect, useState, useSyncExternalStore } from 'react';

/** Holds the state object of one mounted screen: made when the screen opens, closed when it goes. */
class ScreenStateHolder<S extends { close(): void }> {
  private current: S | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly create: () => S) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly get = (): S | null => this.current;

  readonly open = (): (() => void) => {
    const state = this.create();
    this.set(state);
    return () => {
      state.close();
      if (this.current === state) this.set(null);
    };
  };

  private set(state: S | null): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * A screen's state object, made by `create` when the screen mounts and closed when it unmounts. Until then the
 * screen has none and draws its initial look.
 */
export function useScreenState<S extends { close(): void }>(create: () => S): S | null {
  const [holder] = useState(() => new ScreenStateHolder(create));
  useEffect(() => holder.open(), [holder]);
  return useSyncExternalStore(holder.subscribe, holder.get);
}
