/*
 * The store is tested with senders that stand for the network: `send` opens an entry and starts
 * the request, and `take` removes the entry and hands out its answer if the two requests are the
 * same. `mayHold` shows whether an entry is still there without removing it. The promise `send`
 * returns is mostly ignored, since failures are read through `take`. Only the last test uses the
 * page's shared store; the others make their own.
 */
import { LaunchAnswers, UNTAKEN_ANSWER_LIFETIME_MS, launchAnswers } from './launch-answers';
import { launchHandover } from './launch-handover';
import {
  AnswerStatus,
  answerStatusOf,
  type LaunchRequest,
  type LaunchSender,
} from './launch-request';

describe("the launch's answers", () => {
  const url = 'https://api.example/api/Utility/GetSortParamsForOrder';
  const sent: LaunchRequest = {
    method: 'GET',
    url,
    query: '',
    body: '',
    authorization: 'Basic t1',
  };
  const answered: LaunchSender = async () => 'answer';

  // Restores the real clock even when the test with fake timers fails halfway.
  afterEach(() => vi.useRealTimers());

  // The entry is found by method and address, and only then compared in full. With 'Basic t2'
  // against the 'Basic t1' that went out, `take` resolves with undefined and the app sends its
  // own.
  it.each([
    ['the same request', sent, 'taken'],
    ['another authorization', { ...sent, authorization: 'Basic t2' }, 'not taken'],
    ['a body where none went', { ...sent, body: '{}' }, 'not taken'],
    ['a query where none went', { ...sent, query: 'limit=5' }, 'not taken'],
  ] as const)('when %s is made, the answer is %s', async (_case, made, outcome) => {
    const answers = new LaunchAnswers();
    void answers.send('GET', url, sent, answered);
    const taken = await answers.take(made);
    expect(taken && (await taken.answer)).toBe(outcome === 'taken' ? 'answer' : undefined);
  });

  it('gives an answer once, and none to a request the launch did not send', async () => {
    const answers = new LaunchAnswers();
    void answers.send('GET', url, sent, answered);
    // No entry has this destination, so undefined comes back at once, not as a promise; the GET
    // entry stays for the next line.
    expect(answers.take({ ...sent, method: 'POST' })).toBeUndefined();
    expect(await answers.take(sent)).toBeDefined();
    // The entry left the store with the first `take`, so the same request finds nothing and goes
    // out itself.
    expect(answers.take(sent)).toBeUndefined();
  });

  it('sends what is decided later once it is, and nothing when it is decided against', async () => {
    const answers = new LaunchAnswers();
    const send = vi.fn<LaunchSender>(answered);
    let decide!: (request: LaunchRequest | undefined) => void;
    const answer = answers.send('GET', url, new Promise((resolve) => (decide = resolve)), send);
    // The entry is opened before the decision, so a request made in the meantime waits instead of
    // going out twice.
    expect(answers.mayHold('GET', url)).toBe(true);
    const taken = answers.take(sent);

    decide(undefined);
    expect(await answer).toBeUndefined();
    expect(await taken).toBeUndefined();
    expect(send).not.toHaveBeenCalled();
    // The `take` above had already removed the entry, before the decision was known.
    expect(answers.mayHold('GET', url)).toBe(false);
  });

  it('hands a failure on to whoever takes it, with its status', async () => {
    const answers = new LaunchAnswers();
    void answers.send('GET', url, sent, () => Promise.reject(new AnswerStatus(503)));
    const error: unknown = await (await answers.take(sent))?.answer.catch((reason) => reason);
    expect(answerStatusOf(error)).toBe(503);
  });

  it('keeps each entry until it is taken, whatever becomes of the others', async () => {
    const answers = new LaunchAnswers();
    // This address begins with the whole of `url`, so the two entries stay apart only if
    // destinations are compared in full.
    const other = 'https://api.example/api/Utility/GetSortParamsForOrderItems';
    void answers.send('GET', url, sent, () => Promise.reject(new AnswerStatus(500)));
    void answers.send('GET', other, { ...sent, url: other }, answered);
    await (await answers.take(sent))?.answer.catch(() => undefined);

    const taken = await answers.take({ ...sent, url: other });
    expect(await taken?.answer).toBe('answer');
  });

  it('lets an answer nobody took go only once it has been in for a while', async () => {
    vi.useFakeTimers();
    const answers = new LaunchAnswers();
    // Set as soon as `send` is called, because a request known at once reaches its sender in the
    // same step.
    let answer!: (text: string) => void;
    void answers.send('GET', url, sent, () => new Promise((done) => (answer = done)));
    // 60,000 ms pass with the answer still out: the lifetime is counted from the answer's arrival,
    // so a slow request is not dropped.
    vi.advanceTimersByTime(UNTAKEN_ANSWER_LIFETIME_MS * 2);
    expect(answers.mayHold('GET', url)).toBe(true);

    answer('late');
    // The async form lets the promise callbacks run, which start the 30,000 ms release; after
    // 29,999 ms the entry is still held, and the next millisecond removes it.
    await vi.advanceTimersByTimeAsync(UNTAKEN_ANSWER_LIFETIME_MS - 1);
    expect(answers.mayHold('GET', url)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers.mayHold('GET', url)).toBe(false);
  });

  it("is gone from the page once every answer is taken, so the app's requests pass straight on", async () => {
    const answers = launchAnswers();
    void answers.send('GET', url, sent, answered);
    expect(launchHandover().answers).toBe(answers);

    // Taking the last entry empties the store, which calls the listener set by `launchAnswers` and
    // clears the handover.
    await answers.take(sent);
    expect(launchHandover().answers).toBeUndefined();
  });
});
