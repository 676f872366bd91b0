import { computed, signal, type Signal, type WritableSignal } from '@angular/core';
import type { ApiResponse } from '../../records/api-response';
import type { SortParameter } from '../../records/sort-parameter';
import type { NameLookup } from './applied-filter-chips';
import type { ListFilterKind } from './filter-kind';
import { PagedList, type ListFreshness, type PageRequest } from './paged-list';
import { holdsKeyword, withKeyword } from './search-request-filter';

type SortAnswer = Promise<ApiResponse<SortParameter[]> | undefined>;

/** The backend calls and screen services one list of the orders screen works through. */
export interface TabListSource<Item, Filter> {
  readonly page: PageRequest<Item, Filter>;
  /** The sort parameters offered. */
  readonly sortParameters: () => SortAnswer;
  /** Shows a refusal's message. */
  readonly report: (message: string) => void;
  /** The name of a chosen filter value, for the chips. */
  readonly nameOf: NameLookup;
}

/**
 * One tab of the orders screen: its paged list, the sort parameters offered and the one in
 * force, its filter record and whether its footer shows, and its first-page loads. A first page
 * in search mode is asked for with the record's search copy; `restart` goes back to offset 0.
 */
export class TabList<Item, Filter extends { search: string | null }> {
  private readonly paged: PagedList<Item, Filter>;
  readonly items: WritableSignal<Item[]>;
  readonly counter: WritableSignal<number>;
  readonly showMore: WritableSignal<boolean>;
  readonly freshness: Signal<ListFreshness | undefined>;
  readonly sortParameters = signal<SortParameter[]>([]);
  readonly sort = signal<SortParameter | undefined>(undefined);
  readonly filter: WritableSignal<Filter>;
  /** The applied-filter footer is shown: a filter was applied and not cleared since. */
  readonly filterActive = signal(false);
  readonly chips = computed(() => this.kind.chips(this.filter(), this.source.nameOf));

  constructor(
    readonly kind: ListFilterKind<Filter>,
    private readonly source: TabListSource<Item, Filter>,
    limit: number,
  ) {
    this.paged = new PagedList(source.page, limit, source.report);
    this.items = this.paged.items;
    this.counter = this.paged.counter;
    this.showMore = this.paged.showMore;
    this.freshness = this.paged.freshness.asReadonly();
    this.filter = signal(kind.create());
  }

  /**
   * Asks for the sort parameters offered and puts the first in force. False when they were
   * refused (the refusal shown) or lost in transport.
   */
  async loadSortParameters(): Promise<boolean> {
    const answer = await this.source.sortParameters();
    if (answer?.success) {
      this.sortParameters.set(answer.payload);
      if (answer.payload.length > 0) this.sort.set(answer.payload[0]);
      return true;
    }
    if (answer) this.source.report(answer.message);
    return false;
  }

  /** Whether the record carries a keyword, so that its first pages are keyword searches. */
  searchesByKeyword(): boolean {
    return holdsKeyword(this.filter());
  }

  /** The page at the counter, in place of the list; in search mode without a start date. */
  loadFirstPage(searchMode: boolean): Promise<void> {
    return this.paged.loadFirstPage(this.sort(), this.requestFilter(searchMode));
  }

  /** The first page from offset 0. */
  restart(searchMode: boolean): Promise<void> {
    this.counter.set(0);
    return this.loadFirstPage(searchMode);
  }

  loadMore(): Promise<void> {
    return this.paged.loadMore(this.sort(), this.filter());
  }

  /** The first page again, with the filter in force as the footer and the search field show it. */
  refresh(): Promise<void> {
    return this.paged.refresh(this.sort(), this.requestFilter(this.searchesByKeyword()));
  }

  /** Sets the record's keyword, or removes it with null. */
  setKeyword(keyword: string | null): void {
    this.filter.update((filter) => withKeyword(filter, keyword));
  }

  /** Takes a record the filter screen handed back, if it is this list's kind, and shows it. */
  adoptFilter(handedBack: unknown): boolean {
    if (!this.kind.handedBack(handedBack)) return false;
    this.filter.set(handedBack);
    this.filterActive.set(true);
    return true;
  }

  /** Puts a new record in place, keyword included, and hides the footer. */
  clearFilter(): void {
    this.filter.set(this.kind.create());
    this.filterActive.set(false);
  }

  private requestFilter(searchMode: boolean): Filter {
    return searchMode ? this.kind.searchCopy(this.filter()) : this.filter();
  }
}
