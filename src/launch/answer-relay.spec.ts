/*
 * Both ends of the relay run in one realm here. `worker` fills a `LaunchAnswers` of its own and
 * relays it, message by message, into the receiver attached to the page's store, and the tests
 * then take from that store as the app would. The receiver has to be made before the first `take`,
 * since it is what makes the page's store wait for requests it can't name yet. The last test
 * drives the receiver by hand, to stop it at chosen points.
 */
import {
  receiveLaunchAnswers,
  relayLaunchAnswers,
  type LaunchAnswersReceiver,
  type RelayedAnswer,
} from './answer-relay';
import { LaunchAnswers } from './launch-answers';
import { AnswerStatus, answerStatusOf, type LaunchRequest } from './launch-request';

describe("the launch's requests a worker sends, relayed to the page", () => {
  const url = 'https://api.example/api/User/Login';
  const asked: LaunchRequest = {
    method: 'POST',
    url,
    query: '',
    body: '{"userId":"ana"}',
    authorization: '',
  };

  /** The worker's side, in this same realm: its messages arrive later, cloned, as posted ones do. */
  function worker(receiver: LaunchAnswersReceiver, open: (answers: LaunchAnswers) => void): void {
    const answers = new LaunchAnswers();
    // `relayLaunchAnswers` reads the opened slots once, as it starts, so a request opened after
    // that call would never reach the page.
    open(answers);
    // Timers of equal delay fire in the order they were set, so 'opened' arrives first; the
    // receiver drops a message whose slot it doesn't know.
    const post = (message: RelayedAnswer) =>
      setTimeout(() => receiver.receive(structuredClone(message)));
    void relayLaunchAnswers(answers, post);
  }

  it('gives a request made before the worker named it the answer the worker got', async () => {
    const page = new LaunchAnswers();
    const receiver = receiveLaunchAnswers(page);
    // While requests are expected, any address may be one of them, so this holds before anything
    // is opened.
    expect(page.mayHold('GET', 'https://api.example/anything')).toBe(true);
    const taken = page.take(asked);
    const send = vi.fn(async () => 'signed in');
    worker(receiver, (answers) => void answers.send('POST', url, asked, send));

    expect(await (await taken)?.answer).toBe('signed in');
    expect(send).toHaveBeenCalledOnce();
    expect(page.mayHold('GET', 'https://api.example/anything')).toBe(false);
  });

  // Only a status crosses the relay: 401 is posted as a number and rebuilt as an `AnswerStatus`,
  // while the `TypeError` has none and arrives as a plain `Error`.
  it.each([
    ['a status outside 2xx', new AnswerStatus(401), 401],
    ['a network failure', new TypeError('Failed to fetch'), undefined],
  ])('relays %s as the failure of the answer', async (_case, failure, status) => {
    const page = new LaunchAnswers();
    const receiver = receiveLaunchAnswers(page);
    worker(
      receiver,
      (answers) => void answers.send('POST', url, asked, () => Promise.reject(failure)),
    );

    const taken = await page.take(asked);
    // The rejection is turned into a value, so an answer that wrongly succeeded would be a string
    // and fail the next check.
    const error: unknown = await taken?.answer.catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(Error);
    expect(answerStatusOf(error)).toBe(status);
  });

  it('lets the page send what the worker decided not to send', async () => {
    const page = new LaunchAnswers();
    const receiver = receiveLaunchAnswers(page);
    worker(
      receiver,
      (answers) => void answers.send('POST', url, Promise.resolve(undefined), vi.fn()),
    );

    expect(await page.take(asked)).toBeUndefined();
  });

  it('fails what the worker never told once it stops', async () => {
    const page = new LaunchAnswers();
    const receiver = receiveLaunchAnswers(page);
    const beforeNamed = page.take(asked);
    receiver.lost();
    // Nothing was opened yet, so `lost` has no slot to settle; it only ends the waiting, and the
    // `take` then finds no entry.
    expect(await beforeNamed).toBeUndefined();

    const next = new LaunchAnswers();
    const nextReceiver = receiveLaunchAnswers(next);
    nextReceiver.receive({ kind: 'opened', slots: [{ method: 'POST', url }] });
    nextReceiver.receive({ kind: 'sent', slot: 0, request: asked });
    const taken = await next.take(asked);
    // `sent` is already settled with the request, so deciding it again changes nothing; only the
    // pending answer is rejected.
    nextReceiver.lost();
    await expect(taken?.answer).rejects.toThrow();
  });
});
