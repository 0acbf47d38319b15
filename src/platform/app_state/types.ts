/** The app's lifecycle states, by their platform names. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** The app's lifecycle: coming to the foreground, losing focus, going to the background. */
export interface AppStateService {
  /** Calls `listener` with each new lifecycle state; returns the unsubscribe. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}
