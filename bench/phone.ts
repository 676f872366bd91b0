// A headless Chromium playing the phone of the budgets, one browser profile per session.
import { mkdtemp, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  chromium,
  type BrowserContext,
  type CDPSession,
  type Page,
  type Request,
} from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/chromium.ts';
import { summariseHeap, type HeapSnapshot, type HeapSummary } from './heap-snapshot.ts';
import { CONDITIONS } from './settings.ts';

const QUIET_MS = 1500;
const SETTLE_CAP_MS = 10_000;

/** One request as the browser's network layer saw it, CORS preflights included; epoch ms. */
export interface NetworkEntry {
  readonly url: string;
  readonly method: string;
  /** DevTools' resource type: Document, Script, Fetch, Preflight, EventSource, ... */
  readonly type: string;
  readonly startedAt: number;
  finishedAt: number | undefined;
}

/** One request as the test driver reported it: the page's and its workers' alike; epoch ms. */
export interface DriverRequest {
  readonly url: string;
  readonly method: string;
  readonly startedAt: number;
  readonly finishedAt: number | undefined;
}

/**
 * The driver times a request from when it was sent, DevTools from when the page made it: one
 * held in the browser's queue (a preloaded chunk, an image) starts later in the driver's report.
 */
const QUEUED_AT_MOST_MS = 1000;
/** Both read the browser's clock, but not at the same event. */
const CLOCK_SLACK_MS = 5;

/**
 * The page's requests as its DevTools session saw them (CORS preflights included), with those of
 * its workers, which that session never sees (start-up sends its first requests from a worker):
 * the driver's requests that match no DevTools entry of the same method and URL made shortly
 * before. In the order they started.
 */
export function withWorkerRequests(
  devtools: readonly NetworkEntry[],
  driver: readonly DriverRequest[],
): NetworkEntry[] {
  const unmatched = [...devtools].sort((a, b) => a.startedAt - b.startedAt);
  const workers: NetworkEntry[] = [];
  for (const request of [...driver].sort((a, b) => a.startedAt - b.startedAt)) {
    const match = unmatched.findIndex(
      (entry) =>
        entry.method === request.method &&
        entry.url === request.url &&
        entry.startedAt <= request.startedAt + CLOCK_SLACK_MS &&
        request.startedAt - entry.startedAt <= QUEUED_AT_MOST_MS,
    );
    if (match >= 0) unmatched.splice(match, 1);
    else workers.push({ ...request, type: 'Fetch, worker' });
  }
  return [...devtools, ...workers].sort((a, b) => a.startedAt - b.startedAt);
}

export interface DomCounters {
  readonly documents: number;
  readonly nodes: number;
  readonly jsEventListeners: number;
}

export interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  /** Every request of the page and its workers so far, in the order they started. */
  readonly network: readonly NetworkEntry[];
  /** Waits until no request has started for a while (long-lived streams aside). */
  settle(): Promise<void>;
  /** Used JS heap in bytes after two full garbage collections. */
  heapAfterGc(): Promise<number>;
  /**
   * A heap snapshot's self sizes by V8's node type (code, object, closure, string, ...) and its
   * optimised machine code; the snapshot itself is written to `savePath` (for DevTools'
   * comparison view).
   */
  heapSnapshot(savePath: string): Promise<HeapSummary>;
  /** Live documents, DOM nodes and JS event listeners of the page (after a collection). */
  domCounters(): Promise<DomCounters>;
  close(): Promise<void>;
}

/**
 * A phone build sends its calls to the services from native code (Capacitor's HTTP), outside
 * the WebView's CORS, so no call waits for a preflight; Chromium plays that without CORS.
 */
const NATIVE_HTTP_FLAGS = ['--disable-web-security'];

/**
 * How a session is slowed down. `throttled`: the CPU four times slower and every request, the
 * app's own files included, on the budgets' round trip and bandwidths (DevTools throttling).
 * `device-like`: the CPU four times slower, the app's files unthrottled (on a phone they come
 * from the package), only the services a round trip away, through their latency relays, and
 * their calls made as the phone builds make them, without CORS preflights.
 * `unthrottled`: neither (setting up a profile, finding chunks).
 */
export type PhoneConditions = 'throttled' | 'device-like' | 'unthrottled';

/** The relays in front of the backend and the update service. */
export interface ServiceLatency {
  setRoundTripMs(ms: number): void;
}

/**
 * Opens the profile in `profileDir` (new or kept from an earlier session) under `conditions`.
 * Sessions run one after another: a device-like one switches the services' relays on until it
 * closes.
 */
export async function openPhone(
  profileDir: string,
  conditions: PhoneConditions,
  services: ServiceLatency,
): Promise<Phone> {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    args: [...CHROMIUM_FLAGS, ...(conditions === 'device-like' ? NATIVE_HTTP_FLAGS : [])],
    headless: true,
    viewport: CONDITIONS.viewport,
    deviceScaleFactor: CONDITIONS.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  const devtoolsNetwork = recordNetwork(cdp);
  const driverRequests: Request[] = [];
  page.on('request', (request) => driverRequests.push(request));
  await cdp.send('Network.enable');
  if (conditions !== 'unthrottled') {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CONDITIONS.cpuSlowdown });
  }
  services.setRoundTripMs(conditions === 'device-like' ? CONDITIONS.rttMs : 0);
  if (conditions === 'throttled') {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: CONDITIONS.rttMs,
      downloadThroughput: CONDITIONS.downloadBitsPerSecond / 8,
      uploadThroughput: CONDITIONS.uploadBitsPerSecond / 8,
      connectionType: 'cellular4g',
    });
  }

  let lastRequestAt = Date.now();
  page.on('request', () => (lastRequestAt = Date.now()));

  return {
    context,
    page,
    cdp,
    get network() {
      return withWorkerRequests(devtoolsNetwork, driverRequests.flatMap(driverRequest));
    },
    async settle() {
      const started = Date.now();
      lastRequestAt = Math.max(lastRequestAt, started);
      while (Date.now() - lastRequestAt < QUIET_MS && Date.now() - started < SETTLE_CAP_MS) {
        await new Promise((done) => setTimeout(done, 100));
      }
    },
    async heapAfterGc() {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    },
    async heapSnapshot(savePath) {
      let text = '';
      const onChunk = (event: { chunk: string }) => void (text += event.chunk);
      cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
      try {
        await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      } finally {
        cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
      }
      await writeFile(savePath, text);
      return summariseHeap(JSON.parse(text) as HeapSnapshot);
    },
    async domCounters() {
      const { documents, nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
      return { documents, nodes, jsEventListeners };
    },
    async close() {
      await context.close();
      services.setRoundTripMs(0);
    },
  };
}

/**
 * A session on a phone of its own: a new profile under `lab.workDir`, opened under `conditions`,
 * handed to `use`, closed whatever `use` does.
 */
export async function phoneSession<T>(
  lab: { readonly workDir: string; readonly services: ServiceLatency },
  conditions: PhoneConditions,
  use: (phone: Phone, profileDir: string) => Promise<T>,
): Promise<T> {
  const profileDir = await mkdtemp(join(lab.workDir, 'profile-'));
  const phone = await openPhone(profileDir, conditions, lab.services);
  try {
    return await use(phone, profileDir);
  } finally {
    await phone.close();
  }
}

/** A driver's request once the browser has given its start; none before. */
function driverRequest(request: Request): DriverRequest[] {
  const { startTime, responseEnd } = request.timing();
  if (startTime <= 0) return [];
  return [
    {
      url: request.url(),
      method: request.method(),
      startedAt: startTime,
      finishedAt: responseEnd < 0 ? undefined : startTime + responseEnd,
    },
  ];
}

function recordNetwork(cdp: CDPSession): NetworkEntry[] {
  const entries: NetworkEntry[] = [];
  // Event time stamps are monotonic seconds; each request's first event also gives wall time.
  const byId = new Map<string, { entry: NetworkEntry; wallMinusMonotonic: number }>();
  cdp.on('Network.requestWillBeSent', (event) => {
    if (byId.has(event.requestId)) return; // a redirect continues the same request
    const entry: NetworkEntry = {
      url: event.request.url,
      method: event.request.method,
      type: event.type ?? 'Other',
      startedAt: event.wallTime * 1000,
      finishedAt: undefined,
    };
    entries.push(entry);
    byId.set(event.requestId, { entry, wallMinusMonotonic: event.wallTime - event.timestamp });
  });
  const finish = (event: { requestId: string; timestamp: number }) => {
    const known = byId.get(event.requestId);
    if (known) known.entry.finishedAt = (event.timestamp + known.wallMinusMonotonic) * 1000;
  };
  cdp.on('Network.loadingFinished', finish);
  cdp.on('Network.loadingFailed', finish);
  return entries;
}
