/*
 * Checks how the sort parameters of two lists are requested ahead, held back during a sign-in, and
 * handed out once each. The fake backend answers at once unless a test puts in a held answer, and
 * the tests judge by the number and order of the recorded calls. The real `ListFirstPages` runs
 * along, since the providers don't replace it, so accepted answers also lead to page requests on
 * the same fake. The last group runs on a fake clock to pin down when the wait for both answers
 * ends.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ApiResponse } from '../records/api-response';
import type { SortParameter } from '../records/sort-parameter';
import {
  FakeCommonServiceProvider,
  provideFakeCommonService,
} from './common-service-provider.mock';
import { okAnswer } from './data-service-provider.mock';
import { ListSortParameters } from './list-sort-parameters';
import { heldAnswer } from './testing/held-answer';
import { settle } from './testing/settle';

type SortResult = ApiResponse<SortParameter[]> | undefined;

/** A sort answer that comes in when the test says so. */
const held = () => heldAnswer<SortResult>();

describe('ListSortParameters', () => {
  let sortParameters: ListSortParameters;
  let common: FakeCommonServiceProvider;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideFakeCommonService()],
    });
    sortParameters = TestBed.inject(ListSortParameters);
    common = TestBed.inject(FakeCommonServiceProvider);
    // These answers hold for every call of a test, except where `mockReturnValueOnce` replaces the
    // next one.
    common.getAllParamerterOrderSort.mockResolvedValue(okAnswer(['Newest']));
    common.getAllParameterItemSort.mockResolvedValue(okAnswer(['Stage']));
  });

  it('asks for both ahead, the orders first, and hands each answer out once, as it has come in', async () => {
    sortParameters.askAhead();
    // `invocationCallOrder` counts calls across all mocks, so the first calls of two different
    // mocks can be compared.
    expect(common.getAllParamerterOrderSort.mock.invocationCallOrder[0]).toBeLessThan(
      common.getAllParameterItemSort.mock.invocationCallOrder[0]!,
    );
    // Both answers must be in before they are taken, or the lines below would get promises instead
    // of `arrived` objects. The 1000 ms are only an upper limit.
    await sortParameters.answered(1000);

    expect(sortParameters.forOrders()).toEqual({ arrived: okAnswer(['Newest']) });
    expect(sortParameters.forItems()).toEqual({ arrived: okAnswer(['Stage']) });
    expect(common.getAllParamerterOrderSort).toHaveBeenCalledOnce();
    expect(common.getAllParameterItemSort).toHaveBeenCalledOnce();

    // A list opened later (a sign-in after a sign-out) asks again.
    await expect(sortParameters.forOrders()).resolves.toEqual(okAnswer(['Newest']));
    await expect(sortParameters.forItems()).resolves.toEqual(okAnswer(['Stage']));
    // One request was sent ahead and one by the second take, which makes two.
    expect(common.getAllParamerterOrderSort).toHaveBeenCalledTimes(2);
    expect(common.getAllParameterItemSort).toHaveBeenCalledTimes(2);
  });

  it('hands out an answer still on its way as the request itself', async () => {
    const orders = held();
    common.getAllParamerterOrderSort.mockReturnValueOnce(orders.answer);
    sortParameters.askAhead();

    // Taken before the answer is in, so this is the pending promise and not an `arrived` object.
    const taken = sortParameters.forOrders();
    orders.arrive(okAnswer(['Late']));
    await expect(taken).resolves.toEqual(okAnswer(['Late']));
    expect(common.getAllParamerterOrderSort).toHaveBeenCalledOnce();
  });

  describe('held for a sign-in under way', () => {
    it('sends nothing until the sign-in is through; a list that asked meanwhile gets the answers', async () => {
      sortParameters.holdForSignIn();
      // Taken during the hold, so these very promises have to be fulfilled once the sign-in is
      // through.
      const orders = sortParameters.forOrders();
      const items = sortParameters.forItems();
      await settle();
      expect(common.getAllParamerterOrderSort).not.toHaveBeenCalled();
      expect(common.getAllParameterItemSort).not.toHaveBeenCalled();

      // With a hold in place this releases the held requests instead of creating new ones;
      // otherwise the promises taken above would stay open.
      sortParameters.askAhead();
      // The wait covers answers that a list has already taken, because the pair is kept apart from
      // the two that are handed out.
      await sortParameters.answered(1000);
      await expect(orders).resolves.toEqual(okAnswer(['Newest']));
      await expect(items).resolves.toEqual(okAnswer(['Stage']));
      expect(common.getAllParamerterOrderSort.mock.invocationCallOrder[0]).toBeLessThan(
        common.getAllParameterItemSort.mock.invocationCallOrder[0]!,
      );
      expect(common.getAllParamerterOrderSort).toHaveBeenCalledOnce();
      expect(common.getAllParameterItemSort).toHaveBeenCalledOnce();
    });

    it('never sends them, nor answers the list that asked, when the sign-in is refused', async () => {
      sortParameters.holdForSignIn();
      let answered = false;
      // Not awaited, since this promise is never to settle and would hang the test; the flag shows
      // whether it did. `Promise.resolve` evens out the two shapes `forOrders` can return.
      void Promise.resolve(sortParameters.forOrders()).then(() => (answered = true));
      sortParameters.dropHeld();
      await settle();
      expect(answered).toBe(false);
      expect(common.getAllParamerterOrderSort).not.toHaveBeenCalled();

      // The list of the next sign-in asks for itself.
      await expect(sortParameters.forOrders()).resolves.toEqual(okAnswer(['Newest']));
      // The single call comes from the take just above; the dropped request has added none.
      expect(common.getAllParamerterOrderSort).toHaveBeenCalledOnce();
    });
  });

  describe('waiting for both answers asked ahead', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Starts the wait and returns a probe, so a test can ask at a chosen moment whether it has
    // ended. Awaiting it directly would block the test before it could move the fake clock.
    function waitFor(limitMs: number): () => boolean {
      let settled = false;
      void sortParameters.answered(limitMs).then(() => (settled = true));
      return () => settled;
    }

    it('ends as the later of the two comes in, a transport failure too', async () => {
      const orders = held();
      const items = held();
      common.getAllParamerterOrderSort.mockReturnValueOnce(orders.answer);
      common.getAllParameterItemSort.mockReturnValueOnce(items.answer);
      sortParameters.askAhead();
      const settled = waitFor(1000);
      // Half the limit passes with neither answer in, so the wait must still be running.
      await vi.advanceTimersByTimeAsync(500);
      expect(settled()).toBe(false);

      // A transport failure comes in as `undefined`. It counts as an answer, but the items are
      // still out, so the wait goes on.
      orders.arrive(undefined);
      await vi.advanceTimersByTimeAsync(0);
      expect(settled()).toBe(false);
      items.arrive(okAnswer(['Stage']));
      // Advancing by 0 only lets promise callbacks run. The clock stays at 500 of 1000 ms, so it
      // is the second answer that ends the wait, not the limit.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled()).toBe(true);
      // The failure is wrapped in an object like any other answer, so `forOrders` doesn't mistake
      // it for a missing one and ask again.
      expect(sortParameters.forOrders()).toEqual({ arrived: undefined });
    });

    it('ends as they come in when one fails outright', async () => {
      // A real rejection this time, unlike the `undefined` above; the wait has to swallow it.
      common.getAllParameterItemSort.mockReturnValueOnce(Promise.reject(new Error('offline')));
      sortParameters.askAhead();
      const settled = waitFor(1000);
      await vi.advanceTimersByTimeAsync(0);
      expect(settled()).toBe(true);
      // Whoever takes the answer still gets the rejection: only the wait's own copy has it caught.
      await expect(sortParameters.forItems()).rejects.toThrow('offline');
    });

    it('ends at the limit without an answer', async () => {
      // The orders never answer here, while the items do, so one missing answer is enough to keep
      // the wait going to its limit.
      common.getAllParamerterOrderSort.mockReturnValueOnce(held().answer);
      sortParameters.askAhead();
      const settled = waitFor(1000);
      await vi.advanceTimersByTimeAsync(999);
      expect(settled()).toBe(false);
      // 999 ms were not enough; this one completes the 1000.
      await vi.advanceTimersByTimeAsync(1);
      expect(settled()).toBe(true);
    });

    it('ends at once when nothing was asked ahead', async () => {
      const settled = waitFor(1000);
      await vi.advanceTimersByTimeAsync(0);
      expect(settled()).toBe(true);
      // Waiting sends no request of its own.
      expect(common.getAllParamerterOrderSort).not.toHaveBeenCalled();
    });
  });
});
