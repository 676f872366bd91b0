// JSON calls to the backend over node:http, from a chosen local address, timed.
import { Agent, request } from 'node:http';

/**
 * The parsed JSON is cast to this shape without a check, so every field is optional and callers
 * test `success` themselves. The HTTP status is not looked at either.
 */
export interface Envelope {
  readonly success?: boolean;
  readonly message?: string;
  readonly payload?: unknown;
}

export interface TimedAnswer {
  readonly ms: number;
  readonly answer: Envelope;
}

export interface CallOptions {
  /**
   * The caller owns the agent and destroys it; its `maxSockets` bounds how many calls run at once.
   */
  readonly agent: Agent;
  /** The loopback address to send from (127.0.0.1 unless set). */
  readonly from?: string;
  readonly token?: string;
}

/** POSTs `body` to `path` below `apiBaseURL`. */
export function postJson(
  apiBaseURL: string,
  path: string,
  body: unknown,
  options: CallOptions,
): Promise<TimedAnswer> {
  // A relative `path` replaces whatever follows the last slash of the base, so `apiBaseURL` must
  // end in a slash to keep its last segment.
  const url = new URL(path, apiBaseURL);
  const payload = JSON.stringify(body);
  // Started after the body is serialised, the time includes any wait for a free socket, and the
  // reading and parsing of the answer.
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const call = request(
      url,
      {
        method: 'POST',
        agent: options.agent,
        localAddress: options.from,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          ...(options.token ? { authorization: `Basic ${options.token}` } : {}),
        },
      },
      (response) => {
        // Chunks are joined before decoding, because a multi-byte character can be split between
        // two of them.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // A throw inside this event callback would not reject the promise, so a parse error is
          // passed on by hand.
          try {
            const answer = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Envelope;
            resolve({ ms: performance.now() - started, answer });
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
        response.on('error', reject);
      },
    );
    call.on('error', reject);
    call.end(payload);
  });
}

/** Signs in and gives the token, failing loudly when the backend refuses. */
export async function signIn(
  apiBaseURL: string,
  userId: string,
  password: string,
  options: CallOptions,
): Promise<{ ms: number; token: string }> {
  const { ms, answer } = await postJson(
    apiBaseURL,
    'User/Login',
    { userId, password: Buffer.from(password, 'latin1').toString('base64'), firebase: null },
    options,
  );
  // A successful answer without a string token also counts as a failed sign-in.
  const token = (answer.payload as { token?: unknown } | undefined)?.token;
  if (!answer.success || typeof token !== 'string') {
    throw new Error(`sign-in of ${userId} failed: ${answer.message ?? 'no answer'}`);
  }
  return { ms, token };
}
