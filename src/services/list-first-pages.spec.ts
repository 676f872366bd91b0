/*
 * Checks that a list's first page is requested as soon as its sort answer is in, and that only a
 * first request asking for exactly the same gets it. The tests feed in sort answers that are
 * either resolved already or held until `arrive` is called, and let the pending promises run with
 * `settle`. They then look at the requests recorded on the fake common service and at what a take
 * returns. Service and fake come from one injector, so the recorded calls are the service's own.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ApiResponse } from '../records/api-response';
import type { Order } from '../records/order';
import { OrderFilter } from '../records/order-filter';
import { OrderItemsFilter } from '../records/order-items-filter';
import type { SortParameter } from '../records/sort-parameter';
import {
  FakeCommonServiceProvider,
  provideFakeCommonService,
} from './common-service-provider.mock';
import { okAnswer } from './data-service-provider.mock';
import { LIST_PAGE_SIZE } from '../records/list-page';
import { ListFirstPages } from './list-first-pages';
import { heldAnswer } from './testing/held-answer';
import { settle } from './testing/settle';

type SortResult = ApiResponse<SortParameter[]> | undefined;

/** A sort answer that comes in when the test says so. */
const held = () => heldAnswer<SortResult>();

/**
 * A single object, so that `toBe` can tell the fake's own answer from an equal one built
 * elsewhere.
 */
const ORDERS_PAGE = okAnswer<Order[]>([]);

describe('ListFirstPages', () => {
  let firstPages: ListFirstPages;
  let common: FakeCommonServiceProvider;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideFakeCommonService()],
    });
    firstPages = TestBed.inject(ListFirstPages);
    common = TestBed.inject(FakeCommonServiceProvider);
    common.getOrders.mockResolvedValue(ORDERS_PAGE);
  });

  it("asks for each list's first page as its sort answer comes in, and hands it out once", async () => {
    const orders = held();
    const items = held();
    firstPages.askAfter(orders.answer, items.answer);
    await settle();
    // Both sort answers are still open, so no list may have sent a request yet.
    expect(common.getOrders).not.toHaveBeenCalled();

    // Of the two sort parameters only the first goes into the request, hence 'Newest' below.
    orders.arrive(okAnswer(['Newest', 'Oldest']));
    await settle();
    expect(common.getOrders).toHaveBeenCalledExactlyOnceWith(
      LIST_PAGE_SIZE,
      0,
      'Newest',
      new OrderFilter(),
    );
    // The items' sort answer is still held: one list's answer must not start the other list's
    // page.
    expect(common.getModels).not.toHaveBeenCalled();
    items.arrive(okAnswer(['Stage']));
    await settle();
    expect(common.getModels).toHaveBeenCalledExactlyOnceWith(
      LIST_PAGE_SIZE,
      0,
      'Stage',
      new OrderItemsFilter(),
    );

    // What a list just made asks for first, with records of its own.
    const taken = firstPages.takeOrders(LIST_PAGE_SIZE, 0, 'Newest', new OrderFilter());
    await expect(taken).resolves.toBe(ORDERS_PAGE);
    expect(firstPages.takeOrders(LIST_PAGE_SIZE, 0, 'Newest', new OrderFilter())).toBeUndefined();
    // Each list has a slot of its own, so taking the orders page twice has not used up the models
    // page.
    expect(firstPages.takeModels(LIST_PAGE_SIZE, 0, 'Stage', new OrderItemsFilter())).toBeDefined();
  });

  // Each case differs in one part from the page asked ahead, which is enough: requests are
  // compared as the JSON text of limit, offset, sort and filter.
  it.each([
    {
      asked: 'another offset',
      take: (pages: ListFirstPages) =>
        pages.takeOrders(LIST_PAGE_SIZE, LIST_PAGE_SIZE, 'Newest', new OrderFilter()),
    },
    {
      asked: 'another sort',
      take: (pages: ListFirstPages) =>
        pages.takeOrders(LIST_PAGE_SIZE, 0, 'Oldest', new OrderFilter()),
    },
    {
      asked: 'a keyword',
      take: (pages: ListFirstPages) =>
        pages.takeOrders(
          LIST_PAGE_SIZE,
          0,
          'Newest',
          Object.assign(new OrderFilter(), { search: 'x' }),
        ),
    },
  ])('hands nothing to a first request for $asked, nor to any after it', async ({ take }) => {
    // The empty items payload still counts as accepted, so a models request goes out with an
    // undefined sort; this test looks at the orders only.
    firstPages.askAfter(Promise.resolve(okAnswer(['Newest'])), Promise.resolve(okAnswer([])));
    await settle();

    // A mismatch uses up the page too. `take` closes the slot before it compares, so the matching
    // request on the next line comes too late.
    expect(take(firstPages)).toBeUndefined();
    expect(firstPages.takeOrders(LIST_PAGE_SIZE, 0, 'Newest', new OrderFilter())).toBeUndefined();
  });

  // Both cases are resolved promises, so it is the check of `success`, not the rejection handler,
  // that has to stop the request.
  it.each([
    { answer: 'refused', result: { success: false, message: 'Not now', payload: [] } },
    { answer: 'lost in transport', result: undefined },
  ] satisfies { answer: string; result: SortResult }[])(
    'asks for no page when the sort answer is $answer',
    async ({ result }) => {
      firstPages.askAfter(Promise.resolve(result), Promise.resolve(result));
      await settle();
      expect(common.getOrders).not.toHaveBeenCalled();
      expect(common.getModels).not.toHaveBeenCalled();
    },
  );

  it("asks for nothing once the list's first request has gone without it", async () => {
    const orders = held();
    firstPages.askAfter(orders.answer, held().answer);
    // Taking while nothing is there still closes the slot, so the sort answer arriving below finds
    // it closed and sends nothing.
    expect(firstPages.takeOrders(LIST_PAGE_SIZE, 0, 'Newest', new OrderFilter())).toBeUndefined();

    orders.arrive(okAnswer(['Newest']));
    await settle();
    expect(common.getOrders).not.toHaveBeenCalled();
  });

  it('forgets, when dropped, a page asked ahead and the pages still to be asked', async () => {
    const items = held();
    firstPages.askAfter(Promise.resolve(okAnswer(['Newest'])), items.answer);
    await settle();
    // By now the orders page lies in its slot while the models slot still waits for its sort
    // answer, so one drop meets both states.
    firstPages.drop();
    // The held answer cannot be called back; the closed slot has to ignore it when it comes.
    items.arrive(okAnswer(['Stage']));
    await settle();

    expect(firstPages.takeOrders(LIST_PAGE_SIZE, 0, 'Newest', new OrderFilter())).toBeUndefined();
    expect(common.getModels).not.toHaveBeenCalled();
  });
});
