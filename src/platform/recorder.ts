export type RecordedService = 'analytics' | 'crashlytics' | 'attribution' | 'app_events' | 'share' | 'launcher';

/** Hands reports of the local build to the stand-in, which keeps them for the tests. */
export interface Recorder {
  /** Fire-and-forget: never throws, never waits; reports arrive in call order. */
  record(service: RecordedService, method: string, args: readonly unknown[]): void;
}

type Send = (url: string, init: RequestInit) => Promise<unknown>;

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
  let tail: Promise<unknown> = Promise.resolve();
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
      tail = tail.then(post).catch(() => undefined);
    },
  };
}
