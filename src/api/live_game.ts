// The live-game endpoints over REST.
import { BroadcastedNumbers } from '../objects/broadcasted_numbers';
import { ClaimResponseData } from '../objects/claim_response_data';
import type { JsonMap } from '../objects/json_read';
import { JoinGameData } from '../objects/join_game_data';
import { LeaderBoardData } from '../objects/leaderboard_data';
import { dioUtil, type Reply } from './dio_util';
import { JOIN_TOKEN_THRESHOLD_MINUTES } from './join_game';
import { logger } from '../logger/logger';
import { bodyMap, onlyOk } from './reply';
import { errorText } from '../util/error_text';

/** A reply of any status read as the record; null without a reply or when it does not read. */
async function readAnyStatus<T>(reply: () => Promise<Reply | null>, read: (json: JsonMap) => T, record: string): Promise<T | null> {
  try {
    const answer = await reply();
    return answer === null ? null : read(bodyMap(answer, record));
  } catch (error) {
    logger.info(errorText(error));
    return null;
  }
}

export function getJoinGameData(gameId: number): Promise<JoinGameData | null> {
  return readAnyStatus(() => dioUtil.requestPost('/api/v2/join/', { game_id: gameId }, { noRefreshThreshold: JOIN_TOKEN_THRESHOLD_MINUTES }), JoinGameData.fromJson, 'JoinGameData');
}

export function getBroadcastedNumbers(gameId: number): Promise<BroadcastedNumbers | null> {
  return readAnyStatus(
    () => dioUtil.requestGet('/api/v1/numbers/', { data: { game_id: gameId } }),
    BroadcastedNumbers.fromJson,
    'BroadcastedNumbers',
  );
}

/**
 * `claimType` is the prize kind's wire code, `number` the number being called and `index` its
 * position in the calling order. A reply of any status is read as the record; without a usable
 * one the claim is "PENDING".
 */
export async function claimDio(
  gameId: number,
  price: number,
  prizeId: number,
  ticketId: number,
  claimType: string,
  number: number,
  index: number,
): Promise<ClaimResponseData> {
  const body = { game_id: gameId, price, prize_id: prizeId, ticket_id: ticketId, claim_type: claimType, number, index };
  const answer = await readAnyStatus(
    () => dioUtil.requestPost('/api/v1/claim/', body, { baseURL: dioUtil.apiBaseUrl }),
    ClaimResponseData.fromJson,
    'ClaimResponseData',
  );
  return answer ?? new ClaimResponseData(false, 0, 'PENDING');
}

export type LeaderBoardType = 'last_game' | 'this_week' | 'all_time';

export function getLeaderBoardDio(type: LeaderBoardType): Promise<LeaderBoardData | null> {
  return onlyOk(dioUtil.requestGet('/api/v1/leaderboard/', { data: { type } }), LeaderBoardData.fromJson, 'LeaderBoardData');
}

export function getLeaderBoardV2Dio(type: LeaderBoardType, gameId: number, isPrivateGame: boolean): Promise<LeaderBoardData | null> {
  return onlyOk(
    dioUtil.requestGet('/api/v2/leaderboard/', { data: { type, game_id: gameId, is_private_game: isPrivateGame ? 'true' : 'false' } }),
    LeaderBoardData.fromJson,
    'LeaderBoardData',
  );
}
