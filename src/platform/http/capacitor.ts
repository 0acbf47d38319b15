import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import { HttpFailure, HttpHeaders, httpResponse, type HttpRequest, type HttpResponse, type HttpService, type MultipartPart } from './types';

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The plugin's form entries: text fields and base64 files. */
function formEntries(parts: readonly MultipartPart[]): Record<string, string>[] {
  return parts.map((part): Record<string, string> =>
    'value' in part
      ? { type: 'string', key: part.name, value: part.value }
      : { type: 'base64File', key: part.name, value: base64(part.bytes), fileName: part.fileName, contentType: part.contentType },
  );
}

/**
 * The plugin rejects with the platform's error: Android names the exception class in `code`
 * ("SocketTimeoutException", whose text says "connect" for a connect time-out); iOS has one
 * idle time-out for both phases and reports it as "timed out".
 */
function failure(error: unknown): HttpFailure {
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'SocketTimeoutException') {
    return new HttpFailure(/connect/i.test(message) ? 'connect-timeout' : 'receive-timeout', message, { cause: error });
  }
  if (code === 'NSURLErrorDomain' && /timed out/i.test(message)) return new HttpFailure('connect-timeout', message, { cause: error });
  return new HttpFailure('socket', message, { cause: error });
}

const utf8 = new TextEncoder();

/** CapacitorHttp: native requests, which may carry "Origin" and "Referer", with both time-outs. */
export const capacitorHttp: HttpService = {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = { ...request.headers };
    const options: HttpOptions = { url: request.url, method: request.method, headers, responseType: 'text', shouldEncodeUrlParams: false };
    if (request.connectTimeoutMs !== null) options.connectTimeout = request.connectTimeoutMs;
    if (request.receiveTimeoutMs !== null) options.readTimeout = request.receiveTimeoutMs;
    if (request.body?.kind === 'text') {
      options.data = request.body.text;
    } else if (request.body?.kind === 'multipart') {
      for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
      headers['Content-Type'] = `multipart/form-data; boundary=----lumora${crypto.randomUUID().replaceAll('-', '')}`;
      options.dataType = 'formData';
      options.data = formEntries(request.body.parts);
    }
    let reply;
    try {
      reply = await CapacitorHttp.request(options);
    } catch (error) {
      throw failure(error);
    }
    // The plugin hands a JSON body over already decoded; the app decodes bodies itself.
    const data: unknown = reply.data;
    const text = typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);
    return httpResponse(reply.status, new HttpHeaders(Object.entries(reply.headers ?? {})), utf8.encode(text));
  },
};
