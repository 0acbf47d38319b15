// The endpoint functions of the REST server. Each sends one request through the request frame
// and turns its answer (a reply of any status, or none) into a value; a failed exchange never
// throws, but a 2xx body that does not read as its record does where noted.
import { BroadcastedNumbers } from '../objects/broadcasted_numbers';
import { BuyTicketsResponseData } from '../objects/buy_tickets_response_data';
import { ClaimResponseData } from '../objects/claim_response_data';
import { Home } from '../objects/home';
import { isJsonMap, JsonReadError, type JsonMap } from '../objects/json_read';
import { JoinGameData } from '../objects/join_game_data';
import { LeaderBoardData } from '../objects/leaderboard_data';
import { PrivateGameResponse } from '../objects/private_game_response';
import { PrivateGameTicketsResponseData } from '../objects/private_game_tickets_response_data';
import { PrivateGamesData } from '../objects/private_games_data';
import { PrizeInfoData } from '../objects/prize_info_data';
import { PurchaseEligibilityResponse } from '../objects/purchase_eligibility_response';
import { RechargeResponseData } from '../objects/recharge_response_data';
import { responseToResult, type ErrorResponse, type Result } from '../objects/result';
import { TicketsResponseData } from '../objects/tickets_response_data';
import type { Tickets } from '../objects/tickets_response_data';
import type { PurchaseTicketRequest } from '../objects/types';
import { UpdateMarketingResponse } from '../objects/update_marketing_response';
import { UpdateTicketsResponseData } from '../objects/update_tickets_response_data';
import { Wallet } from '../objects/wallet';
import { WithdrawalOptionsResponse, type WithdrawalAccount } from '../objects/withdrawal_options_response';
import { WithdrawalResponseV2 } from '../objects/withdrawal_response_v2';
import { dioUtil, MultipartForm, type Reply } from './dio_util';
import { logger } from '../logger/logger';

export { getServerTime } from './dio_util';
export { joinGame } from './join_game';

function is2xx(reply: Reply): boolean {
  return reply.statusCode !== null && reply.statusCode >= 200 && reply.statusCode <= 299;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The reply body as a JSON object; throws when it is anything else. */
function bodyMap(reply: Reply, record: string): JsonMap {
  if (!isJsonMap(reply.data)) throw new JsonReadError(record, 'the reply body is not a JSON object');
  return reply.data;
}

/** A 2xx body read as the record, null for no reply or another status; an unreadable 2xx body throws. */
async function onlyOk<T>(reply: Promise<Reply | null>, read: (json: JsonMap) => T, record: string): Promise<T | null> {
  const answer = await reply;
  if (answer === null || !is2xx(answer)) return null;
  return read(bodyMap(answer, record));
}

/** The body's boolean `key`: null when absent, false when the body or the entry is of another type. */
function flagEntry(reply: Reply | null, key: string): boolean | null {
  if (reply === null) return false;
  if (!isJsonMap(reply.data)) return false;
  const value = reply.data[key];
  if (value == null) return null;
  return typeof value === 'boolean' ? value : false;
}

/** The body's "message" text (null when absent); the fallback for no reply or an unreadable body. */
async function messageOf(reply: () => Promise<Reply | null>, fallback: string): Promise<string | null> {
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

// Account and session

export function getHome(): Promise<Home | null> {
  return onlyOk(dioUtil.requestGet('/api/v1/home/'), Home.fromJson, 'Home');
}

/** The body's "success"; null when the body has none, false without a reply or for a body of another shape. */
export async function sendDeviceDetailsDio(
  name: string | null,
  identifier: string | null,
  version: string | null,
  os: string | null,
): Promise<boolean | null> {
  return flagEntry(await dioUtil.requestPost('/api/v1/device/', { name, identifier, version, os }), 'success');
}

export async function sendSessionDetailsDio(
  token: string | null,
  appVersion: number | string | null,
  deviceIdentifier: string | null,
): Promise<boolean | null> {
  const body = { token, app_version: appVersion === null ? null : String(appVersion), device_identifier: deviceIdentifier };
  return flagEntry(await dioUtil.requestPost('/api/v1/session/', body), 'success');
}

/** True only for a 200 reply whose "success" is true; a 200 body of another shape throws. */
export async function sendLogOutSessionDetailsDio(token: string | null, deviceIdentifier: string | null): Promise<boolean> {
  const reply = await dioUtil.requestPost('/api/v1/logout-session/', { token, device_identifier: deviceIdentifier });
  if (reply === null || reply.statusCode !== 200) return false;
  const success = bodyMap(reply, 'logout-session')['success'];
  if (success == null) return false;
  if (typeof success !== 'boolean') throw new JsonReadError('logout-session', '"success": expected a boolean');
  return success;
}

export function submitUserProfileDio(
  name: string | null,
  phone: string | null,
  email: string | null,
  referrerCode: string | null,
  marketing: boolean | null,
): Promise<string | null> {
  return messageOf(
    () => dioUtil.requestPost('/api/v1/signup/', { name, phone, email, referrer_code: referrerCode, marketing }),
    'Error in submitting user profile',
  );
}

export function updateUserProfileDio(name: string | null, phone: string | null, email: string | null): Promise<string | null> {
  return messageOf(() => dioUtil.requestPost('/api/v1/profile/', { name, phone, email }), 'Error in updating user profile');
}

/** A picture on the device: its path and a way to read its bytes. */
export interface PictureFile {
  readonly path: string;
  readAsBytes(): Promise<Uint8Array>;
}

/** Uploads the photo as the form field "photo"; a file that cannot be read throws. */
export async function updateUserPhotoDio(file: PictureFile): Promise<string | null> {
  const bytes = await file.readAsBytes();
  const fileName = file.path.slice(file.path.lastIndexOf('/') + 1);
  const form = new MultipartForm([{ name: 'photo', fileName, contentType: 'application/octet-stream', bytes }]);
  return messageOf(() => dioUtil.requestImagePost(form), 'Error in updating profile photo');
}

export function updateNotificationSettingDio(setting: boolean): Promise<string | null> {
  return messageOf(() => dioUtil.requestPost('/api/v1/notifications/', { setting }), 'Error in updating notification setting');
}

/** The reply body of any status (its "setting" is the player's choice), null without a reply; a body that is not an object throws. */
export async function getMarketingSettingDio(): Promise<JsonMap | null> {
  const reply = await dioUtil.requestGet('/api/v1/marketing/');
  return reply === null ? null : bodyMap(reply, 'marketing');
}

export async function updateMarketingSettingDio(setting: boolean): Promise<UpdateMarketingResponse> {
  const reply = await dioUtil.requestPost('/api/v1/marketing/', { setting });
  if (reply === null) return new UpdateMarketingResponse('Error while update message settings', false);
  return UpdateMarketingResponse.fromJson(bodyMap(reply, 'UpdateMarketingResponse'));
}

// Tickets and purchases

export function getTicketsResponseDataDio(): Promise<TicketsResponseData | null> {
  return onlyOk(dioUtil.requestGet('/api/v1/tickets/'), TicketsResponseData.fromJson, 'TicketsResponseData');
}

/** Null without a reply; an answer that does not read gives a record carrying the failure. */
export async function buyTicketsDio(tickets: readonly PurchaseTicketRequest[], useCredits: boolean): Promise<BuyTicketsResponseData | null> {
  try {
    const reply = await dioUtil.requestPost('/api/v1/buy/', { tickets: tickets.map((t) => t.toJson()), use_credits: useCredits });
    if (reply === null) return null;
    return BuyTicketsResponseData.fromJson(bodyMap(reply, 'BuyTicketsResponseData'));
  } catch (error) {
    return new BuyTicketsResponseData('', `Error while buying tickets : ${errorText(error)}`, false, false);
  }
}

/** A body of any status that does not read throws. */
export async function updateTickets(tickets: readonly Tickets[]): Promise<UpdateTicketsResponseData> {
  const reply = await dioUtil.requestPost('/api/v1/update-tickets/', { tickets: tickets.map((t) => t.toJson()) });
  if (reply === null) return new UpdateTicketsResponseData('', 'Error while updating tickets ', false, false);
  return UpdateTicketsResponseData.fromJson(bodyMap(reply, 'UpdateTicketsResponseData'));
}

export function getPrizeInfoDio(): Promise<PrizeInfoData | null> {
  return onlyOk(dioUtil.requestGet('/api/v1/prize-info/'), PrizeInfoData.fromJson, 'PrizeInfoData');
}

/** A device position in degrees. */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** A number in plain decimal notation, never with an exponent. */
function decimalNotation(n: number): string {
  const text = String(n);
  if (!/e/i.test(text)) return text;
  return n.toFixed(20).replace(/\.?0+$/, '');
}

export async function getPurchaseEligibility(location: Position): Promise<Result<PurchaseEligibilityResponse, ErrorResponse>> {
  const reply = await dioUtil.requestGet('/api/v1/purchase-eligibility/', {
    data: { lat: decimalNotation(location.latitude), lng: decimalNotation(location.longitude) },
  });
  return responseToResult(reply, PurchaseEligibilityResponse.fromJson);
}

/** The body's "status"; null when it has none, false without a reply or for a body of another shape. */
export async function checkTransactionStatusDio(orderId: string): Promise<boolean | null> {
  return flagEntry(await dioUtil.requestPost('/api/v1/payment-status/?process=true', { order_id: orderId }), 'status');
}

// Private games

export function getPrivateGames(): Promise<PrivateGamesData | null> {
  return onlyOk(dioUtil.requestGet('/api/v1/private-table/'), PrivateGamesData.fromJson, 'PrivateGamesData');
}

/** By id or by party code: the other goes as a bare key. Null without a reply. */
export async function getPrivateGame({ id = null, code = null }: { id?: number | null; code?: string | null }): Promise<PrivateGameResponse | null> {
  const reply = await dioUtil.requestGet('/api/v1/private-game/', { data: { id, code } });
  if (reply === null) return null;
  try {
    return PrivateGameResponse.fromJson(bodyMap(reply, 'PrivateGameResponse'));
  } catch {
    return new PrivateGameResponse(false, 'Error while finding party. Please try again later.');
  }
}

/** UTC ISO-8601 with milliseconds and "Z". */
function gameTimeText(time: Date): string {
  return time.toISOString();
}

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
  return privateGameAnswer(
    await dioUtil.requestPost('/api/v1/update-private-game/', { id, name, code, game_time: gameTimeText(gameTime), ticket_price: ticketPrice }),
  );
}

export function getPrivateGameTicketsResponseData(gameId: number): Promise<PrivateGameTicketsResponseData | null> {
  return onlyOk(
    dioUtil.requestGet('/api/v1/private/tickets/', { data: { id: gameId } }),
    PrivateGameTicketsResponseData.fromJson,
    'PrivateGameTicketsResponseData',
  );
}

// Wallet and withdrawals

export function getWalletDio(): Promise<Wallet | null> {
  return onlyOk(dioUtil.requestGet('/api/v1/wallet/'), Wallet.fromJson, 'Wallet');
}

/** Null without a reply; an answer that does not read gives a record carrying the failure. */
export async function rechargeDio(amount: number): Promise<RechargeResponseData | null> {
  try {
    const reply = await dioUtil.requestPost('/api/v1/recharge/', { amount });
    if (reply === null) return null;
    return RechargeResponseData.fromJson(bodyMap(reply, 'RechargeResponseData'));
  } catch (error) {
    return new RechargeResponseData('', `Error while adding money : ${errorText(error)}`, false, false);
  }
}

export async function getWithdrawalOptions(): Promise<Result<WithdrawalOptionsResponse, ErrorResponse>> {
  return responseToResult(await dioUtil.requestGet('/api/v1/withdrawal-options/'), WithdrawalOptionsResponse.fromJson);
}

/** Null when the address is linked, else the text to show. */
export async function addVPA(address: string): Promise<string | null> {
  const reply = await dioUtil.requestPost('/api/v1/withdrawal-accounts/', { mode: 'upi', account_number: address });
  if (reply === null) return 'Error saving the account. Please try again.';
  if (is2xx(reply)) return null;
  const error = isJsonMap(reply.data) ? reply.data['error'] : undefined;
  return typeof error === 'string' ? error : 'An unexpected error occurred. Please try again.';
}

export async function withdrawV2(account: WithdrawalAccount): Promise<WithdrawalResponseV2> {
  const fallback = new WithdrawalResponseV2(0, 'Unable to withdraw right now. Please try again later.', null);
  const reply = await dioUtil.requestPost('/api/v2/withdraw/', { mode: account.mode, account_number: account.accountNumber, ifsc: account.ifsc });
  if (reply === null) return fallback;
  try {
    return WithdrawalResponseV2.fromJson(bodyMap(reply, 'WithdrawalResponseV2'));
  } catch {
    return fallback;
  }
}

// Live game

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
  return readAnyStatus(() => dioUtil.requestPost('/api/v2/join/', { game_id: gameId }), JoinGameData.fromJson, 'JoinGameData');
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
