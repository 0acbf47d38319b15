import { Event } from '../events/events';
import { platform } from '../platform';
import { HttpFailure, type HttpBody, type HttpHeaders, type MultipartPart } from '../platform/http/types';
import { settings } from '../platform/settings';
import { ServerTimeFormatError, ignoreSubMicro, parseServerTime } from '../util/conversion';
import { Backoff, OFFLINE_POLL_CAP_MS } from '../util/backoff';
import { updateLag } from '../util/datetime';
import { AuthError, authHeaders, getToken } from './auth';
import { errorText as failureText } from '../util/error_text';
import { logger } from '../logger/logger';

export const _Method = { GET: 'GET', POST: 'POST' } as const;
export type _Method = (typeof _Method)[keyof typeof _Method];

/** What the client hands back: status, headers and the body (decoded for a JSON content type, else text). */
export interface Reply {
  /** Null only for a reply that came without one. */
  readonly statusCode: number | null;
  readonly headers: HttpHeaders;
  readonly data: unknown;
}

/** A multipart form body; the transport writes the boundary. */
export class MultipartForm {
  constructor(readonly parts: readonly MultipartPart[]) {}
}

export type DioExceptionType = 'connectionTimeout' | 'receiveTimeout' | 'badResponse' | 'connectionError' | 'unknown';

/** The client's error: no reply, a reply outside 200 to 299, or a rejected request. `message` is its description. */
export class DioException extends Error {
  readonly type: DioExceptionType;
  readonly reply: Reply | null;
  /** The underlying failure (HttpFailure, AuthError, a decoding error), if any. */
  readonly error: unknown;
  constructor(type: DioExceptionType, message: string, options: { reply?: Reply | null; error?: unknown } = {}) {
    super(message, { cause: options.error });
    this.name = 'DioException';
    this.type = type;
    this.reply = options.reply ?? null;
    this.error = options.error;
  }
}

/** One request as the interceptor sees it; it may rewrite the headers or throw to stop the request. */
export interface RequestOptions {
  readonly method: _Method;
  /** As given to the client: a path, or (framed requests) the full URL. */
  readonly path: string;
  readonly headers: Record<string, string>;
  /** The token provider's `noRefreshThreshold` for this request; absent: its default. */
  readonly noRefreshThreshold?: number;
}

export type RequestInterceptor = (options: RequestOptions) => Promise<void>;

/** Options shared by every request of the client. */
export interface ClientOptions {
  baseUrl: string;
  headers: Record<string, string>;
  connectTimeoutMs: number | null;
  receiveTimeoutMs: number | null;
}

export type RequestData = Readonly<Record<string, unknown>> | readonly unknown[] | MultipartForm | string | null;

/** The token provider's failures keep their "AuthError: " prefix in the client's error text. */
function errorText(error: unknown): string {
  return error instanceof AuthError ? error.toString() : failureText(error);
}

function setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const key of Object.keys(headers)) if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
  headers[name] = value;
}

/** Query text; a key whose value is absent is sent bare, without "=". */
function queryText(query: Readonly<Record<string, unknown>>): string {
  return Object.entries(query)
    .map(([key, value]) => (value == null ? encodeURIComponent(key) : `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`))
    .join('&');
}

function isJson(contentType: string | null): boolean {
  return contentType !== null && contentType.split(';')[0]!.trim().toLowerCase() === 'application/json';
}

/** The HTTP client: shared options, request interceptors, JSON bodies and multipart forms. */
export class DioClient {
  readonly options: ClientOptions;
  readonly interceptors: RequestInterceptor[] = [];

  constructor(baseUrl: string) {
    this.options = { baseUrl, headers: {}, connectTimeoutMs: null, receiveTimeoutMs: null };
  }

  get(path: string, options: { query?: Readonly<Record<string, unknown>> } = {}): Promise<Reply> {
    return this.request(path, { method: _Method.GET, query: options.query });
  }

  post(path: string, data: RequestData = null): Promise<Reply> {
    return this.request(path, { method: _Method.POST, data });
  }

  /** Sends once; answers a 2xx reply, fails with DioException otherwise. */
  async request(
    path: string,
    request: { method: _Method; query?: Readonly<Record<string, unknown>> | null; data?: RequestData; noRefreshThreshold?: number },
  ): Promise<Reply> {
    const { baseUrl, connectTimeoutMs, receiveTimeoutMs } = this.options;
    const headers = { ...this.options.headers };
    const { method, noRefreshThreshold } = request;
    try {
      for (const intercept of this.interceptors) await intercept({ method, path, headers, noRefreshThreshold });
    } catch (error) {
      throw new DioException('unknown', errorText(error), { error });
    }

    let url = /^https?:\/\//i.test(path) ? path : baseUrl + path;
    if (request.query != null && Object.keys(request.query).length > 0) {
      url += (url.includes('?') ? '&' : '?') + queryText(request.query);
    }
    const data = request.data ?? null;
    let body: HttpBody | null = null;
    if (data instanceof MultipartForm) {
      for (const key of Object.keys(headers)) if (key.toLowerCase() === 'content-type') delete headers[key];
      body = { kind: 'multipart', parts: data.parts };
    } else if (typeof data === 'string') {
      body = { kind: 'text', text: data };
    } else if (data !== null) {
      body = { kind: 'text', text: JSON.stringify(data) };
    }

    let response;
    try {
      response = await platform().http.send({ method: request.method, url, headers, body, connectTimeoutMs, receiveTimeoutMs });
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      if (error.kind === 'connect-timeout') {
        throw new DioException('connectionTimeout', `Connecting timed out [${connectTimeoutMs}ms]`, { error });
      }
      if (error.kind === 'receive-timeout') {
        throw new DioException('receiveTimeout', `Receiving data timeout[${receiveTimeoutMs}ms]`, { error });
      }
      throw new DioException('connectionError', error.message, { error });
    }

    let decoded: unknown = response.text;
    if (isJson(response.contentType) && response.text.trim() !== '') {
      try {
        decoded = JSON.parse(response.text);
      } catch (error) {
        throw new DioException('unknown', errorText(error), { error });
      }
    }
    const reply: Reply = { statusCode: response.status, headers: response.headers, data: decoded };
    if (response.status < 200 || response.status > 299) {
      throw new DioException('badResponse', `Http status error [${response.status}]`, { reply });
    }
    return reply;
  }
}

const CONNECT_TIMEOUT_MS = 6000;
const RECEIVE_TIMEOUT_MS = 5000;

// Not the records' isJsonMap: that module brings zod into the start-up chunks.
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Learns the server clock from "x-current-time" (milliseconds since the epoch); anything unreadable is ignored. */
function updateClockFrom(reply: Reply): void {
  const raw = reply.headers.value('x-current-time');
  if (raw === null || !/^\s*[+-]?\d+\s*$/.test(raw)) return;
  const time = new Date(Number(raw));
  if (!Number.isNaN(time.getTime())) updateLag(time);
}

/** The REST client: one HTTP client, the request frame and its failure record. */
export class DioUtil {
  readonly dio: DioClient;
  private _apiBaseUrl: string;

  constructor(apiBaseUrl: string = settings.apiBaseUrl) {
    this._apiBaseUrl = apiBaseUrl;
    this.dio = new DioClient(apiBaseUrl);
    this._tokenInter();
  }

  /** The API server's base URL, scheme and host without a trailing slash. */
  get apiBaseUrl(): string {
    return this._apiBaseUrl;
  }

  private _tokenInter(): void {
    this.dio.interceptors.push(async (options) => {
      const headers = await authHeaders({ noRefreshThreshold: options.noRefreshThreshold });
      for (const [name, value] of Object.entries(headers)) setHeader(options.headers, name, value);
    });
  }

  requestGet(path: string, options: { data?: Readonly<Record<string, unknown>> } = {}): Promise<Reply | null> {
    return this._request(path, _Method.GET, null, options.data ?? null);
  }

  /** `noRefreshThreshold`: the token threshold of an endpoint that needs a longer-lived token (the join request). */
  requestPost(path: string, data: RequestData, options: { baseURL?: string; noRefreshThreshold?: number } = {}): Promise<Reply | null> {
    return this._request(path, _Method.POST, options.baseURL ?? null, data, { noRefreshThreshold: options.noRefreshThreshold });
  }

  requestImagePost(form: MultipartForm): Promise<Reply | null> {
    return this._request('/api/v1/profile-pic/', _Method.POST, null, form);
  }

  /**
   * The request frame: one attempt (plus one re-issue after a 403 with a refreshed token).
   * Answers the reply of any status, or null when none came; failed calls are recorded as
   * "api_error". Fails only when the refresh after a 403 fails, or on errors of our own.
   */
  async _request(
    path: string,
    method: _Method,
    baseURL: string | null,
    data: RequestData,
    { retryForbiddenResponse = true, noRefreshThreshold }: { retryForbiddenResponse?: boolean; noRefreshThreshold?: number } = {},
  ): Promise<Reply | null> {
    const url = (baseURL ?? this._apiBaseUrl) + path;
    const eventData: Record<string, unknown> = { url, method: method.toLowerCase() };
    this.dio.options.headers = {
      'Content-Type': 'application/json;charset=UTF-8',
      Origin: this._apiBaseUrl,
      Referer: this._apiBaseUrl,
    };
    this.dio.options.connectTimeoutMs = CONNECT_TIMEOUT_MS;
    this.dio.options.receiveTimeoutMs = RECEIVE_TIMEOUT_MS;
    try {
      const reply =
        method === _Method.GET
          ? await this.dio.request(url, { method, query: isMap(data) ? data : null, noRefreshThreshold })
          : await this.dio.request(url, { method, data, noRefreshThreshold });
      updateClockFrom(reply);
      return reply;
    } catch (error) {
      if (!(error instanceof DioException)) throw error;
      const reply = error.reply;
      if (reply !== null) {
        if (reply.statusCode === 403 && retryForbiddenResponse) {
          await getToken({ forceRefresh: true });
          return this._request(path, method, baseURL, data, { retryForbiddenResponse: false, noRefreshThreshold });
        }
        eventData['error'] = error.message;
        eventData['status_code'] = reply.statusCode;
        eventData['response'] = isMap(reply.data) ? reply.data : typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data);
        // For the developer's console only: reply bodies never travel with error reports.
        logger.debug(`HTTP ${reply.statusCode} ${path}`, { data: reply.data, headers: reply.headers.toJSON() });
        new Event().add('api_error', { data: eventData });
        return reply;
      }
      eventData['error'] = error.message;
      eventData['message'] = error.message;
      logger.info(error.message);
      new Event().add('api_error', { data: eventData });
      return null;
    }
  }

  /** A fresh client (tests), optionally against another API server. */
  resetForTests(apiBaseUrl: string = settings.apiBaseUrl): void {
    this._apiBaseUrl = apiBaseUrl;
    this.dio.options.baseUrl = apiBaseUrl;
    this.dio.options.headers = {};
    this.dio.options.connectTimeoutMs = null;
    this.dio.options.receiveTimeoutMs = null;
  }
}

/** The process's one REST client. */
export const dioUtil: DioUtil = new DioUtil();

/** The plain client: interceptor and shared options, but no frame (no "api_error", no clock update). */
export const dio: DioClient = dioUtil.dio;

/** The first wait before the server time checks again whether the device is back online. */
export const SERVER_TIME_POLL_MS = 100;

/**
 * The server's current time from "/api/v1/st/": a plain GET without the client's headers or
 * time-outs. Waits while the device is offline, checking again after 100 ms, then after waits that
 * double up to 2 s; null when the exchange fails, the body is not a time, or `signal` aborts the wait.
 */
export async function getServerTime(signal?: AbortSignal): Promise<Date | null> {
  const { network, http } = platform();
  const wait = new Backoff(SERVER_TIME_POLL_MS, OFFLINE_POLL_CAP_MS);
  for (;;) {
    if (signal?.aborted === true) return null;
    let online: boolean;
    try {
      online = await network.isReachable();
    } catch {
      return null;
    }
    if (online) break;
    if (!(await pause(wait.next(), signal))) return null;
  }
  try {
    const response = await http.send({
      method: 'GET',
      url: `${dioUtil.apiBaseUrl}/api/v1/st/`,
      headers: {},
      body: null,
      connectTimeoutMs: null,
      receiveTimeoutMs: null,
    });
    return parseServerTime(ignoreSubMicro(response.text));
  } catch (error) {
    if (error instanceof HttpFailure || error instanceof ServerTimeFormatError) return null;
    throw error;
  }
}

/** Resolves true after `ms`, or false at once when `signal` aborts first. */
function pause(ms: number, signal?: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (ended: boolean) => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      resolve(ended);
    };
    const onAbort = () => done(false);
    const timer = setTimeout(() => done(true), ms);
    signal?.addEventListener('abort', onAbort);
  });
}
