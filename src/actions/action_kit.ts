// What the app-wide actions share: one run at a time, and refreshes nothing waits for.
/** One run at a time for the whole app: while one is under way, starting again answers that run. */
export class SingleFlight<T> {
  private running: Promise<T> | null = null;

  /** The run under way; null when none is. */
  get current(): Promise<T> | null {
    return this.running;
  }

  /** Starts `start` unless a run is under way, and answers the run under way. */
  run(start: () => Promise<T>): Promise<T> {
    if (this.running !== null) return this.running;
    const running = start().finally(() => {
      if (this.running === running) this.running = null;
    });
    this.running = running;
    return running;
  }
}

/** Calls `task` (a refresh nothing waits for); a throw or a rejection goes to `onError`. */
export function callQuietly(task: () => unknown, onError: (error: unknown) => void): void {
  try {
    void Promise.resolve(task()).catch(onError);
  } catch (error) {
    onError(error);
  }
}
