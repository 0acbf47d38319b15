import { dioUtil } from './dio_util';
import { platform } from '../platform';
import type { Row } from '../platform/sqlite/types';
import { settings } from '../platform/settings';

// Not the records' isJsonMap: that module brings zod into the start-up chunks.
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Posts stored rows, as read, to the events server. True only when a user is signed in, the
 * server answered 200 and its "success" is true; nothing is sent while signed out. A 200
 * reply that is not {"success": boolean} is an error.
 */
export async function pushEvents(events: readonly Row[], eventsBaseUrl: string = settings.eventsBaseUrl): Promise<boolean> {
  const user = await platform().auth.currentUser();
  if (user === null) return false;
  const reply = await dioUtil.requestPost('/api/v1/events/', { events }, { baseURL: eventsBaseUrl });
  if (reply === null || reply.statusCode !== 200) return false;
  const success = isMap(reply.data) ? reply.data['success'] : undefined;
  if (typeof success !== 'boolean') throw new TypeError('The events server answered 200 without a "success" flag');
  return success;
}
