/** What a system back press did: closed a route, was refused (or absorbed) by the screen, or found nothing to close. */
export type BackOutcome = 'popped' | 'kept' | 'atRoot';

/** The part of the app's navigator that the system back button drives. */
export interface BackTarget {
  /** Asks the top screen, then closes the top route; true when a route was closed. */
  maybePop(): Promise<boolean>;
  /** maybePop, telling a refused back from an allowed back on the first route (the app then leaves). */
  handleSystemBack(): Promise<BackOutcome>;
  /** Page routes above the first one. */
  pageDepth(): number;
  /** Called after every change of the stack; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** Feeds the platform's back action (Android's back button, the browser's history) into the navigator. */
export interface BackButton {
  /** Starts routing back presses to the target; the returned function stops it. */
  attach(target: BackTarget): () => void;
}
