// The wallet and withdrawal endpoints.
import { isJsonMap } from '../objects/json_read';
import { RechargeResponseData } from '../objects/recharge_response_data';
import { responseToResult, type ErrorResponse, type Result } from '../objects/result';
import { Wallet } from '../objects/wallet';
import { WithdrawalOptionsResponse, type WithdrawalAccount } from '../objects/withdrawal_options_response';
import { WithdrawalResponseV2 } from '../objects/withdrawal_response_v2';
import { dioUtil } from './dio_util';
import { is2xx, bodyMap, onlyOk } from './reply';
import { errorText } from '../util/error_text';

/**
 * Wallet.fromJson is handed over as a bare function, so it must work without a `this`.
 */
export function getWalletDio(): Promise<Wallet | null> {
  return onlyOk(dioUtil.requestGet('/api/v1/wallet/'), Wallet.fromJson, 'Wallet');
}

/** Null without a reply; an answer that does not read gives a record carrying the failure. */
export async function rechargeDio(amount: number): Promise<RechargeResponseData | null> {
  // The request is awaited inside the try, so a rejected call ends in the same failure record as a
  // body that does not read.
  try {
    const reply = await dioUtil.requestPost('/api/v1/recharge/', { amount });
    if (reply === null) return null;
    return RechargeResponseData.fromJson(bodyMap(reply, 'RechargeResponseData'));
  } catch (error) {
    return new RechargeResponseData('', `Error while adding money : ${errorText(error)}`, false, false);
  }
}

/**
 * Nothing is caught here: if the request itself rejects, the caller gets the rejection, not an
 * ErrorResponse.
 */
export async function getWithdrawalOptions(): Promise<Result<WithdrawalOptionsResponse, ErrorResponse>> {
  return responseToResult(await dioUtil.requestGet('/api/v1/withdrawal-options/'), WithdrawalOptionsResponse.fromJson);
}

/** Null when the address is linked, else the text to show. */
export async function addVPA(address: string): Promise<string | null> {
  const reply = await dioUtil.requestPost('/api/v1/withdrawal-accounts/', { mode: 'upi', account_number: address });
  if (reply === null) return 'Error saving the account. Please try again.';
  if (is2xx(reply)) return null;
  // The body of a refused request may have any shape, so the field is read only from a JSON object
  // and shown only when it is a string. { error: 'Invalid' } shows "Invalid", while { error:
  // ['Invalid'] } or a plain text body gives the general message.
  const error = isJsonMap(reply.data) ? reply.data['error'] : undefined;
  return typeof error === 'string' ? error : 'An unexpected error occurred. Please try again.';
}

export async function withdrawV2(account: WithdrawalAccount): Promise<WithdrawalResponseV2> {
  const fallback = new WithdrawalResponseV2(0, 'Unable to withdraw right now. Please try again later.', null);
  // The request stands outside the try, so a rejection reaches the caller; the fallback covers a
  // null reply and a body that cannot be read.
  const reply = await dioUtil.requestPost('/api/v2/withdraw/', { mode: account.mode, account_number: account.accountNumber, ifsc: account.ifsc });
  if (reply === null) return fallback;
  try {
    return WithdrawalResponseV2.fromJson(bodyMap(reply, 'WithdrawalResponseV2'));
  } catch {
    return fallback;
  }
}
