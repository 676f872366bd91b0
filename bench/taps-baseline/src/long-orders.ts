import { inject, Injectable } from '@angular/core';
import { Backend, type Order } from './backend';

const PAGE_SIZE = 5;
const DAY_MS = 86_400_000;

/**
 * The orders list as the app pages through it: the default month, the first sort parameter,
 * five orders a page from the offset after the last.
 */
@Injectable()
export class OrderPages {
  private readonly backend = inject(Backend);
  private sort: Promise<string> | undefined;
  private offset = 0;

  async next(): Promise<readonly Order[]> {
    this.sort ??= this.backend
      .get<string[]>('Utility/GetSortParamsForOrder', {})
      .then((sorts) => sorts[0] ?? '');
    const today = new Date(new Date().toISOString().slice(0, 10));
    const filter = {
      fromESODate: new Date(today.getTime() - 30 * DAY_MS).toISOString(),
      toESODate: today.toISOString(),
      countryId: null,
      zoneId: null,
      partyId: null,
      search: null,
    };
    const page = await this.backend.post<Order[]>(
      'Order/GetOrders',
      { limit: PAGE_SIZE, offset: this.offset, sort: await this.sort },
      filter,
    );
    this.offset += PAGE_SIZE;
    return page;
  }
}
