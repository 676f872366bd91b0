// A real user's sign-in and the orders list, idle and during a sign-in spray from 500 loopback
// addresses (the whole of 127.0.0.0/8 reaches the machine itself, so each can be a client).
import { Agent } from 'node:http';
import { Worker } from 'node:worker_threads';
import { setTimeout as sleep } from 'node:timers/promises';
import { defaultWindow } from './default-window.ts';
import { postJson, signIn } from './json-client.ts';
import type { SprayOrders, SprayReport, SprayTally } from './spray-worker.ts';
import { median, percentile } from './stats.ts';

export const SPRAY_ADDRESSES = 500;
const SIGN_INS = 15;
const ORDERS_PAGE = 'Order/GetOrders?limit=5&offset=0';

export interface SignInSprayFigures {
  readonly addresses: number;
  readonly idle: PhaseFigures;
  readonly spray: PhaseFigures & { readonly tally: SprayTally };
}

export interface PhaseFigures {
  /** The real user's sign-ins, one a second, from its own address. */
  readonly signInMs: readonly number[];
  readonly signInMedianMs: number;
  readonly ordersRequests: number;
  readonly ordersMedianMs: number;
  readonly ordersP95Ms: number;
}

/** 127.0.0.2 onwards, skipping the .0 and .255 of each /24. */
export function sprayAddresses(count: number): string[] {
  const addresses: string[] = [];
  for (let n = 2; addresses.length < count; n++) {
    if (n % 256 !== 0 && n % 256 !== 255) addresses.push(`127.0.${Math.floor(n / 256)}.${n % 256}`);
  }
  return addresses;
}

interface User {
  readonly userId: string;
  readonly password: string;
}

/** Sign-ins once a second and the orders list back to back, until `signIns` are done. */
async function phase(apiBaseURL: string, user: User, token: string, signIns: number) {
  const agent = new Agent({ keepAlive: true });
  const window = defaultWindow();
  const signInMs: number[] = [];
  const ordersMs: number[] = [];
  let done = false;
  const orders = (async () => {
    while (!done) {
      const { ms, answer } = await postJson(apiBaseURL, ORDERS_PAGE, window, { agent, token });
      if (!answer.success) throw new Error(`the orders list refused: ${answer.message ?? ''}`);
      ordersMs.push(ms);
    }
  })();
  try {
    for (let i = 0; i < signIns; i++) {
      const started = performance.now();
      signInMs.push((await signIn(apiBaseURL, user.userId, user.password, { agent })).ms);
      await sleep(Math.max(0, 1000 - (performance.now() - started)));
    }
  } finally {
    done = true;
    await orders;
    agent.destroy();
  }
  return {
    signInMs,
    signInMedianMs: median(signInMs),
    ordersRequests: ordersMs.length,
    ordersMedianMs: median(ordersMs),
    ordersP95Ms: percentile(ordersMs, 95),
  };
}

export async function measureSignInSpray(
  apiBaseURL: string,
  user: User,
): Promise<SignInSprayFigures> {
  const warmUp = new Agent({ keepAlive: true });
  const { token } = await signIn(apiBaseURL, user.userId, user.password, { agent: warmUp });
  warmUp.destroy();
  const idle = await phase(apiBaseURL, user, token, SIGN_INS);

  const orders: SprayOrders = { apiBaseURL, addresses: sprayAddresses(SPRAY_ADDRESSES) };
  const worker = new Worker(new URL('./spray-worker.ts', import.meta.url), { workerData: orders });
  const reports: ((report: SprayReport) => void)[] = [];
  worker.on('message', (report: SprayReport) => reports.shift()?.(report));
  const nextReport = () =>
    new Promise<SprayReport>((resolve, reject) => {
      reports.push(resolve);
      worker.once('error', reject);
    });
  try {
    await nextReport();
    const spray = await phase(apiBaseURL, user, token, SIGN_INS);
    const stopped = nextReport();
    worker.postMessage('stop');
    const report = await stopped;
    if (!('tally' in report)) throw new Error('the spray thread said nothing of what it did');
    return { addresses: SPRAY_ADDRESSES, idle, spray: { ...spray, tally: report.tally } };
  } finally {
    await worker.terminate();
  }
}
