// A sign-in spray, in a thread of its own so that its work never delays the measuring client:
// from each of many loopback addresses, wrong passwords at made-up user ids, one attempt at a
// time per address, each sent as soon as the last is answered, until told to stop.
import { Agent } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';
import { postJson } from './json-client.ts';

export interface SprayOrders {
  readonly apiBaseURL: string;
  readonly addresses: readonly string[];
}

/** What the thread says: that it has begun, then, once stopped, what it did. */
export type SprayReport = { readonly spraying: true } | { readonly tally: SprayTally };

export interface SprayTally {
  readonly attempts: number;
  /** Answered "wrong password": their passwords were checked. */
  readonly checked: number;
  /** Refused before any check: by the throttle or for want of room in the line. */
  readonly refused: number;
  readonly failed: number;
  readonly durationMs: number;
}

const WRONG = Buffer.from('not the password', 'latin1').toString('base64');

async function spray(
  { apiBaseURL, addresses }: SprayOrders,
  stopped: () => boolean,
): Promise<SprayTally> {
  const agent = new Agent({ keepAlive: true });
  const tally = { attempts: 0, checked: 0, refused: 0, failed: 0 };
  const started = performance.now();
  await Promise.all(
    addresses.map(async (from, index) => {
      for (let attempt = 0; !stopped(); attempt++) {
        tally.attempts++;
        try {
          const { answer } = await postJson(
            apiBaseURL,
            'User/Login',
            { userId: `spray-${index}-${attempt % 6}`, password: WRONG, firebase: null },
            { agent, from },
          );
          if (answer.message?.startsWith('Too many')) tally.refused++;
          else if (answer.success === false) tally.checked++;
          else tally.failed++;
        } catch {
          tally.failed++;
        }
      }
    }),
  );
  agent.destroy();
  return { ...tally, durationMs: performance.now() - started };
}

if (parentPort) {
  const port = parentPort;
  let stop = false;
  port.once('message', () => (stop = true));
  const report = (message: SprayReport) => port.postMessage(message);
  report({ spraying: true });
  void spray(workerData as SprayOrders, () => stop).then((tally) => report({ tally }));
}
