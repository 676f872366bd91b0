import {
  AnswerStatus,
  LAUNCH_REQUEST_TIME_LIMIT_MS,
  addressOf,
  type LaunchRequest,
} from '../launch-request';

/** A launch request sent by fetch, with the headers the app's HTTP client sends. */
export async function fetchRequest(request: LaunchRequest): Promise<string> {
  const response = await fetch(addressOf(request), {
    method: request.method,
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json, text/plain, */*',
      ...(request.authorization ? { Authorization: request.authorization } : {}),
    },
    ...(request.body ? { body: request.body } : {}),
    signal: AbortSignal.timeout(LAUNCH_REQUEST_TIME_LIMIT_MS),
  });
  if (!response.ok) throw new AnswerStatus(response.status);
  return response.text();
}
