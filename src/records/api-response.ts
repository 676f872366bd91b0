import { isJsonObject, optionalNumber, text } from './json-decode';

/** The envelope of every backend answer. */
export interface ApiResponse<T> {
  success: boolean;
  /** Shown to the user when `success` is false. */
  message: string;
  payload: T;
  /** Present on some failures; 401 means the sign-in is no longer valid. */
  statusCode?: number;
}

/**
 * The envelope of a parsed answer body, payload still undecoded. Anything but a JSON object is
 * no envelope (undefined); a `success` that isn't the boolean true counts as false.
 */
export function decodeApiResponse(json: unknown): ApiResponse<unknown> | undefined {
  if (!isJsonObject(json)) return undefined;
  const response: ApiResponse<unknown> = {
    success: json['success'] === true,
    message: text(json['message']),
    payload: json['payload'],
  };
  const statusCode = optionalNumber(json['statusCode']);
  if (statusCode !== undefined) response.statusCode = statusCode;
  return response;
}
