import {
  HttpFailure,
  HttpHeaders,
  httpResponse,
  type HttpBody,
  type HttpRequest,
  type HttpResponse,
  type HttpService,
  type MultipartPart,
} from './types';

/** Headers a page may not set; fetch would drop or refuse them. */
const FORBIDDEN = new Set(['origin', 'referer']);

function errorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? error.cause.message : null;
  return cause ? `${error.message}: ${cause}` : error.message;
}

const encoder = new TextEncoder();

/** The chunks as one byte array. */
function concat(chunks: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** A multipart body of our own: the same bytes in every environment, whatever FormData it has. */
function multipart(parts: readonly MultipartPart[], boundary: string): Uint8Array<ArrayBuffer> {
  const chunks: Uint8Array[] = [];
  const quoted = (text: string) => text.replace(/["\r\n]/g, (c) => encodeURIComponent(c));
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(part.name)}"`;
    if ('value' in part) {
      chunks.push(encoder.encode(`${head}\r\n\r\n`), encoder.encode(part.value));
    } else {
      head += `; filename="${quoted(part.fileName)}"\r\nContent-Type: ${part.contentType.replace(/[\r\n]/g, '')}`;
      chunks.push(encoder.encode(`${head}\r\n\r\n`), part.bytes);
    }
    chunks.push(encoder.encode('\r\n'));
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  return concat(chunks);
}

function requestBody(body: HttpBody | null, boundary: string): string | Uint8Array<ArrayBuffer> | undefined {
  if (body === null) return undefined;
  if (body.kind === 'text') return body.text;
  return multipart(body.parts, boundary);
}

function requestHeaders(request: HttpRequest, boundary: string): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(request.headers)) {
    const key = name.toLowerCase();
    if (FORBIDDEN.has(key)) continue;
    if (key === 'content-type' && request.body?.kind === 'multipart') continue;
    headers.set(name, value);
  }
  if (request.body?.kind === 'multipart') headers.set('Content-Type', `multipart/form-data; boundary=${boundary}`);
  return headers;
}

async function readBody(response: Response, receiveTimeoutMs: number | null, abort: () => void): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let silent = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    if (receiveTimeoutMs !== null) {
      timer = setTimeout(() => {
        silent = true;
        abort();
        void reader.cancel().catch(() => {});
      }, receiveTimeoutMs);
    }
  };
  try {
    arm();
    for (;;) {
      const { done, value } = await reader.read();
      if (silent) break;
      if (done) break;
      chunks.push(value);
      arm();
    }
  } catch (error) {
    if (!silent) throw new HttpFailure('socket', errorText(error), { cause: error });
  } finally {
    clearTimeout(timer);
  }
  if (silent) throw new HttpFailure('receive-timeout', `No data for ${receiveTimeoutMs} ms`);
  return concat(chunks);
}

/** Reply headers as XMLHttpRequest gives them: one "name: value" line each. */
function parseHeaders(all: string): HttpHeaders {
  const entries: [string, string][] = [];
  for (const line of all.split('\r\n')) {
    const at = line.indexOf(':');
    if (at > 0) entries.push([line.slice(0, at).trim(), line.slice(at + 1).trim()]);
  }
  return new HttpHeaders(entries);
}

/**
 * A request with a body goes by XMLHttpRequest, the one browser API that reports an upload's
 * progress: the connect time-out ends once the body is on its way (there is no send time-out,
 * so a slow photo upload may take as long as it needs); the receive time-out is then the
 * longest silence until the reply's headers and between its parts.
 */
function sendWithBody(request: HttpRequest, boundary: string): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let connectTimer: ReturnType<typeof setTimeout> | undefined;
    let receiveTimer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(connectTimer);
      clearTimeout(receiveTimer);
      outcome();
    };
    const fail = (failure: HttpFailure) =>
      settle(() => {
        xhr.abort();
        reject(failure);
      });
    const underWay = () => clearTimeout(connectTimer);
    const armReceive = () => {
      clearTimeout(receiveTimer);
      const ms = request.receiveTimeoutMs;
      if (settled || ms === null) return;
      receiveTimer = setTimeout(() => fail(new HttpFailure('receive-timeout', `No data for ${ms} ms`)), ms);
    };

    xhr.open(request.method, request.url);
    xhr.responseType = 'arraybuffer';
    requestHeaders(request, boundary).forEach((value, name) => xhr.setRequestHeader(name, value));
    xhr.upload.addEventListener('progress', underWay);
    xhr.upload.addEventListener('load', () => {
      underWay();
      armReceive();
    });
    xhr.addEventListener('readystatechange', () => {
      if (xhr.readyState !== XMLHttpRequest.HEADERS_RECEIVED) return;
      underWay();
      armReceive();
    });
    xhr.addEventListener('progress', armReceive);
    xhr.addEventListener('load', () =>
      settle(() => {
        // With responseType "arraybuffer" the body is an ArrayBuffer, or null when there is none.
        const body = xhr.response as ArrayBuffer | null;
        resolve(httpResponse(xhr.status, parseHeaders(xhr.getAllResponseHeaders()), new Uint8Array(body ?? new ArrayBuffer(0))));
      }),
    );
    xhr.addEventListener('error', () => fail(new HttpFailure('socket', 'Network request failed')));
    const connectMs = request.connectTimeoutMs;
    if (connectMs !== null) {
      connectTimer = setTimeout(() => fail(new HttpFailure('connect-timeout', `No reply within ${connectMs} ms`)), connectMs);
    }
    xhr.send(requestBody(request.body, boundary) ?? null);
  });
}

/**
 * A request without a body goes by fetch: the connect time-out runs until the reply's headers
 * have arrived, the receive time-out is the longest silence while the body arrives. A request
 * with a body: see `sendWithBody`. A page cannot set "Origin" or "Referer": they are left out
 * and the browser sends its own.
 */
export const webHttp: HttpService = {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const boundary = `----lumora${crypto.randomUUID().replaceAll('-', '')}`;
    if (request.body !== null) return sendWithBody(request, boundary);
    const controller = new AbortController();
    let connectTimedOut = false;
    const connectTimer =
      request.connectTimeoutMs === null
        ? undefined
        : setTimeout(() => {
            connectTimedOut = true;
            controller.abort();
          }, request.connectTimeoutMs);
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: requestHeaders(request, boundary),
        signal: controller.signal,
      });
    } catch (error) {
      if (connectTimedOut) throw new HttpFailure('connect-timeout', `No reply within ${request.connectTimeoutMs} ms`);
      throw new HttpFailure('socket', errorText(error), { cause: error });
    } finally {
      clearTimeout(connectTimer);
    }
    const bytes = await readBody(response, request.receiveTimeoutMs, () => controller.abort());
    return httpResponse(response.status, new HttpHeaders(response.headers.entries()), bytes);
  },
};
