import { signal } from '@angular/core';
import type { ApiResponse } from '../../records/api-response';
import type { SortParameter } from '../../records/sort-parameter';
import { TakeOnce } from '../../shared/take-once';

/**
 * When the list's first page was last accepted, and whether a load since has failed, so that
 * what is shown is older than the user may think.
 */
export interface ListFreshness {
  readonly loadedAt: Date;
  readonly stale: boolean;
}

/** One page request of a list: the facade's `getOrders` or `getModels`. */
export type PageRequest<Item, Filter> = (
  limit: number,
  offset: number,
  sort: SortParameter | undefined,
  filter: Filter,
) => Promise<ApiResponse<Item[]> | undefined>;

/**
 * One list of the orders screen, fetched page by page: its elements, the offset of the last page
 * asked for (counted in elements) and whether "Show More" is offered. Failures are handed to
 * `report` as the answer's message; an empty result (already reported) is not.
 *
 * Further pages send the request filter of the first page that the list shows, so a keyword
 * search's results are never extended with another filter's. A refresh is a first page: it
 * sends the filter it is given, the one the screen shows as in force.
 */
export class PagedList<Item, Filter> {
  readonly items = signal<Item[]>([]);
  readonly counter = signal(0);
  readonly showMore = signal(false);
  /** None until a first page is accepted; a refused or lost one keeps the time before. */
  readonly freshness = signal<ListFreshness | undefined>(undefined);
  private shownFilter: Filter | undefined;
  /** The first page asked for last, while it is on its way, with what it asked for. */
  private readonly firstPageOnItsWay = new TakeOnce<
    'last',
    { readonly asked: string; readonly done: Promise<void> }
  >();

  constructor(
    private readonly request: PageRequest<Item, Filter>,
    readonly limit: number,
    private readonly report: (message: string) => void,
  ) {}

  /**
   * Asks for the page at the counter and puts it in place of the list. While the same page is
   * already on its way (the reload on coming back to the screen, then a tap on the list's
   * segment), it waits for that answer instead of sending the request, and its failure, twice.
   */
  loadFirstPage(sort: SortParameter | undefined, filter: Filter): Promise<void> {
    const asked = JSON.stringify([this.counter(), sort ?? null, filter]);
    const onItsWay = this.firstPageOnItsWay.peek('last');
    if (onItsWay?.asked === asked) return onItsWay.done;
    const done = this.fetchFirstPage(sort, filter).finally(() => {
      if (this.firstPageOnItsWay.peek('last')?.done === done)
        this.firstPageOnItsWay.release('last');
    });
    this.firstPageOnItsWay.put('last', { asked, done });
    return done;
  }

  private async fetchFirstPage(sort: SortParameter | undefined, filter: Filter): Promise<void> {
    const answer = await this.request(this.limit, this.counter(), sort, filter);
    if (answer?.success) {
      this.replaceWith(answer.payload, filter);
      return;
    }
    if (answer) this.report(answer.message);
    this.markStale();
  }

  /**
   * Asks for the page after the last one and appends it. On failure the counter goes back, so
   * the next try asks for the same page again rather than skipping it.
   */
  async loadMore(sort: SortParameter | undefined, recordInForce: Filter): Promise<void> {
    const offset = this.counter() + this.limit;
    this.counter.set(offset);
    const answer = await this.request(this.limit, offset, sort, this.shownFilter ?? recordInForce);
    if (answer?.success) {
      this.items.update((items) => [...items, ...answer.payload]);
      this.showMore.set(answer.payload.length === this.limit);
      return;
    }
    if (answer) this.report(answer.message);
    this.markStale();
    // A first page loaded meanwhile has set its own counter; leave that one alone.
    if (this.counter() === offset) this.counter.set(offset - this.limit);
  }

  /** Asks for the first page again, from offset 0, with the filter in force. */
  async refresh(sort: SortParameter | undefined, filter: Filter): Promise<void> {
    this.counter.set(0);
    await this.loadFirstPage(sort, filter);
  }

  private replaceWith(payload: Item[], filter: Filter): void {
    this.items.set(payload);
    this.showMore.set(payload.length === this.limit);
    this.shownFilter = filter;
    this.freshness.set({ loadedAt: new Date(), stale: false });
  }

  private markStale(): void {
    this.freshness.update((shown) => shown && { ...shown, stale: true });
  }
}
