// The ticket and purchase endpoints.
import { BuyTicketsResponseData } from '../objects/buy_tickets_response_data';
import { PrizeInfoData } from '../objects/prize_info_data';
import { PurchaseEligibilityResponse } from '../objects/purchase_eligibility_response';
import { responseToResult, type ErrorResponse, type Result } from '../objects/result';
import { TicketsResponseData } from '../objects/tickets_response_data';
import type { Tickets } from '../objects/tickets_response_data';
import type { PurchaseTicketRequest } from '../objects/types';
import { UpdateTicketsResponseData } from '../objects/update_tickets_response_data';
import { dioUtil } from './dio_util';
import { bodyMap, onlyOk, flagEntry } from './reply';
import { errorText } from '../util/error_text';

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
