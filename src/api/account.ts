// The account and session endpoints.
import { Home } from '../objects/home';
import { isJsonMap, JsonReadError, type JsonMap } from '../objects/json_read';
import { UpdateMarketingResponse } from '../objects/update_marketing_response';
import { dioUtil, MultipartForm } from './dio_util';
import { bodyMap, is2xx, onlyOk, flagEntry, messageOf } from './reply';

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

/** Uploads the photo as the form field "photo" and yields the server's message; a file that cannot be read throws. */
export async function updateUserPhotoDio(file: PictureFile): Promise<string | null> {
  return (await uploadUserPhotoDio(file)).message;
}

/** What the server made of an uploaded photo. */
export interface PhotoUploadAnswer {
  /** Only a 2xx reply whose body reads as an object and whose message does not hold "Fail". */
  readonly accepted: boolean;
  /** The server's message; the fallback text without a reply or for a body that does not read. */
  readonly message: string | null;
}

/** Uploads the photo as the form field "photo" and tells whether the server took it; a file that cannot be read throws. */
export async function uploadUserPhotoDio(file: PictureFile): Promise<PhotoUploadAnswer> {
  const refused = { accepted: false, message: 'Error in updating profile photo' };
  const bytes = await file.readAsBytes();
  const fileName = file.path.slice(file.path.lastIndexOf('/') + 1);
  const form = new MultipartForm([{ name: 'photo', fileName, contentType: 'application/octet-stream', bytes }]);
  let reply;
  try {
    reply = await dioUtil.requestImagePost(form);
  } catch {
    return refused;
  }
  if (reply === null || !isJsonMap(reply.data)) return refused;
  const message = reply.data['message'];
  if (message != null && typeof message !== 'string') return refused;
  const text = message ?? null;
  return { accepted: is2xx(reply) && !(text ?? '').includes('Fail'), message: text };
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
