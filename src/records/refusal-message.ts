import { decodeApiResponse } from './api-response';

/**
 * The backend's message in a refused answer's body, when the body is its envelope with a
 * message; undefined for any other body (an HTML error page, say, or nothing).
 */
export function refusalMessage(body: string | undefined): string | undefined {
  if (!body) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return undefined;
  }
  const envelope = decodeApiResponse(json);
  return envelope && !envelope.success && envelope.message ? envelope.message : undefined;
}
