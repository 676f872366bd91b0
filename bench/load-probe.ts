// The orders list (the first page of the default month) and a chat's messages under many
// connections at once, each sending its next request as soon as the last is answered; run once
// against a backend writing its request log and once against one writing none, the difference
// being the log's own cost.
import { Agent } from 'node:http';
import { addDays } from 'date-fns';
import { defaultWindow } from './default-window.ts';
import { postJson, signIn } from './json-client.ts';
import { median, percentile } from './stats.ts';

export const PROBE_CONNECTIONS = [50, 200] as const;
const REQUESTS_PER_CONNECTION = 25;

export interface ProbeCase {
  readonly name: 'orders list' | 'chat messages';
  readonly connections: number;
  readonly requests: number;
  readonly perSecond: number;
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly p99Ms: number;
}

interface Call {
  readonly name: ProbeCase['name'];
  readonly path: string;
  readonly body: object;
}

async function probe(apiBaseURL: string, token: string, call: Call, connections: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const times: number[] = [];
  const started = performance.now();
  await Promise.all(
    Array.from({ length: connections }, async () => {
      for (let i = 0; i < REQUESTS_PER_CONNECTION; i++) {
        const { ms, answer } = await postJson(apiBaseURL, call.path, call.body, { agent, token });
        if (!answer.success) throw new Error(`${call.name} refused: ${answer.message ?? ''}`);
        times.push(ms);
      }
    }),
  );
  const elapsedMs = performance.now() - started;
  agent.destroy();
  return {
    name: call.name,
    connections,
    requests: times.length,
    perSecond: (times.length / elapsedMs) * 1000,
    medianMs: median(times),
    p95Ms: percentile(times, 95),
    p99Ms: percentile(times, 99),
  };
}

/** The chat of the newest model, asked for as the chat screen asks: from its ESO date on. */
async function chatCall(apiBaseURL: string, token: string): Promise<Call> {
  const agent = new Agent({ keepAlive: true });
  const { answer } = await postJson(
    apiBaseURL,
    'Order/GetOrderItems?limit=5&offset=0',
    {},
    {
      agent,
      token,
    },
  );
  agent.destroy();
  const [model] = (answer.payload ?? []) as { chatId?: number; esoDate?: string }[];
  if (model?.chatId === undefined || !model.esoDate) throw new Error('no model with a chat');
  return {
    name: 'chat messages',
    path: `Chat/GetChatMessages?limit=50&offset=0&chatId=${model.chatId}`,
    body: {
      fromDate: new Date(model.esoDate).toISOString(),
      toDate: addDays(new Date(), 1).toISOString(),
    },
  };
}

export async function measureLoadProbe(
  apiBaseURL: string,
  user: { readonly userId: string; readonly password: string },
): Promise<ProbeCase[]> {
  const agent = new Agent({ keepAlive: true });
  const { token } = await signIn(apiBaseURL, user.userId, user.password, { agent });
  agent.destroy();
  const calls: Call[] = [
    {
      name: 'orders list',
      path: 'Order/GetOrders?limit=5&offset=0',
      body: defaultWindow(),
    },
    await chatCall(apiBaseURL, token),
  ];
  const cases: ProbeCase[] = [];
  for (const call of calls) {
    await probe(apiBaseURL, token, call, 10);
    for (const connections of PROBE_CONNECTIONS) {
      cases.push(await probe(apiBaseURL, token, call, connections));
    }
  }
  return cases;
}
