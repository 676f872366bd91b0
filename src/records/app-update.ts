import { isJsonObject, optionalNumber, text } from './json-decode';
import type { RequestDescription } from './request-description';

/** What the update service is asked. */
export interface AppUpdateRequest {
  PACKAGE_NAME: string;
  AppType: 'ANDROID' | 'IOS';
}

/** The update check, its body's fields in this order. */
export function updateCheckRequest(request: AppUpdateRequest): RequestDescription {
  return {
    method: 'POST',
    service: 'update service',
    path: '',
    body: { PACKAGE_NAME: request.PACKAGE_NAME, AppType: request.AppType },
    signedIn: false,
  };
}

/** The update service's verdict for this app. */
export interface AppUpdateInfo {
  FORCE_UPDATE: boolean;
  VERSION_CODE?: number;
  DOWNLOADLINK: string;
}

/** What a failed update check rejects with; the caller shows nothing of it. */
export interface UpdateCheckFailure {
  ERROR_CODE: 2;
  ERROR_MSG: 'Unexpected server error occurred';
}

export const UPDATE_CHECK_FAILURE: Readonly<UpdateCheckFailure> = Object.freeze({
  ERROR_CODE: 2,
  ERROR_MSG: 'Unexpected server error occurred',
});

/** The first element of the answer's `ResultObject`; undefined when there is none. */
export function decodeAppUpdateAnswer(json: unknown): AppUpdateInfo | undefined {
  if (!isJsonObject(json)) return undefined;
  const results = json['ResultObject'];
  if (!Array.isArray(results)) return undefined;
  const first: unknown = results[0];
  if (!isJsonObject(first)) return undefined;
  const info: AppUpdateInfo = {
    FORCE_UPDATE: first['FORCE_UPDATE'] === true,
    DOWNLOADLINK: text(first['DOWNLOADLINK']),
  };
  const versionCode = optionalNumber(first['VERSION_CODE']);
  return versionCode === undefined ? info : { ...info, VERSION_CODE: versionCode };
}
