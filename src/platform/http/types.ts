export type HttpMethod = 'GET' | 'POST';

/** One part of a multipart form: a text field or a file. */
export type MultipartPart =
  | { readonly name: string; readonly value: string }
  | { readonly name: string; readonly fileName: string; readonly contentType: string; readonly bytes: Uint8Array };

/** A request body: text sent as given, or a multipart form (the transport sets its boundary). */
export type HttpBody =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'multipart'; readonly parts: readonly MultipartPart[] };

export interface HttpRequest {
  readonly method: HttpMethod;
  /** The full URL, query included. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: HttpBody | null;
  /**
   * Time until the request is under way: until its body has begun to go out, or for a request
   * without a body (where a browser cannot tell) until the reply's headers; null waits without limit.
   */
  readonly connectTimeoutMs: number | null;
  /** Longest silence after that: until the reply's headers and while its body arrives; null waits without limit. */
  readonly receiveTimeoutMs: number | null;
}

/** Reply headers: names compared without regard to case, each with a list of values. */
export class HttpHeaders {
  private readonly byName = new Map<string, string[]>();

  constructor(entries: Iterable<readonly [string, string]> = []) {
    for (const [name, value] of entries) this.add(name, value);
  }

  private add(name: string, value: string): void {
    const key = name.toLowerCase();
    const list = this.byName.get(key);
    if (list) list.push(value);
    else this.byName.set(key, [value]);
  }

  /** The first value of the header, or null. */
  value(name: string): string | null {
    return this.byName.get(name.toLowerCase())?.[0] ?? null;
  }

  /** Every value of the header (empty when absent). */
  all(name: string): readonly string[] {
    return this.byName.get(name.toLowerCase()) ?? [];
  }

  /** Lower-case name → values, for logs. */
  toJSON(): Record<string, string[]> {
    return Object.fromEntries(this.byName);
  }
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: HttpHeaders;
  /** The body as it arrived. */
  readonly bytes: Uint8Array;
  /** The body decoded as UTF-8. */
  readonly text: string;
  /** The "content-type" header, or null. */
  readonly contentType: string | null;
}

export type HttpFailureKind = 'connect-timeout' | 'receive-timeout' | 'socket';

/** An exchange that ended without a complete reply. */
export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;
  constructor(kind: HttpFailureKind, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpFailure';
    this.kind = kind;
  }
}

/** The HTTP transport. */
export interface HttpService {
  /** Sends one request, once. A reply of any status resolves; no complete reply rejects with HttpFailure. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

const utf8 = new TextDecoder();

/** Builds a response from raw parts (adapters and test doubles). */
export function httpResponse(status: number, headers: HttpHeaders, bytes: Uint8Array): HttpResponse {
  return { status, headers, bytes, text: utf8.decode(bytes), contentType: headers.value('content-type') };
}
