/*
 * Covers how `sendAhead` and `takeRequestSentAhead` pair up through the shared map of slots, and
 * how a failed answer's status is read. A slot is found by method and URL alone; what went out is
 * then compared with what is asked. Slots left over would be visible to the next test, so each
 * test ends by dropping them.
 */
import {
  AheadAnswerStatus,
  aheadAnswerStatusOf,
  dropRequestsSentAhead,
  sendAhead,
  takeRequestSentAhead,
  type AheadParts,
  type AheadRequest,
  type AheadSender,
} from './requests-ahead';

describe('requests sent ahead of the framework', () => {
  const url = 'https://api.example/api/Utility/GetSortParamsForOrder';
  const sent: AheadParts = { authorization: 'Basic t1' };
  const asked = (parts: AheadParts): AheadRequest => ({ method: 'GET', url, ...parts });

  afterEach(() => dropRequestsSentAhead());

  // All four rows find the slot; a difference in one part, such as 'Basic t2' against 'Basic t1',
  // makes the take resolve with undefined.
  it.each([
    ['the same request', sent, 'taken'],
    ['another authorization', { authorization: 'Basic t2' }, 'asked'],
    ['a body where none went', { ...sent, body: '{}' }, 'asked'],
    ['a query where none went', { ...sent, query: 'limit=5' }, 'asked'],
  ] as const)('when %s is asked for, its answer is %s', async (_case, parts, outcome) => {
    void sendAhead('GET', url, sent, async () => 'answer');
    const ahead = await takeRequestSentAhead(asked(parts));
    expect(ahead && (await ahead.answer)).toBe(outcome === 'taken' ? 'answer' : undefined);
  });

  it('gives an answer once, and none for what was never sent ahead', async () => {
    void sendAhead('GET', url, sent, async () => 'answer');
    // 'POST' gives another key, so this lookup leaves the GET slot in place for the next one.
    expect(takeRequestSentAhead({ ...asked(sent), method: 'POST' })).toBeUndefined();
    expect(await takeRequestSentAhead(asked(sent))).toBeDefined();
    expect(takeRequestSentAhead(asked(sent))).toBeUndefined();
  });

  it('sends what is decided later once it is, and nothing when it is decided against', async () => {
    const send = vi.fn<AheadSender>(async () => 'answer');
    let decide!: (parts: AheadParts | undefined) => void;
    const answer = sendAhead('GET', url, new Promise((resolve) => (decide = resolve)), send);
    expect(send).not.toHaveBeenCalled();
    decide(undefined);
    expect(await answer).toBeUndefined();
    expect(send).not.toHaveBeenCalled();
    // The slot is entered before the decision, so this take finds it and resolves with undefined
    // rather than returning undefined at once.
    expect(await takeRequestSentAhead(asked(sent))).toBeUndefined();
  });

  it('drops what is not taken yet', () => {
    void sendAhead('GET', url, sent, async () => 'answer');
    dropRequestsSentAhead();
    expect(takeRequestSentAhead(asked(sent))).toBeUndefined();
  });

  it.each([
    [new AheadAnswerStatus(503), 503],
    // As an error made by another bundle's copy of the class is.
    [Object.assign(new Error('answered 401'), { name: 'AheadAnswerStatus', status: 401 }), 401],
    [new TypeError('Failed to fetch'), undefined],
  ])('reads the status of a failed answer (%s)', (error, status) => {
    expect(aheadAnswerStatusOf(error)).toBe(status);
  });
});
