import { inject } from 'vitest';
// Types only: the stand-in's wire types, so that its code stays out of the app's.
import type { ScriptedReply, ScriptedRequest } from '../../standin/scripted_types';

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

export type { ScriptedReply, ScriptedRequest };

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
