// The scripted replies' wire types (see routes/scripted.ts), shared with the app's tests that arm them
// (src/testing/standin.ts). Types only and no imports: the app side imports them as types.

/** One reply the stand-in gives a scripted request. */
export interface ScriptedReply {
  readonly status: number;
  /** A text goes out as it is, any other value as JSON. */
  readonly body?: unknown;
  /** null: no content type; absent: JSON or plain text by the body. */
  readonly contentType?: string | null;
  /** Extra reply headers; null removes one (e.g. "x-current-time"). */
  readonly headers?: Readonly<Record<string, string | null>>;
  /** Waits this long before the status line and headers. */
  readonly stallHeadersMs?: number;
  /** Sends the headers and the first half of the body, then waits this long before the rest. */
  readonly stallBodyMs?: number;
}

/** What a scripted request carried, as the stand-in recorded it. */
export interface ScriptedRequest {
  readonly method: string;
  /** The path after the name, e.g. "/api/v1/home/". */
  readonly path: string;
  /** The raw query text after "?", or "" when none. */
  readonly query: string;
  /** Lower-case names; without "authorization" and "cookie". */
  readonly headers: Readonly<Record<string, string | string[]>>;
  /** The uid of the verified ID token, or null on the token-free prefix. */
  readonly uid: string | null;
  /** Whether the request carried an "Authorization" header at all. */
  readonly authorized: boolean;
  readonly body: string;
}
