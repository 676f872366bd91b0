/*
 * Runs both ends of the relay in one realm, so the worker's `sendAhead` and the page's receiver
 * work on the same handover. `receiveRequestsAhead` comes first in each test: while requests are
 * marked as coming, a take waits instead of reaching the slot the worker side has just filled. The
 * 'opened' message then puts a relayed slot under the same method and URL, and later messages
 * settle its parts and answer.
 */
import {
  receiveRequestsAhead,
  relayRequestsAhead,
  type RelayedRequest,
  type RequestsAheadReceiver,
} from './requests-ahead-relay';
import {
  AheadAnswerStatus,
  aheadAnswerStatusOf,
  dropRequestsSentAhead,
  requestSentAhead,
  sendAhead,
  takeRequestSentAhead,
  type AheadParts,
  type AheadRequest,
} from './requests-ahead';

describe('requests a worker sends ahead, relayed to the page', () => {
  const url = 'https://api.example/api/User/Login';
  const parts: AheadParts = { body: '{"UserName":"ana"}' };
  const asked: AheadRequest = { method: 'POST', url, ...parts };

  /** The worker's side, in this same realm: its messages arrive later, cloned, as posted ones do. */
  function relayTo(receiver: RequestsAheadReceiver): void {
    const post = (message: RelayedRequest) =>
      setTimeout(() => receiver.receive(structuredClone(message)));
    void relayRequestsAhead(post);
  }

  afterEach(() => dropRequestsSentAhead());

  it('gives a request asked for before the worker named it the answer the worker got', async () => {
    const receiver = receiveRequestsAhead();
    // While the worker's list is unknown, the check answers true for whatever is asked, even a
    // request that is not coming.
    expect(requestSentAhead('GET', 'https://api.example/anything')).toBe(true);
    const taken = takeRequestSentAhead(asked);
    const send = vi.fn(async () => 'signed in');
    void sendAhead('POST', url, parts, send);
    relayTo(receiver);

    const ahead = await taken;
    expect(await ahead?.answer).toBe('signed in');
    // The page's own `sendAhead` gets a sender that returns the relayed answer, so nothing goes
    // out a second time.
    expect(send).toHaveBeenCalledTimes(1);
    expect(requestSentAhead('GET', 'https://api.example/anything')).toBe(false);
  });

  // Of the failure, just the status crosses: 401 is rebuilt as an `AheadAnswerStatus`, while a
  // failure without one becomes a plain `Error`, whose status reads undefined.
  it.each([
    ['a status outside 2xx', new AheadAnswerStatus(401), 401],
    ['a network failure', new TypeError('Failed to fetch'), undefined],
  ])('relays %s as the failure of the answer', async (_case, failure, status) => {
    const receiver = receiveRequestsAhead();
    void sendAhead('POST', url, parts, () => Promise.reject(failure));
    relayTo(receiver);

    const ahead = await takeRequestSentAhead(asked);
    const error: unknown = await ahead?.answer.catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(Error);
    expect(aheadAnswerStatusOf(error)).toBe(status);
  });

  it('lets the page send what the worker decided not to send', async () => {
    const receiver = receiveRequestsAhead();
    void sendAhead('POST', url, Promise.resolve(undefined), async () => 'never');
    relayTo(receiver);

    expect(await takeRequestSentAhead(asked)).toBeUndefined();
  });

  it('releases whoever waits when the requests are dropped, and opens none that come after', async () => {
    const receiver = receiveRequestsAhead();
    const taken = takeRequestSentAhead(asked);
    dropRequestsSentAhead();
    // The waiting take is released into an emptied map, so it finds no slot.
    expect(await taken).toBeUndefined();

    void sendAhead('POST', url, parts, async () => 'signed in');
    dropRequestsSentAhead();
    relayTo(receiver);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(takeRequestSentAhead(asked)).toBeUndefined();
  });

  it('fails what the worker never told once it stops', async () => {
    const receiver = receiveRequestsAhead();
    const beforeNamed = takeRequestSentAhead(asked);
    receiver.lost();
    expect(await beforeNamed).toBeUndefined();

    const next = receiveRequestsAhead();
    next.receive({ kind: 'opened', slots: [{ method: 'POST', url }] });
    // Naming the request settles its parts, so the take gets an answer still pending; `lost()`
    // then rejects it, and its `decide(undefined)` comes too late to count.
    next.receive({ kind: 'sent', slot: 0, request: asked });
    const ahead = await takeRequestSentAhead(asked);
    next.lost();
    await expect(ahead?.answer).rejects.toThrow();
  });
});
