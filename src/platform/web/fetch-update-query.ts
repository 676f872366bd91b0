import { UpdateAnswerStatus } from '../update-check-ahead';

/** The update service's query by fetch, with the headers the app's HTTP client sends. */
export async function fetchUpdateQuery(url: string, body: string): Promise<string> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json, text/plain, */*' },
    body,
  });
  if (!response.ok) throw new UpdateAnswerStatus(response.status);
  return response.text();
}
