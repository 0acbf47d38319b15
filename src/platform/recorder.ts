export type RecordedService = 'analytics' | 'crashlytics' | 'attribution' | 'app_events' | 'share' | 'launcher';

/** Hands reports of the local build to the stand-in, which keeps them for the tests. */
export interface Recorder {
  /** Fire-and-forget: never throws, never waits; reports arrive in call order. */
  record(service: RecordedService, method: string, args: readonly unknown[]): void;
}

type Send = (url: string, init: RequestInit) => Promise<unknown>;

/** What the first report waits for before it is sent; nothing by default. */
let sendingMayStart: Promise<unknown> = Promise.resolve();

/**
 * Holds the reports back until `ready` (start-up: the first screen shown and idle), so that
 * their requests keep off the first screen's way; they are sent then, in call order.
 */
export function recordAfter(ready: Promise<void>): void {
  sendingMayStart = ready;
}

/** A fresh process: reports go at once (tests). */
export function resetRecorderForTests(): void {
  sendingMayStart = Promise.resolve();
}

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function body(service: RecordedService, method: string, args: readonly unknown[]): string {
  try {
    return JSON.stringify({ service, method, args });
  } catch {
    // A value JSON cannot hold (a cycle, a BigInt): its text instead.
    return JSON.stringify({ service, method, args: args.map(textOf) });
  }
}

/** POSTs `{service, method, args}` to the stand-in's recorder, one request after another. */
export function standinRecorder(apiBaseUrl: string, send: Send = (url, init) => fetch(url, init)): Recorder {
  const url = `${apiBaseUrl}/local/record`;
  let tail: Promise<unknown> | null = null;
  return {
    record(service, method, args) {
      let text: string;
      try {
        text = body(service, method, args);
      } catch {
        return;
      }
      const post = () => send(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: text });
      // Sent in turn so the stand-in sees them in call order; a failure is dropped.
      tail = (tail ?? sendingMayStart).then(post).catch(() => undefined);
    },
  };
}
