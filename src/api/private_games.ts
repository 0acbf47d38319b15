// The private-game (party) endpoints.
import { PrivateGameResponse } from '../objects/private_game_response';
import { PrivateGameTicketsResponseData } from '../objects/private_game_tickets_response_data';
import { PrivateGamesData } from '../objects/private_games_data';
import { dioUtil, type Reply } from './dio_util';
import { bodyMap, onlyOk } from './reply';

export function getPrivateGames(): Promise<PrivateGamesData | null> {
  // A status outside 2xx gives null, the same as no reply, so a caller cannot tell the two apart;
  // a 2xx body that does not read rejects.
  return onlyOk(dioUtil.requestGet('/api/v1/private-table/'), PrivateGamesData.fromJson, 'PrivateGamesData');
}

/** By id or by party code: the other goes as a bare key. Null without a reply. */
export async function getPrivateGame({ id = null, code = null }: { id?: number | null; code?: string | null }): Promise<PrivateGameResponse | null> {
  // Sent before the try, so a rejected request reaches the caller and does not become the fallback
  // record.
  const reply = await dioUtil.requestGet('/api/v1/private-game/', { data: { id, code } });
  if (reply === null) return null;
  try {
    // The status is not checked: an error reply with a readable body keeps the server's own
    // message.
    return PrivateGameResponse.fromJson(bodyMap(reply, 'PrivateGameResponse'));
  } catch {
    return new PrivateGameResponse(false, 'Error while finding party. Please try again later.');
  }
}

/** UTC ISO-8601 with milliseconds and "Z". */
function gameTimeText(time: Date): string {
  // An invalid Date throws a RangeError here, before anything is sent.
  return time.toISOString();
}

/**
 * Turns the reply to a create or update into a record, never null. The status is ignored, so a 400
 * with {"success": false, "message": "..."} keeps its message; the fallback covers no reply and an
 * unreadable body.
 */
async function privateGameAnswer(reply: Reply | null): Promise<PrivateGameResponse> {
  const fallback = new PrivateGameResponse(false, 'Error in creating party. Please try again later.');
  if (reply === null) return fallback;
  try {
    return PrivateGameResponse.fromJson(bodyMap(reply, 'PrivateGameResponse'));
  } catch {
    return fallback;
  }
}

export async function createPrivateGame(name: string, gameTime: Date, ticketPrice: number): Promise<PrivateGameResponse> {
  return privateGameAnswer(
    await dioUtil.requestPost('/api/v1/create-private-game/', { name, game_time: gameTimeText(gameTime), ticket_price: ticketPrice }),
  );
}

export async function updatePrivateGame(
  id: number,
  name: string,
  code: string,
  gameTime: Date,
  ticketPrice: number,
): Promise<PrivateGameResponse> {
  // The request is awaited before privateGameAnswer runs, so its try does not cover a rejected
  // request.
  return privateGameAnswer(
    await dioUtil.requestPost('/api/v1/update-private-game/', { id, name, code, game_time: gameTimeText(gameTime), ticket_price: ticketPrice }),
  );
}

export function getPrivateGameTicketsResponseData(gameId: number): Promise<PrivateGameTicketsResponseData | null> {
  // The game's id goes under the key "id", not "game_id".
  return onlyOk(
    dioUtil.requestGet('/api/v1/private/tickets/', { data: { id: gameId } }),
    PrivateGameTicketsResponseData.fromJson,
    'PrivateGameTicketsResponseData',
  );
}
