/*
 * Drives the simulated push client through fake timers, a fake EventSource and a fake ticket
 * endpoint, so that no network or real waiting is involved. A test gives the client a listener and
 * a sign-in, lets the ticket request settle, then plays opens, failures and messages on the newest
 * fake stream. What is checked is mostly the trail left behind: the ticket requests recorded by
 * the desk, the streams made and which of them are still open. Both fakes have to be in place
 * before a client first opens a stream, and both start empty for each test.
 */
import { settings } from '../../environments/settings';
import { SIMULATED_KEYS } from './simulated-controls';
import { SimulatedPushClient } from './simulated-push-client';

/** Plays the browser's EventSource: tests open, fail and feed each stream. */
class FakeEventSource {
  /**
   * Closed streams stay in the list, in the order they were made, so `at(-1)` is the newest
   * whatever its state.
   */
  static made: FakeEventSource[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: MessageEvent<unknown>) => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  private readonly named = new Map<string, (() => void)[]>();

  constructor(readonly url: string) {
    FakeEventSource.made.push(this);
  }

  addEventListener(type: string, listener: () => void): void {
    // Listeners of one type add up rather than replace each other, as on a real event target.
    this.named.set(type, [...(this.named.get(type) ?? []), listener]);
  }

  close(): void {
    this.closed = true;
  }

  /**
   * Without an id the event carries an empty one, which the client passes over, keeping the last
   * id it had.
   */
  send(data: unknown, lastEventId = ''): void {
    this.onmessage?.(new MessageEvent('message', { data, lastEventId }));
  }

  /** An event with a name of its own, as the backend's "renew". */
  sendNamed(type: string): void {
    for (const listener of this.named.get(type) ?? []) listener();
  }
}

function openStreams(): FakeEventSource[] {
  return FakeEventSource.made.filter((source) => !source.closed);
}

const TOKEN_KEY = SIMULATED_KEYS.pushToken;
const TICKET_URL = `${settings.apiBaseURL}device/ticket`;

/** Plays the backend's "device/ticket": each call answers with the next ticket or `answer`. */
class FakeTicketDesk {
  readonly calls: { url: string; init: RequestInit | undefined }[] = [];
  answer: 'ticket' | 'signed out' | 'no device' | 'offline' = 'ticket';

  /**
   * An arrow function held in a field, so `this` still means the desk once the function is handed
   * over as the global `fetch`.
   */
  readonly fetch = async (url: string, init?: RequestInit) => {
    // Recorded before any answer, so failed calls use up numbers too: after one refused call the
    // next ticket is `ticket-2`.
    this.calls.push({ url, init });
    if (this.answer === 'offline') throw new TypeError('Failed to fetch');
    const body =
      this.answer === 'ticket'
        ? { success: true, message: '', payload: { ticket: `ticket-${this.calls.length}` } }
        : this.answer === 'signed out'
          ? { success: false, message: 'Expired', payload: null, statusCode: 401 }
          : { success: false, message: 'No device', payload: null };
    // Refusals come as an OK response as well; only the body tells them from a ticket.
    return { ok: true, json: async () => body };
  };
}

describe('SimulatedPushClient', () => {
  let push: SimulatedPushClient;
  let desk: FakeTicketDesk;
  // Moves the clock by nothing: pending promises get to run, but a retry wait of a second does not
  // pass.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    // The list is static and would otherwise carry streams over from the test before.
    FakeEventSource.made = [];
    desk = new FakeTicketDesk();
    vi.stubGlobal('EventSource', FakeEventSource);
    vi.stubGlobal('fetch', desk.fetch);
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
    // A second client has no state in common with the first except localStorage, so the equal
    // token must come from there.
    await expect(new SimulatedPushClient().getToken()).resolves.toBe(token);
  });

  it('streams messages with a ticket of the sign-in, never the token, while someone listens', async () => {
    const token = await push.getToken();
    const received = vi.fn();
    const stop = push.onMessage(received);
    await settle();
    // A listener alone asks for nothing; the request needs a sign-in as well.
    expect(desk.calls).toEqual([]);

    push.useSession('access-token-1');
    await settle();
    expect(desk.calls).toHaveLength(1);
    expect(desk.calls[0]!.url).toBe(TICKET_URL);
    expect(desk.calls[0]!.init?.method).toBe('POST');
    expect(desk.calls[0]!.init?.headers).toMatchObject({ Authorization: 'Basic access-token-1' });
    const [stream] = openStreams();
    expect(stream!.url).toBe(`${settings.apiBaseURL}device/events?ticket=ticket-1`);
    expect(stream!.url).not.toContain(token);

    // The numeric 31 is delivered as the text '31'.
    stream!.send(JSON.stringify({ Type: 'Chat', ChatId: '12', OrderItemId: 31, body: 'Hi' }));
    // None of these three reaches the listener: the first fails to parse, the others parse to a
    // list and to null, which are not records.
    stream!.send('not json');
    stream!.send('["a list"]');
    stream!.send('null');
    expect(received.mock.calls).toEqual([
      [{ Type: 'Chat', ChatId: '12', OrderItemId: '31', body: 'Hi' }],
    ]);

    stop();
    expect(openStreams()).toEqual([]);
  });

  it('holds one stream for all listeners, closing it when the last one leaves', async () => {
    push.useSession('access-token-1');
    const stopFirst = push.onMessage(vi.fn());
    // Added while the first listener's ticket is still on its way, so it must join that request
    // rather than start another.
    const stopSecond = push.onMessage(vi.fn());
    await settle();
    expect(FakeEventSource.made).toHaveLength(1);

    stopFirst();
    expect(openStreams()).toHaveLength(1);
    stopSecond();
    expect(openStreams()).toHaveLength(0);
  });

  it('opens the stream afresh for a new sign-in', async () => {
    push.onMessage(vi.fn());
    push.useSession('access-token-1');
    await settle();
    push.useSession('access-token-2');
    await settle();

    expect(openStreams().map((stream) => stream.url)).toEqual([
      `${settings.apiBaseURL}device/events?ticket=ticket-2`,
    ]);
    expect(desk.calls[1]!.init?.headers).toMatchObject({ Authorization: 'Basic access-token-2' });
  });

  it('backs off after each failure, with a new ticket each time, and starts over once connected', async () => {
    push.onMessage(vi.fn());
    push.useSession('access-token-1');
    await settle();
    // Returns the fake milliseconds until the next ticket request, in steps of 250, so waits that
    // are multiples of 250 are measured exactly. It loops until a request comes, so call it only
    // when a retry is due.
    const waitForTicket = async (): Promise<number> => {
      const asked = desk.calls.length;
      let waited = 0;
      while (desk.calls.length === asked) {
        await vi.advanceTimersByTimeAsync(250);
        waited += 250;
      }
      return waited;
    };

    // The failure plans a retry after 1000 ms and doubles the next wait. Each `answer` set below
    // is for the request that ends the following wait: offline leads to 2000, no device to 4000,
    // and the ticket then opens a stream.
    FakeEventSource.made.at(-1)!.onerror!();
    expect(openStreams()).toEqual([]);
    desk.answer = 'offline';
    const waits = [await waitForTicket()];
    desk.answer = 'no device';
    waits.push(await waitForTicket());
    desk.answer = 'ticket';
    waits.push(await waitForTicket());
    expect(waits).toEqual([1000, 2000, 4000]);
    expect(openStreams()).toHaveLength(1);

    // Getting a ticket does not reset the wait, which stands at 8000 by now; only the stream's
    // opening brings it back to 1000.
    FakeEventSource.made.at(-1)!.onopen!();
    FakeEventSource.made.at(-1)!.onerror!();
    expect(await waitForTicket()).toBe(1000);
    expect(openStreams()).toHaveLength(1);
  });

  it('reconnects at once when the backend renews the stream, naming the last message it has', async () => {
    const received = vi.fn();
    push.onMessage(received);
    push.useSession('access-token-1');
    await settle();
    const [first] = openStreams();
    first!.send(JSON.stringify({ body: 'one' }), 'a1b2c3d4-7');
    first!.send(JSON.stringify({ body: 'two' }), 'a1b2c3d4-8');

    // The new stream must be there after `settle`, which passes no time, so a renewal cannot have
    // gone through the retry wait.
    first!.sendNamed('renew');
    expect(first!.closed).toBe(true);
    await settle();
    expect(desk.calls).toHaveLength(2);
    const [second] = openStreams();
    expect(second!.url).toBe(
      `${settings.apiBaseURL}device/events?ticket=ticket-2&lastEventId=a1b2c3d4-8`,
    );
    second!.send(JSON.stringify({ body: 'missed in between' }), 'a1b2c3d4-9');
    expect(received.mock.calls.map(([message]) => message.body)).toEqual([
      'one',
      'two',
      'missed in between',
    ]);

    // Unregistering drops the last message id, so the next stream's address ends at the ticket.
    // The listener stays registered, which is why a sign-in alone reopens the stream.
    await push.unregister();
    push.useSession('access-token-2');
    await settle();
    expect(openStreams()[0]!.url).toBe(`${settings.apiBaseURL}device/events?ticket=ticket-3`);
  });

  it('stops asking once the backend says the sign-in is over, until the next sign-in', async () => {
    push.onMessage(vi.fn());
    push.useSession('access-token-1');
    await settle();
    desk.answer = 'signed out';
    FakeEventSource.made.at(-1)!.onerror!();
    // Twice the longest retry wait, so a retry still planned would show up as a third request.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(desk.calls).toHaveLength(2);
    expect(openStreams()).toEqual([]);

    desk.answer = 'ticket';
    push.useSession('access-token-2');
    await settle();
    expect(openStreams()).toHaveLength(1);
  });

  it('unregisters by closing the stream and forgetting the sign-in and the token', async () => {
    // Made before the refresh listener is added, so that listener hears only of the second token.
    const first = await push.getToken();
    const refreshed = vi.fn();
    push.onTokenRefresh(refreshed);
    push.onMessage(vi.fn());
    push.useSession('access-token-1');
    await settle();

    await push.unregister();
    expect(openStreams()).toEqual([]);
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    // The message listener is still there; the missing sign-in is what keeps the client quiet.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(openStreams()).toEqual([]);
    expect(desk.calls).toHaveLength(1);

    const second = await push.getToken();
    await settle();
    expect(second).not.toBe(first);
    expect(refreshed).toHaveBeenCalledExactlyOnceWith(second);
  });

  it('forgets a ticket that arrives after everyone has left', async () => {
    push.useSession('access-token-1');
    const stop = push.onMessage(vi.fn());
    // Leaves before the ticket's answer is handled. The request itself is not cancelled, so the
    // client has to check for listeners again when the answer arrives.
    stop();
    await settle();
    expect(FakeEventSource.made).toEqual([]);
  });

  it('does without a stream where there is no EventSource', () => {
    // The client looks for EventSource before asking for a ticket, so no request is spent either.
    vi.stubGlobal('EventSource', undefined);
    push.useSession('access-token-1');
    const received = vi.fn();
    expect(() => push.onMessage(received)()).not.toThrow();
    expect(desk.calls).toEqual([]);
  });

  it('keeps permission and analytics in memory', async () => {
    await push.requestPermission();
    await push.setAnalyticsCollectionEnabled(true);
    expect(push.permissionGranted).toBe(true);
    expect(push.analyticsEnabled).toBe(true);
  });
});
