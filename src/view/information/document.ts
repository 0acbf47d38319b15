import { dio, dioUtil } from '../../api/dio_util';

/** A content document from the API server's host, through the shared HTTP client (token and device headers). */
export type FetchDocument = (path: string) => Promise<unknown>;

/** Fails on no reply, a status outside 200 to 299, or a body that is not JSON. */
export const fetchDocument: FetchDocument = async (path) => {
  const reply = await dio.get(dioUtil.apiBaseUrl + path);
  const data = reply.data;
  if (typeof data === 'string') return JSON.parse(data) as unknown;
  return data;
};

/** A document value that is not text (or absent) ends the copying: the page keeps what it had. */
export class DocumentShapeError extends Error {
  constructor(key: string) {
    super(`The document's "${key}" is not a text`);
    this.name = 'DocumentShapeError';
  }
}

function objectOf(json: unknown): Readonly<Record<string, unknown>> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new DocumentShapeError('(document)');
  return json as Readonly<Record<string, unknown>>;
}

/** The text at `key`: null when absent or null, a failure for any other value that is not a text. */
export function textAt(json: unknown, key: string): string | null {
  const value = objectOf(json)[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new DocumentShapeError(key);
  return value;
}
