// The game feed: the per-game websocket on which the server pushes a live game's progress.
import { allInfo } from '../device_session_info/all_info';
import { Event } from '../events/events';
import { platform } from '../platform';
import type { WebSocketConnection } from '../platform/websocket/types';
import { authHeaders } from './auth';
import { dioUtil } from './dio_util';
import { logger } from '../logger/logger';
import { errorText } from '../util/error_text';

const MAX_RETRIES = 5;

/**
 * The token provider's `noRefreshThreshold` (minutes) for joining a game, the join request and the feed alike: a
 * longer-lived token than the REST default of 5, so that it does not run out while the player is in the game.
 */
export const JOIN_TOKEN_THRESHOLD_MINUTES = 20;

/** The feed address of a game on the API server of `apiBaseUrl`: its host and port, https → wss, http → ws. */
export function feedUrl(apiBaseUrl: string, gameId: number): string {
  const base = new URL(apiBaseUrl);
  const scheme = base.protocol === 'https:' ? 'wss:' : base.protocol === 'http:' ? 'ws:' : null;
  if (scheme === null) throw new Error(`The API address is not http(s): ${base.protocol}`);
  return `${scheme}//${base.host}/api/v1/join/?game_id=${gameId}`;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Opens the game feed and answers it at once, before the handshake is through: a refused handshake
 * arrives later on the connection. An opening that fails at once is tried again after
 * (retry + 1) × 100 ms, up to retry 5; then null. Failures of the push token and of the ID token
 * are not retried: they fail the call.
 */
export async function joinGame(
  gameId: number,
  refreshPushToken: boolean,
  { retry = 0 }: { retry?: number } = {},
): Promise<WebSocketConnection | null> {
  if (refreshPushToken) allInfo.fcmToken = await platform().messaging.getToken();
  const headers = await authHeaders({ noRefreshThreshold: JOIN_TOKEN_THRESHOLD_MINUTES });
  let channel: WebSocketConnection;
  try {
    channel = platform().websocket.open(feedUrl(dioUtil.apiBaseUrl, gameId), { headers });
  } catch (error) {
    const text = errorText(error);
    logger.info(text);
    if (retry < MAX_RETRIES) {
      const next = retry + 1;
      new Event().add('ws_connect_failed', { gameID: gameId, data: { retries: next, error: text } });
      await delay(next * 100);
      return joinGame(gameId, refreshPushToken, { retry: next });
    }
    new Event().add('ws_connect_failed', { gameID: gameId, data: { retries: MAX_RETRIES, error: text } });
    return null;
  }
  new Event().add('ws_connected', { gameID: gameId, data: { retries: retry } });
  return channel;
}
