// Shared set-up of the endpoint functions' contract tests: a signed-in emulator user, the web
// transport, and the client pointed at scripted replies, at a closed port or at the stand-in.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { allInfo } from '../device_session_info/all_info';
import { Event, type EventOptions } from '../events/events';
import { setPlatform } from '../platform';
import { webHttp } from '../platform/http/web';
import { EmulatorAuth } from './emulator_auth';
import { fakePlatform } from './fake_platform';
import { script, standinApiUrl, type Script, type ScriptedReply, type ScriptedRequest } from './standin';
import { resetServerClockForTests } from '../util/datetime';
import { purchaseEligibility } from '../util/purchase_eligibility';
import { resetTokenProviderForTests } from '../api/auth';
import { dioUtil } from '../api/dio_util';

/** A port nothing listens on: every request ends without a reply. */
export const CLOSED = 'http://127.0.0.1:2';

export const HTML_ERROR: ScriptedReply = { status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' };

/** The usage events of the running test. */
let recorded: { name: string; data: Record<string, unknown> }[] = [];

export interface Contract {
  /** The emulator user this file signs in once. */
  readonly auth: EmulatorAuth;
  /** Arms `replies` and points the client at them. */
  armed(replies: readonly ScriptedReply[]): Promise<Script>;
  /** Points the client at a port without a server. */
  offline(): void;
  /** Points the client at the stand-in's own routes. */
  world(): void;
}

/** Installs the per-test set-up in the calling file. */
export function useContract(): Contract {
  const auth = new EmulatorAuth();

  beforeAll(async () => {
    await auth.signIn();
  });

  beforeEach(() => {
    setPlatform(fakePlatform({ auth, http: webHttp }));
    resetTokenProviderForTests();
    resetServerClockForTests();
    recorded = [];
    // Usage events are kept here, not written to a database.
    vi.spyOn(Event.prototype, 'add').mockImplementation((name: string, options: EventOptions = {}) => {
      recorded.push({ name, data: options.data ?? {} });
    });
    allInfo.resetForTests();
    purchaseEligibility.resetForTests();
    // The frame prints failed replies for the developer.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    setPlatform(null);
    dioUtil.resetForTests();
  });

  return {
    auth,
    async armed(replies) {
      const s = await script(replies);
      dioUtil.resetForTests(s.baseUrl);
      return s;
    },
    offline() {
      dioUtil.resetForTests(CLOSED);
    },
    world() {
      dioUtil.resetForTests(standinApiUrl());
    },
  };
}

/** The data of every "api_error" recorded in this test. */
export function apiErrors(): Record<string, unknown>[] {
  return recorded.filter((e) => e.name === 'api_error').map((e) => ({ ...e.data }));
}

/** What an endpoint function makes of a reply: a value, or a failure passed to the caller. */
export type Outcome = { readonly value: unknown } | { readonly fails: true };

export const fails: Outcome = { fails: true };
export const gives = (value: unknown): Outcome => ({ value });

/** What a call came to: its value, or that it failed. */
export async function outcomeOf(call: Promise<unknown>): Promise<Outcome> {
  try {
    return { value: await call };
  } catch {
    return fails;
  }
}

/** One request as sent: method, path, raw query and, for a JSON body, the decoded body. */
export function sent(request: ScriptedRequest): { method: string; path: string; query: string; body: unknown } {
  let body: unknown = request.body;
  if (String(request.headers['content-type'] ?? '').startsWith('application/json') && request.body !== '') body = JSON.parse(request.body);
  return { method: request.method, path: request.path, query: request.query, body };
}

/** One endpoint function, what it sends and what it makes of each failure mode. */
export interface EndpointRow {
  readonly name: string;
  readonly call: () => Promise<unknown>;
  readonly request: { readonly method: string; readonly path: string; readonly query?: string; readonly body?: unknown };
  readonly noReply: Outcome;
  /** A non-2xx reply with a JSON body. */
  readonly jsonError: readonly [ScriptedReply, Outcome];
  readonly htmlError: Outcome;
  /** A 2xx reply that does not read as the record. */
  readonly badOk: readonly [ScriptedReply, Outcome];
}

/** The request and the four failure modes of every row, against scripted replies. */
export function describeEndpoints(contract: Contract, rows: readonly EndpointRow[]): void {
  describe.each(rows)('$name', (row) => {
    it('sends its request once, signed in', async () => {
      const s = await contract.armed([{ status: 200, body: {} }]);
      await row.call().catch(() => undefined);
      const requests = await s.requests();
      expect(requests).toHaveLength(1);
      expect(requests[0]!.uid).toBe((await contract.auth.currentUser())!.uid);
      const { method, path, query, body } = sent(requests[0]!);
      expect({ method, path, query }).toEqual({ method: row.request.method, path: row.request.path, query: row.request.query ?? '' });
      if (row.request.body !== undefined) expect(body).toEqual(row.request.body);
    });

    it('answers a missing reply with its fallback', async () => {
      contract.offline();
      expect(await outcomeOf(row.call())).toEqual(row.noReply);
      expect(apiErrors()).toHaveLength(1);
    });

    it('reads a non-2xx reply with a JSON body as stated', async () => {
      await contract.armed([row.jsonError[0]]);
      expect(await outcomeOf(row.call())).toEqual(row.jsonError[1]);
    });

    it('reads a non-2xx reply with an HTML page as stated', async () => {
      await contract.armed([HTML_ERROR]);
      expect(await outcomeOf(row.call())).toEqual(row.htmlError);
    });

    it('handles a 2xx reply that does not read as stated', async () => {
      await contract.armed([row.badOk[0]]);
      expect(await outcomeOf(row.call())).toEqual(row.badOk[1]);
    });
  });
}

/** A control request to the stand-in; fails the test on a non-2xx answer. */
export async function control<T = unknown>(method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${standinApiUrl()}/__control/${path}`, {
    method,
    headers: body === undefined ? { 'x-standin-control': '1' } : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} /__control/${path}: ${res.status} ${text}`);
  return (text === '' ? null : JSON.parse(text)) as T;
}

/** The stand-in's clock, which tests elsewhere may have moved. */
export async function standinNow(): Promise<number> {
  return (await control<{ nowMs: number }>('GET', 'clock')).nowMs;
}
