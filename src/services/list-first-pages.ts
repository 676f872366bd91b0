import { Injectable, inject } from '@angular/core';
import type { ApiResponse } from '../records/api-response';
import { LIST_PAGE_SIZE } from '../records/list-page';
import type { Order } from '../records/order';
import { OrderFilter } from '../records/order-filter';
import type { OrderItem } from '../records/order-item';
import { OrderItemsFilter } from '../records/order-items-filter';
import type { SortParameter } from '../records/sort-parameter';
import { CommonServiceProvider } from './common-service-provider';

type SortAnswer = Promise<ApiResponse<SortParameter[]> | undefined>;
type PageAnswer<Item> = Promise<ApiResponse<Item[]> | undefined>;

type PageRequest<Item, Filter> = (
  limit: number,
  offset: number,
  sort: SortParameter | undefined,
  filter: Filter,
) => PageAnswer<Item>;

/**
 * One list's first page, asked for once its sort answer is in and accepted. Open until the
 * list's first request takes what is there (or nothing yet), so that a page asked only after
 * that is never asked for, nor handed out.
 */
class PageSlot<Item, Filter extends object> {
  private open = true;
  private ahead: { readonly asked: string; readonly answer: PageAnswer<Item> } | undefined;

  constructor(sortAnswer: SortAnswer, newFilter: () => Filter, request: PageRequest<Item, Filter>) {
    sortAnswer.then(
      (answer) => {
        if (!answer?.success || !this.open) return;
        const sort = answer.payload[0];
        const filter = newFilter();
        this.ahead = {
          asked: askedFor(LIST_PAGE_SIZE, 0, sort, filter),
          answer: request(LIST_PAGE_SIZE, 0, sort, filter),
        };
      },
      () => undefined,
    );
  }

  /** The page asked ahead if it is the one asked for now; undefined else. */
  take(
    limit: number,
    offset: number,
    sort: SortParameter | undefined,
    filter: Filter,
  ): PageAnswer<Item> | undefined {
    const ahead = this.ahead;
    this.close();
    return ahead?.asked === askedFor(limit, offset, sort, filter) ? ahead.answer : undefined;
  }

  close(): void {
    this.open = false;
    this.ahead = undefined;
  }
}

/** What a page request asks for, comparable as text (dates as their ISO text). */
function askedFor(limit: number, offset: number, sort: SortParameter | undefined, filter: object) {
  return JSON.stringify([limit, offset, sort ?? null, filter]);
}

/**
 * The first page of each list of the orders screen, asked for as soon as that list's sort
 * parameters are in, with the first of them and a new filter record: what a list just made asks
 * for first. The list need not be made yet, so its making can run while the page is on its way.
 * Each page is handed out once, to the first request of its list, and only if that request asks
 * for the same; a sign-out drops what no list took, so no other user's sign-in ever sees it.
 */
@Injectable({ providedIn: 'root' })
export class ListFirstPages {
  private readonly commonService = inject(CommonServiceProvider);
  private orders: PageSlot<Order, OrderFilter> | undefined;
  private models: PageSlot<OrderItem, OrderItemsFilter> | undefined;

  /** Once each sort answer is in and accepted, its list's first page is asked for. */
  askAfter(ordersSort: SortAnswer, itemsSort: SortAnswer): void {
    this.drop();
    this.orders = new PageSlot(
      ordersSort,
      () => new OrderFilter(),
      (...asked) => this.commonService.getOrders(...asked),
    );
    this.models = new PageSlot(
      itemsSort,
      () => new OrderItemsFilter(),
      (...asked) => this.commonService.getModels(...asked),
    );
  }

  /** The orders page asked ahead if it is the one asked for now; undefined else. Once. */
  takeOrders(...asked: Parameters<PageRequest<Order, OrderFilter>>): PageAnswer<Order> | undefined {
    return this.orders?.take(...asked);
  }

  /** The models page asked ahead if it is the one asked for now; undefined else. Once. */
  takeModels(
    ...asked: Parameters<PageRequest<OrderItem, OrderItemsFilter>>
  ): PageAnswer<OrderItem> | undefined {
    return this.models?.take(...asked);
  }

  /** Forgets both pages, and those of sort answers still on their way. */
  drop(): void {
    this.orders?.close();
    this.models?.close();
  }
}
