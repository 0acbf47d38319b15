/**
 * The snapshot a state object shows its view: `getSnapshot` and `subscribe` fit `useSyncExternalStore`,
 * `emit` replaces the snapshot and tells every listener (nothing happens when the value is the same one).
 */
export class Store<T> {
  private value: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.value = initial;
  }

  readonly getSnapshot = (): T => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  emit(next: T): void {
    if (Object.is(next, this.value)) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** How many views follow it (a closed screen leaves none). */
  get listenerCount(): number {
    return this.listeners.size;
  }
}
