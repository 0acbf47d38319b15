// What the endpoint functions share: reading a reply of the request frame.
import { isJsonMap, JsonReadError, type JsonMap } from '../objects/json_read';
import type { Reply } from './dio_util';

export function is2xx(reply: Reply): boolean {
  return reply.statusCode !== null && reply.statusCode >= 200 && reply.statusCode <= 299;
}

/** The reply body as a JSON object; throws when it is anything else. */
export function bodyMap(reply: Reply, record: string): JsonMap {
  if (!isJsonMap(reply.data)) throw new JsonReadError(record, 'the reply body is not a JSON object');
  return reply.data;
}

/** A 2xx body read as the record, null for no reply or another status; an unreadable 2xx body throws. */
export async function onlyOk<T>(reply: Promise<Reply | null>, read: (json: JsonMap) => T, record: string): Promise<T | null> {
  const answer = await reply;
  if (answer === null || !is2xx(answer)) return null;
  return read(bodyMap(answer, record));
}

/** The body's boolean `key`: null when absent, false when the body or the entry is of another type. */
export function flagEntry(reply: Reply | null, key: string): boolean | null {
  if (reply === null) return false;
  if (!isJsonMap(reply.data)) return false;
  const value = reply.data[key];
  if (value == null) return null;
  return typeof value === 'boolean' ? value : false;
}

/** The body's "message" text (null when absent); the fallback for no reply or an unreadable body. */
export async function messageOf(reply: () => Promise<Reply | null>, fallback: string): Promise<string | null> {
  try {
    const answer = await reply();
    if (answer === null || !isJsonMap(answer.data)) return fallback;
    const message = answer.data['message'];
    if (message == null) return null;
    return typeof message === 'string' ? message : fallback;
  } catch {
    return fallback;
  }
}
