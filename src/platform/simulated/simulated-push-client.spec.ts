import { settings } from '../../environments/settings';
import { SimulatedPushClient } from './simulated-push-client';

/** Plays the browser's EventSource: tests open, fail and feed each stream. */
class FakeEventSource {
  static made: FakeEventSource[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: MessageEvent<unknown>) => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;

  constructor(readonly url: string) {
    FakeEventSource.made.push(this);
  }

  close(): void {
    this.closed = true;
  }

  send(data: unknown): void {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
}

function openStreams(): FakeEventSource[] {
  return FakeEventSource.made.filter((source) => !source.closed);
}

const TOKEN_KEY = 'velmora.simulated.pushToken';

describe('SimulatedPushClient', () => {
  let push: SimulatedPushClient;

  beforeEach(() => {
    localStorage.clear();
    FakeEventSource.made = [];
    vi.stubGlobal('EventSource', FakeEventSource);
    push = new SimulatedPushClient();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('keeps one token per browser profile', async () => {
    const token = await push.getToken();

    expect(token).toMatch(/^sim-[0-9a-f]{32}$/);
    expect(localStorage.getItem(TOKEN_KEY)).toBe(token);
    await expect(new SimulatedPushClient().getToken()).resolves.toBe(token);
  });

  it('streams messages from the device channel for its token while someone listens', async () => {
    const token = await push.getToken();
    const received = vi.fn();
    const stop = push.onMessage(received);

    const [stream] = openStreams();
    expect(stream!.url).toBe(`${settings.apiBaseURL}device/events?token=${token}`);

    stream!.send(JSON.stringify({ Type: 'Chat', ChatId: '12', OrderItemId: 31, body: 'Hi' }));
    stream!.send('not json');
    stream!.send('["a list"]');
    stream!.send('null');
    expect(received.mock.calls).toEqual([
      [{ Type: 'Chat', ChatId: '12', OrderItemId: '31', body: 'Hi' }],
    ]);

    stop();
    expect(openStreams()).toEqual([]);
  });

  it('holds one stream for all listeners, closing it when the last one leaves', () => {
    const stopFirst = push.onMessage(vi.fn());
    const stopSecond = push.onMessage(vi.fn());
    expect(FakeEventSource.made).toHaveLength(1);

    stopFirst();
    expect(openStreams()).toHaveLength(1);
    stopSecond();
    expect(openStreams()).toHaveLength(0);
  });

  it('backs off after each failure and starts over once connected', () => {
    vi.useFakeTimers();
    push.onMessage(vi.fn());

    const waits: number[] = [];
    for (let failure = 0; failure < 3; failure++) {
      FakeEventSource.made.at(-1)!.onerror!();
      expect(openStreams()).toEqual([]);
      const before = FakeEventSource.made.length;
      let waited = 0;
      while (FakeEventSource.made.length === before) {
        vi.advanceTimersByTime(250);
        waited += 250;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 4000]);

    FakeEventSource.made.at(-1)!.onopen!();
    FakeEventSource.made.at(-1)!.onerror!();
    vi.advanceTimersByTime(1000);
    expect(openStreams()).toHaveLength(1);
  });

  it('unregisters by closing the stream and forgetting the token; the next one is announced', async () => {
    vi.useFakeTimers();
    const first = await push.getToken();
    const refreshed = vi.fn();
    push.onTokenRefresh(refreshed);
    push.onMessage(vi.fn());

    await push.unregister();
    expect(openStreams()).toEqual([]);
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    vi.advanceTimersByTime(60_000);
    expect(openStreams()).toEqual([]);

    push.onMessage(vi.fn());
    await Promise.resolve();
    const second = localStorage.getItem(TOKEN_KEY)!;
    expect(second).not.toBe(first);
    expect(openStreams()[0]!.url).toContain(`token=${second}`);
    expect(refreshed).toHaveBeenCalledExactlyOnceWith(second);
  });

  it('does without a stream where there is no EventSource', () => {
    vi.stubGlobal('EventSource', undefined);
    const received = vi.fn();
    expect(() => push.onMessage(received)()).not.toThrow();
  });

  it('keeps permission and analytics in memory', async () => {
    await push.requestPermission();
    await push.setAnalyticsCollectionEnabled(true);
    expect(push.permissionGranted).toBe(true);
    expect(push.analyticsEnabled).toBe(true);
  });
});
