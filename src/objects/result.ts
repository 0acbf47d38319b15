/** What `responseToResult` reads of a reply of the REST client. */
export interface ReplyLike {
  readonly statusCode: number | null;
  readonly headers: { value(name: string): string | null };
  readonly data: unknown;
}

/** A value or an error, never both. Callers test for the error first. */
export type Result<V, E> =
  | { readonly value: V; readonly error?: undefined }
  | { readonly error: E; readonly value?: undefined };

export const Result = {
  value<V, E = never>(value: V): Result<V, E> {
    return Object.freeze({ value });
  },
  error<E, V = never>(error: E): Result<V, E> {
    return Object.freeze({ error });
  },
};

/** An error the user is shown; `error` is absent when the server's error body has none. */
export interface ErrorResponse {
  readonly error?: string;
}

function jsonObject(data: unknown, what: string): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError(`${what} is not a JSON object`);
  }
  return data as Record<string, unknown>;
}

function errorResponse(body: Record<string, unknown>): ErrorResponse {
  const error = body['error'];
  if (error == null) return Object.freeze({});
  if (typeof error !== 'string') throw new TypeError('The error body\'s "error" is not a text');
  return Object.freeze({ error });
}

/**
 * A reply of the request frame, or its absence, as a `Result`. Throws when a 2xx body is not
 * a JSON object (or `parse` throws) and when a JSON error body is not an object.
 */
export function responseToResult<V>(
  reply: ReplyLike | null,
  parse: (json: Record<string, unknown>) => V,
): Result<V, ErrorResponse> {
  if (reply === null) return Result.error(Object.freeze({ error: 'Network Error.' }));
  const status = reply.statusCode ?? 600;
  if (status >= 200 && status <= 299) return Result.value(parse(jsonObject(reply.data, 'The reply body')));
  const contentType = reply.headers.value('content-type');
  if (contentType !== null && contentType.includes('application/json')) {
    return Result.error(errorResponse(jsonObject(reply.data, 'The error body')));
  }
  return Result.error(Object.freeze({ error: 'Unexpected Server Error.' }));
}
