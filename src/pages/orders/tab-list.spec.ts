/*
 * Runs a TabList against stubbed backend calls, with the real filter kinds. One test hands records
 * to the list and watches its filter and footer flag; the other drives a keyword search and reads
 * the arguments that reached the page request.
 */
import { OrderFilter } from '../../records/order-filter';
import { OrderItemsFilter } from '../../records/order-items-filter';
import { okAnswer } from '../../services/data-service-provider.mock';
import { ORDER_FILTER_KIND, ORDER_ITEMS_FILTER_KIND, type ListFilterKind } from './filter-kind';
import type { PageRequest } from './paged-list';
import { TabList } from './tab-list';

function tabList<Filter extends { search: string | null }>(kind: ListFilterKind<Filter>) {
  // A mock that answers with an empty successful page, so its recorded arguments are what matters.
  const page = vi.fn<PageRequest<number, Filter>>(async () => okAnswer<number[]>([]));
  const list = new TabList<number, Filter>(
    kind,
    {
      page,
      sortParameters: async () => okAnswer(['Newest']),
      report: () => undefined,
      nameOf: () => undefined,
    },
    5,
  );
  return { list, page };
}

describe('TabList', () => {
  it.each([
    ['orders', () => tabList(ORDER_FILTER_KIND).list, new OrderFilter(), new OrderItemsFilter()],
    [
      'models',
      () => tabList(ORDER_ITEMS_FILTER_KIND).list,
      new OrderItemsFilter(),
      new OrderFilter(),
    ],
  ])('the %s list takes back only a record of its own kind', (_list, make, own, foreign) => {
    const list = make();
    const before = list.filter();

    // Passing undefined must be refused like a record of the other kind, leaving filter and footer
    // as they were.
    expect([list.adoptFilter(foreign), list.adoptFilter(undefined)]).toEqual([false, false]);
    expect([list.filter(), list.filterActive()]).toEqual([before, false]);

    expect(list.adoptFilter(own)).toBe(true);
    expect([list.filter(), list.filterActive()]).toEqual([own, true]);
  });

  it('restarts a keyword search from offset 0 without a start date, keeping the record', async () => {
    const { list, page } = tabList(ORDER_FILTER_KIND);
    // Puts the first offered parameter, 'Newest', in force; without this the request would carry
    // an undefined sort.
    await list.loadSortParameters();
    list.setKeyword('Oslo');
    // With a limit of 5, offset 10 is the third page, so the 0 expected below can only come from
    // the restart.
    list.counter.set(10);

    await list.restart(list.searchesByKeyword());

    const [limit, offset, sort, sent] = page.mock.lastCall!;
    expect([limit, offset, sort]).toEqual([5, 0, 'Newest']);
    expect(sent).toMatchObject({ fromESODate: null, search: 'Oslo' });
    // The null start date went into the request alone; the list's own record still holds its date.
    expect(list.filter().fromESODate).toBeInstanceOf(Date);
  });
});
