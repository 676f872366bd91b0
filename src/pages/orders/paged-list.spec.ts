/*
 * Drives a `PagedList` with a page size of 5 through a mocked request whose answers are queued in
 * advance, then checks the list by its signals and by the arguments the request received. An
 * answer takes one of three forms: an accepted page, a refusal with a message, or `undefined` for
 * a failure that was reported elsewhere. The cases follow a first page, further pages through Show
 * More and a refresh, including answers that arrive late or out of turn. The freshness cases also
 * move a faked clock between calls.
 */
import type { ApiResponse } from '../../records/api-response';
import { okAnswer } from '../../services/data-service-provider.mock';
import { PagedList, type PageRequest } from './paged-list';

interface Filter {
  name: string;
}

type Answer = ApiResponse<number[]> | undefined;

/** A page of `size` elements counted from `first`. */
function page(first: number, size: number): Answer {
  // Elements are their own positions, so page(5, 5) holds 5 to 9 and pages appended in order
  // compare with a plain range. A size of 0 gives an accepted but empty page, not a failure.
  return okAnswer(Array.from({ length: size }, (_, index) => first + index));
}

/**
 * The payload is an empty array, so code that took it without checking `success` would visibly
 * empty the list.
 */
const refused: Answer = { success: false, message: 'Try later', payload: [] };

/**
 * Each request takes the next queued answer; once they run out, the default is an accepted empty
 * page. An answer a test adds later with a `Once` call goes behind any still unused.
 */
function pagedList(...answers: Answer[]) {
  const request = vi.fn<PageRequest<number, Filter>>(async () => page(0, 0));
  for (const answer of answers) request.mockResolvedValueOnce(answer);
  const reported: string[] = [];
  const list = new PagedList<number, Filter>(request, 5, (message) => reported.push(message));
  // A function, not a value, because the calls are recorded only as the test goes on. The offset
  // is the request's second argument and the filter its fourth.
  const offsets = () => request.mock.calls.map(([, offset]) => offset);
  const filters = () => request.mock.calls.map(([, , , filter]) => filter.name);
  return { list, request, reported, offsets, filters };
}

/**
 * Two records with different names, so that the filter sent shows whether it came from the page
 * shown or from the argument of the current call.
 */
const shown: Filter = { name: 'shown' };
const inForce: Filter = { name: 'in force' };

describe('PagedList', () => {
  describe('first page', () => {
    // Show More depends on a full page: 5 elements equal the page size and may have successors,
    // while 4 or 0 prove the end.
    it.each([
      [0, false],
      [4, false],
      [5, true],
    ])('a page of %i elements replaces the list; Show More offered: %s', async (size, more) => {
      const { list, request } = pagedList(page(0, 3), page(100, size));
      // The first call fills the list with 0 to 2, so the second proves replacement and not
      // appending. It is sent although its arguments are the same, because the first has already
      // been answered.
      await list.loadFirstPage('Newest', shown);
      await list.loadFirstPage('Newest', shown);

      expect(list.items()).toEqual(page(100, size)?.payload);
      expect(list.showMore()).toBe(more);
      expect(request).toHaveBeenLastCalledWith(5, 0, 'Newest', shown);
    });

    it('the same page asked for again while on its way is sent and reported once', async () => {
      let answerFirst: (answer: Answer) => void = () => undefined;
      const { list, request, reported } = pagedList();
      request.mockReturnValueOnce(new Promise<Answer>((answer) => (answerFirst = answer)));
      // Two separate objects with equal content: sameness is judged by the filter's values, not by
      // its identity.
      const first = list.loadFirstPage('Newest', { name: 'shown' });
      const again = list.loadFirstPage('Newest', { name: 'shown' });
      answerFirst(refused);
      await Promise.all([first, again]);

      expect(request).toHaveBeenCalledOnce();
      expect(reported).toEqual(['Try later']);

      // Once answered, the request no longer holds back an equal one, so a retry after the refusal
      // goes out.
      await list.loadFirstPage('Newest', { name: 'shown' });
      expect(request).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['another sort parameter', 'Oldest', shown],
      ['another filter', 'Newest', inForce],
    ])('a first page with %s is sent even while one is on its way', async (_case, sort, filter) => {
      const { list, request } = pagedList();
      // This promise never settles, so the call that takes it must not be awaited.
      request.mockReturnValueOnce(new Promise<Answer>(() => undefined));
      void list.loadFirstPage('Newest', shown);
      await list.loadFirstPage(sort, filter);

      expect(request).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['a refusal, reported', refused, ['Try later']],
      ['an empty result, already reported', undefined, []],
    ])('%s leaves the list and its flag as they were', async (_case, failure, reports) => {
      const { list, reported } = pagedList(page(0, 5), failure);
      await list.loadFirstPage(undefined, shown);
      await list.loadFirstPage(undefined, shown);

      expect(list.items()).toEqual([0, 1, 2, 3, 4]);
      expect(list.showMore()).toBe(true);
      expect(reported).toEqual(reports);
    });
  });

  describe('Show More', () => {
    it('asks for offsets counted in elements and appends each page', async () => {
      // The counter is the offset of the last page asked for, not the number of elements: after 0,
      // 5, 10 and 15 it stays at 15 while the list holds 17. The last page has 2 elements, fewer
      // than 5, which ends Show More.
      const { list, offsets } = pagedList(page(0, 5), page(5, 5), page(10, 5), page(15, 2));
      await list.loadFirstPage(undefined, shown);
      for (let tap = 0; tap < 3; tap++) await list.loadMore(undefined, inForce);

      expect(offsets()).toEqual([0, 5, 10, 15]);
      expect(list.counter()).toBe(15);
      expect(list.items()).toEqual([...Array(17).keys()]);
      expect(list.showMore()).toBe(false);
    });

    it('on a total that is a multiple of the page size, the empty last page ends Show More', async () => {
      const { list } = pagedList(page(0, 5), page(5, 0));
      await list.loadFirstPage(undefined, shown);
      await list.loadMore(undefined, inForce);

      expect(list.items()).toEqual([0, 1, 2, 3, 4]);
      expect(list.showMore()).toBe(false);
    });

    it.each([
      ['a refusal', refused, ['Try later']],
      ['an empty result', undefined, []],
    ])('after %s the next tap asks for the same page again', async (_case, failure, reports) => {
      // The failed request for offset 5 puts the counter back to 0, so the next tap asks for 5
      // again. Without that it would ask for 10 and elements 5 to 9 would be missing.
      const { list, offsets, reported } = pagedList(page(0, 5), failure, page(5, 5));
      await list.loadFirstPage(undefined, shown);
      await list.loadMore(undefined, inForce);

      expect(list.counter()).toBe(0);
      expect(list.items()).toEqual([0, 1, 2, 3, 4]);
      expect(list.showMore()).toBe(true);
      expect(reported).toEqual(reports);

      await list.loadMore(undefined, inForce);
      expect(offsets()).toEqual([0, 5, 5]);
      expect(list.items()).toEqual([...Array(10).keys()]);
    });

    it('a failure answered after a new first page leaves that page’s counter alone', async () => {
      let failMore: (answer: Answer) => void = () => undefined;
      const { list, request } = pagedList(page(0, 5));
      await list.loadFirstPage(undefined, shown);
      request.mockReturnValueOnce(new Promise<Answer>((answer) => (failMore = answer)));
      const more = list.loadMore(undefined, inForce);

      // The list starts over while Show More is unanswered. If the late refusal took 5 off the
      // counter regardless, it would end at -5.
      list.counter.set(0);
      await list.loadFirstPage(undefined, shown);
      failMore(refused);
      await more;

      expect(list.counter()).toBe(0);
    });

    it('appends a late answer to the list as it is when the answer arrives', async () => {
      let answerMore: (answer: Answer) => void = () => undefined;
      const { list, request } = pagedList(page(0, 5));
      await list.loadFirstPage(undefined, shown);
      request.mockReturnValueOnce(new Promise<Answer>((answer) => (answerMore = answer)));
      const more = list.loadMore(undefined, inForce);

      // Queued after the pending answer, so it serves the new first page. The late page 5 to 9
      // then lands behind 50 to 54, not behind the list that was there when it was asked for.
      request.mockResolvedValueOnce(page(50, 5));
      list.counter.set(0);
      await list.loadFirstPage(undefined, shown);
      answerMore(page(5, 5));
      await more;

      expect(list.items()).toEqual([50, 51, 52, 53, 54, 5, 6, 7, 8, 9]);
    });
  });

  describe('freshness', () => {
    const morning = new Date(2026, 11, 25, 9, 30);
    const noon = new Date(2026, 11, 25, 12, 0);

    // Only `Date` is faked; timers stay real, and the time changes only through `setSystemTime`.
    beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: morning }));
    afterEach(() => vi.useRealTimers());

    it('has no time before a first page is accepted, a refused one included', async () => {
      const { list } = pagedList(refused, undefined);
      await list.loadFirstPage(undefined, shown);
      await list.loadMore(undefined, inForce);

      expect(list.freshness()).toBeUndefined();
    });

    it('takes the time of each first page accepted, and Show More does not move it', async () => {
      const { list } = pagedList(page(0, 5), page(5, 5), page(0, 5));
      await list.loadFirstPage(undefined, shown);
      // The clock moves before Show More, so a time wrongly taken from that answer would read
      // noon.
      vi.setSystemTime(noon);
      await list.loadMore(undefined, inForce);
      expect(list.freshness()).toEqual({ loadedAt: morning, stale: false });

      await list.refresh(undefined, inForce);
      expect(list.freshness()).toEqual({ loadedAt: noon, stale: false });
    });

    it.each<[string, Answer, (list: PagedList<number, Filter>) => Promise<void>]>([
      ['a refused refresh', refused, (list) => list.refresh(undefined, inForce)],
      ['a lost refresh', undefined, (list) => list.refresh(undefined, inForce)],
      ['a refused first page', refused, (list) => list.loadFirstPage(undefined, inForce)],
      ['a refused Show More', refused, (list) => list.loadMore(undefined, inForce)],
      ['a lost Show More', undefined, (list) => list.loadMore(undefined, inForce)],
    ])(
      '%s keeps the time and marks the list stale until a first page is accepted',
      async (_case, failure, fail) => {
        // In order: the first page, the failure under test, an accepted Show More and an accepted
        // refresh. Of the last two, only the refresh clears the stale mark and moves the time.
        const { list } = pagedList(page(0, 5), failure, page(5, 5), page(0, 5));
        await list.loadFirstPage(undefined, shown);
        vi.setSystemTime(noon);
        await fail(list);
        expect(list.freshness()).toEqual({ loadedAt: morning, stale: true });

        list.counter.set(0);
        await list.loadMore(undefined, inForce);
        expect(list.freshness()).toEqual({ loadedAt: morning, stale: true });

        await list.refresh(undefined, inForce);
        expect(list.freshness()).toEqual({ loadedAt: noon, stale: false });
      },
    );
  });

  describe('the filter of further pages', () => {
    it('Show More sends the filter of the first page shown', async () => {
      // The refused first page does not become the one shown, so its filter is not carried on: the
      // third request sends `shown`, neither `refused` nor the `inForce` passed to it.
      const { list, filters } = pagedList(page(0, 5), refused, page(5, 5));
      await list.loadFirstPage(undefined, shown);
      await list.loadFirstPage(undefined, { name: 'refused' });
      await list.loadMore(undefined, inForce);

      expect(filters()).toEqual(['shown', 'refused', 'shown']);
    });

    it('Show More sends the record in force while no first page is shown', async () => {
      // With no accepted first page there is no filter to carry on, so the argument itself is
      // sent.
      const { list, filters } = pagedList(page(0, 5));
      await list.loadMore(undefined, inForce);

      expect(filters()).toEqual(['in force']);
    });
  });

  describe('refresh', () => {
    it('asks for the first page again and puts it in place of the list', async () => {
      // Show More has moved the counter to 5; the refresh returns it to 0 and its 3 elements
      // replace all ten.
      const { list, offsets } = pagedList(page(0, 5), page(5, 5), page(20, 3));
      await list.loadFirstPage(undefined, shown);
      await list.loadMore(undefined, inForce);
      await list.refresh('Oldest', inForce);

      expect(offsets()).toEqual([0, 5, 0]);
      expect(list.counter()).toBe(0);
      expect(list.items()).toEqual([20, 21, 22]);
      expect(list.showMore()).toBe(false);
    });

    it('is a first page: after a refused one it sends the filter given, and Show More follows', async () => {
      const applied: Filter = { name: 'applied' };
      // The accepted refresh makes `applied` the filter of the page shown, so the following Show
      // More sends it in place of `inForce` and extends 20 to 24 up to 29.
      const { list, filters } = pagedList(page(0, 5), refused, page(20, 5), page(25, 5));
      await list.loadFirstPage(undefined, shown);
      await list.loadFirstPage(undefined, applied);
      await list.refresh(undefined, applied);
      await list.loadMore(undefined, inForce);

      expect(filters()).toEqual(['shown', 'applied', 'applied', 'applied']);
      expect(list.items()).toEqual([...Array(10).keys()].map((index) => 20 + index));
    });

    it('keeps the list on a refusal and reports it', async () => {
      const { list, reported } = pagedList(page(0, 5), refused);
      await list.loadFirstPage(undefined, shown);
      await list.refresh(undefined, inForce);

      expect(list.items()).toEqual([0, 1, 2, 3, 4]);
      expect(reported).toEqual(['Try later']);
    });
  });
});
