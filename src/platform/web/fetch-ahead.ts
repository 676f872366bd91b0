import { AheadAnswerStatus, addressOf, type AheadRequest } from '../requests-ahead';

/** A request sent ahead by fetch, with the headers the app's HTTP client sends. */
export async function fetchAhead(request: AheadRequest): Promise<string> {
  const response = await fetch(addressOf(request), {
    method: request.method,
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json, text/plain, */*',
      ...(request.authorization === undefined ? {} : { Authorization: request.authorization }),
    },
    body: request.body,
  });
  if (!response.ok) throw new AheadAnswerStatus(response.status);
  return response.text();
}
