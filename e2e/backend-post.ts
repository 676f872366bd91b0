/** The backend's answer envelope, as the tests read it. */
interface Envelope<T> {
  readonly success: boolean;
  readonly message: string;
  readonly payload: T;
}

/**
 * Posts `body` to the backend as the app does, with `token` when given, and hands back the
 * payload; a refusal throws. For test and benchmark set-ups that talk to the backend directly.
 */
export async function postToBackend<T>(
  apiBaseURL: string,
  path: string,
  token: string | undefined,
  body: object,
): Promise<T> {
  const response = await fetch(new URL(path, apiBaseURL), {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Basic ${token}` }),
    },
    body: JSON.stringify(body),
  });
  const envelope = (await response.json()) as Envelope<T>;
  if (!envelope.success) throw new Error(`${path} was refused: ${envelope.message}`);
  return envelope.payload;
}
