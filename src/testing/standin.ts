import { inject } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    authEmulatorHost: string;
    standinApiUrl: string;
    standinEventsUrl: string;
  }
}

/** The stand-in's API server of this test run (started by the app project's global setup). */
export function standinApiUrl(): string {
  return inject('standinApiUrl');
}

export function authEmulatorHost(): string {
  return inject('authEmulatorHost');
}

/** One reply the stand-in gives a scripted request. */
export interface ScriptedReply {
  readonly status: number;
  /** A text goes out as it is, any other value as JSON. */
  readonly body?: unknown;
  /** null: no content type; absent: JSON or plain text by the body. */
  readonly contentType?: string | null;
  /** null removes a header (e.g. "x-current-time"). */
  readonly headers?: Readonly<Record<string, string | null>>;
  readonly stallHeadersMs?: number;
  readonly stallBodyMs?: number;
}

/** What a scripted request carried, as the stand-in recorded it. */
export interface ScriptedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly headers: Readonly<Record<string, string | string[]>>;
  readonly uid: string | null;
  readonly authorized: boolean;
  readonly body: string;
}

export interface Script {
  /** Base URL whose every path answers from the queue, behind the stand-in's token check. */
  readonly baseUrl: string;
  /** The same queue without the token check. */
  readonly plainBaseUrl: string;
  requests(): Promise<ScriptedRequest[]>;
}

let counter = 0;

/** Arms a queue of scripted replies under a fresh name. */
export async function script(replies: readonly ScriptedReply[]): Promise<Script> {
  const api = standinApiUrl();
  counter += 1;
  const name = `t${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}${counter}`;
  const res = await fetch(`${api}/__control/scripted/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ replies }),
  });
  if (res.status !== 204) throw new Error(`arming a script failed: ${res.status} ${await res.text()}`);
  return {
    baseUrl: `${api}/api/v1/__scripted/${name}`,
    plainBaseUrl: `${api}/__scripted/${name}`,
    async requests() {
      const answer = await fetch(`${api}/__control/scripted/${name}`);
      return ((await answer.json()) as { requests: ScriptedRequest[] }).requests;
    },
  };
}
