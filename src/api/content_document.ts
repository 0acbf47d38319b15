// The content documents ("/faqs.json", "/tutorial.json", "/shuffle_charges.json", …) on the API server's host.
import { dio, dioUtil } from './dio_util';

/** A content document's body as JSON. */
export type FetchDocument = (path: string) => Promise<unknown>;

/**
 * The document at `path` through the REST client's plain HTTP client (token and device headers, no request frame).
 * A text body is parsed whatever content type the host gave it, since hosts often serve ".json" as text/plain.
 * Fails on no reply, a status outside 200 to 299, or a body that is not JSON.
 */
export const fetchDocument: FetchDocument = async (path) => {
  const reply = await dio.get(dioUtil.apiBaseUrl + path);
  const data = reply.data;
  if (typeof data === 'string') return JSON.parse(data) as unknown;
  return data;
};
