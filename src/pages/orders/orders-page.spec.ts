/*
 * Checks the orders screen as a whole, with its orders and models lists, against fake services, a
 * fake nav and fake overlays. A test queues the answers it needs, brings the screen up with
 * `open`, calls its methods or clicks its elements, and then reads the last request, the screen's
 * signals, the loader and the toasts. Answers queued with a `Once` method are used up in the order
 * of the calls, so those for the first load must be queued before `open`. A promise left
 * unanswered holds a request on its way, which lets a test look at the screen in between.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { Mock } from 'vitest';
import type { ApiResponse } from '../../records/api-response';
import { decodeOrder, type Order } from '../../records/order';
import { OrderFilter } from '../../records/order-filter';
import { decodeOrderItem, type OrderItem } from '../../records/order-item';
import { OrderItemsFilter } from '../../records/order-items-filter';
import { FakeCommonServiceProvider } from '../../services/common-service-provider.mock';
import { okAnswer } from '../../services/data-service-provider.mock';
import { FakeDisplayServiceProvider } from '../../services/display-service-provider.mock';
import { FakeFilterProvider, provideFakeFilterProvider } from '../../services/filter-provider.mock';
import { SessionProvider } from '../../services/session-provider';
import { signInSession } from '../../services/testing/sign-in-session';
import {
  FakeModalController,
  FakePopoverController,
} from '../../services/testing/provide-fake-overlay-controllers';
import { ChatPage } from '../chat/chat-page';
import { FilterPage } from '../filter/filter-page';
import { ItemDetailsPage } from '../item-details/item-details-page';
import { OrderDetailsPage } from '../order-details/order-details-page';
import { SortPage } from '../sort/sort-page';
import { OrdersPage } from './orders-page';
import { setUpScreenTest, type FakeNav } from '../testing/screen-test-bed';

const LOADING = 'Content loading, please wait...';

/**
 * Makes a page of orders with consecutive ids, so `orders(1, 5)` and `orders(6, 5)` are the first
 * two full pages of the list. The distributor is in small letters, which lets a test see that the
 * row capitalizes it.
 */
function orders(first: number, count: number): ApiResponse<Order[]> {
  return okAnswer(
    Array.from({ length: count }, (_, index) =>
      decodeOrder({ id: first + index, distributor: `distributor ${first + index}`, sap: 'S' }),
    ),
  );
}

/**
 * The models counterpart of `orders`, with the same numbering. The rows carry no unread count and
 * therefore show no chat badge.
 */
function models(first: number, count: number): ApiResponse<OrderItem[]> {
  return okAnswer(
    Array.from({ length: count }, (_, index) =>
      decodeOrderItem({ id: first + index, category: 'tractor', modelSAP: 'VX' }),
    ),
  );
}

/**
 * A refusal with a message, which the screen shows as a toast. The payload type `never[]` lets the
 * same answer stand in for either list.
 */
function refused(message: string): ApiResponse<never[]> {
  return { success: false, message, payload: [] };
}

/** Lets every answer that is already due arrive, and the screen render. */
async function settle(fixture: ComponentFixture<OrdersPage>): Promise<void> {
  // One turn is enough for answers that are already resolved. A request whose promise the test
  // still holds stays pending through this wait.
  await new Promise((done) => setTimeout(done));
  fixture.detectChanges();
  await fixture.whenStable();
}

describe('OrdersPage', () => {
  let service: FakeCommonServiceProvider;
  let display: FakeDisplayServiceProvider;
  let lookups: FakeFilterProvider;
  let nav: FakeNav;

  beforeEach(() => {
    ({ nav, service, display } = setUpScreenTest(provideFakeFilterProvider()));
    lookups = TestBed.inject(FakeFilterProvider);
    // Two parameters per list are offered: the first is the one the first load sends, and the
    // second gives the sort tests something else to pick.
    service.getAllParamerterOrderSort.mockResolvedValue(okAnswer(['Newest', 'Oldest']));
    service.getAllParameterItemSort.mockResolvedValue(okAnswer(['Stage', 'Plant']));
  });

  /** Creates the screen, shows it for the first time and lets its first loads settle. */
  async function open(): Promise<{ fixture: ComponentFixture<OrdersPage>; screen: OrdersPage }> {
    const fixture = TestBed.createComponent(OrdersPage);
    fixture.detectChanges();
    // Called by hand, as Ionic would when the screen is about to show. The first visit adds no
    // reload of its own: the tests below find one request per list after `open`.
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    return { fixture, screen: fixture.componentInstance };
  }

  function text(fixture: ComponentFixture<OrdersPage>): string {
    // The template's line breaks and indents are folded into single spaces, so that phrases can be
    // searched for as they are read.
    return (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ');
  }

  function lastOrdersRequest() {
    const [limit, offset, sort, filter] = service.getOrders.mock.lastCall!;
    // The trip through JSON gives the filter as the backend would get it: dates become ISO strings
    // and undefined fields drop out. It is also a copy, so a later change to the record does not
    // alter what a test has read.
    return { limit, offset, sort, filter: JSON.parse(JSON.stringify(filter)) };
  }

  function lastModelsRequest() {
    const [limit, offset, sort, filter] = service.getModels.mock.lastCall!;
    return { limit, offset, sort, filter: JSON.parse(JSON.stringify(filter)) };
  }

  describe('first load', () => {
    it('loads each list’s first page with its first sort parameter, behind one loader', async () => {
      service.getOrders.mockResolvedValueOnce(orders(1, 5));
      service.getModels.mockResolvedValueOnce(models(1, 2));
      const { fixture, screen } = await open();

      expect(service.getOrders).toHaveBeenCalledExactlyOnceWith(
        5,
        0,
        'Newest',
        screen.orderFilter(),
      );
      expect(service.getModels).toHaveBeenCalledExactlyOnceWith(
        5,
        0,
        'Stage',
        screen.orderItemsFilter(),
      );
      expect(screen.ordersList().map((order) => order.id)).toEqual([1, 2, 3, 4, 5]);
      expect(screen.modelsList()).toHaveLength(2);
      // Five rows fill a page of five, so more orders may follow. Two models fall short of it, so
      // that list has reached its end and offers no further page.
      expect([screen.showMoreOrder(), screen.showMoreModel()]).toEqual([true, false]);
      // Two lists were loaded, yet the loader was raised once for both and is down again after the
      // later one.
      expect(display.loaderTexts).toEqual([LOADING]);
      expect(display.loaderUp).toBe(false);
      expect(text(fixture)).toContain('Distributor 1');
      expect(text(fixture)).toContain('Show More');
    });

    it('asks the lookup lists once, after the first orders page is handled', async () => {
      let answerOrders!: (answer: ApiResponse<Order[]>) => void;
      // The orders answer is held back while the models answer is there at once, which shows that
      // the lookup lists wait for the orders page in particular.
      service.getOrders.mockReturnValueOnce(new Promise((resolve) => (answerOrders = resolve)));
      service.getModels.mockResolvedValueOnce(models(1, 2));
      const { fixture } = await open();
      expect(lookups.initializeFilters).not.toHaveBeenCalled();

      answerOrders(orders(1, 5));
      await settle(fixture);
      await vi.waitFor(() => expect(lookups.initializeFilters).toHaveBeenCalledOnce());
      await settle(fixture);
      // Looked at again after another turn, because the poll above ends at the first call and
      // would not notice a second one.
      expect(lookups.initializeFilters).toHaveBeenCalledOnce();
    });

    it('asks no lookup list when the screen is gone before its first orders page', async () => {
      let answerOrders!: (answer: ApiResponse<Order[]>) => void;
      service.getOrders.mockReturnValueOnce(new Promise((resolve) => (answerOrders = resolve)));
      const { fixture } = await open();
      fixture.destroy();

      answerOrders(orders(1, 5));
      // Half a second of real time gives a lookup request that is put off to a later moment the
      // chance to go out, so its absence means something.
      await new Promise((done) => setTimeout(done, 500));
      expect(lookups.initializeFilters).not.toHaveBeenCalled();
    });

    it.each([
      ['goes on once it is through', true],
      ['sends nothing at all after a refusal', false],
    ])('made while a stored sign-in is on its way, waits for it and %s', async (_case, through) => {
      const session = TestBed.inject(SessionProvider);
      // Has to come before the screen is created, since the screen starts its first load on
      // creation. No lifecycle hook is called in this test, and the requests still go out once the
      // sign-in is through.
      session.expectSignIn();
      const fixture = TestBed.createComponent(OrdersPage);
      fixture.detectChanges();
      await settle(fixture);
      expect(service.getAllParamerterOrderSort).not.toHaveBeenCalled();
      expect(service.getAllParameterItemSort).not.toHaveBeenCalled();

      if (through) await signInSession();
      else session.signInRefused();
      await settle(fixture);
      // The same three requests are counted in both cases: one each after the sign-in went
      // through, none after it was refused.
      const sent = through ? 1 : 0;
      expect(service.getAllParamerterOrderSort).toHaveBeenCalledTimes(sent);
      expect(service.getAllParameterItemSort).toHaveBeenCalledTimes(sent);
      expect(service.getOrders).toHaveBeenCalledTimes(sent);
    });

    it('shows "No Orders Found" under the loader until the first orders page arrives', async () => {
      let answer: (page: ApiResponse<Order[]>) => void = () => undefined;
      service.getOrders.mockReturnValueOnce(new Promise((done) => (answer = done)));
      const { fixture } = await open();

      // The empty text depends on the rows alone and not on whether an answer has come, so it
      // stands under the loader until the first row arrives.
      expect(text(fixture)).toContain('No Orders Found');
      expect(display.loaderUp).toBe(true);

      answer(orders(1, 1));
      await settle(fixture);
      expect(text(fixture)).not.toContain('No Orders Found');
      expect(display.loaderUp).toBe(false);
    });

    it('sends a list’s requests without sort when the backend offers no sort parameter', async () => {
      service.getAllParamerterOrderSort.mockResolvedValue(okAnswer([]));
      service.getAllParameterItemSort.mockResolvedValue(okAnswer([]));
      const { screen } = await open();

      // Index 2 is the sort argument. With no parameters offered there is no first one to take,
      // and the lists are requested all the same.
      expect(service.getOrders.mock.lastCall?.[2]).toBeUndefined();
      expect(service.getModels.mock.lastCall?.[2]).toBeUndefined();
      expect(screen.orderSortParams()).toBeUndefined();
    });

    it.each([
      ['refused', refused('Sort unavailable'), ['Sort unavailable']],
      ['lost in transport', undefined, []],
    ])(
      'when the orders sort parameters are %s, the orders list is not loaded',
      async (_case, answer, toasts) => {
        service.getAllParamerterOrderSort.mockResolvedValue(answer);
        const { fixture } = await open();

        expect(service.getOrders).not.toHaveBeenCalled();
        // The two lists load independently, so trouble with the orders sort parameters does not
        // keep the models from being requested.
        expect(service.getModels).toHaveBeenCalledOnce();
        expect(display.toasts).toEqual(
          toasts.map((message) => ({
            message,
            cssClass: '',
            showCloseButton: false,
            position: 'center',
            duration: 5000,
          })),
        );
        // The loader has to come down although no orders request was sent that could have ended
        // it.
        expect(display.loaderUp).toBe(false);
        expect(text(fixture)).toContain('No Orders Found');
      },
    );

    it('when the models sort parameters are refused, only the models list stays unloaded', async () => {
      // The mirror image of the case above: here the models list drops out and the orders list
      // goes on.
      service.getAllParameterItemSort.mockResolvedValue(refused('No model sorts'));
      const { screen } = await open();

      expect(service.getModels).not.toHaveBeenCalled();
      expect(service.getOrders).toHaveBeenCalledOnce();
      expect(display.toasts.map((toast) => toast.message)).toEqual(['No model sorts']);
      expect(screen.modelsList()).toEqual([]);
    });

    it('keeps the list and hides the loader when the first page is refused', async () => {
      service.getOrders.mockResolvedValueOnce(refused('Orders unavailable'));
      const { screen } = await open();

      expect(screen.ordersList()).toEqual([]);
      expect(display.toasts.map((toast) => toast.message)).toEqual(['Orders unavailable']);
      expect(display.loaderUp).toBe(false);
    });
  });

  describe('Show More', () => {
    /** Both lists' requests, seen alike. */
    type PageMock = Mock<(...args: unknown[]) => Promise<ApiResponse<object[]> | undefined>>;
    // The entries hold functions because this table is built while the tests are being collected,
    // before `beforeEach` has made the service or any screen.
    const lists = [
      {
        list: 'orders',
        // The two mocks have different argument and row types, so both are cast to one loose type
        // that the shared tests can call.
        request: () => service.getOrders as unknown as PageMock,
        more: (screen: OrdersPage) => screen.getMoreOrders(),
        counter: (screen: OrdersPage) => screen.orderCounter(),
        length: (screen: OrdersPage) => screen.ordersList().length,
        page: orders,
        row: '.order-row',
      },
      {
        list: 'models',
        request: () => service.getModels as unknown as PageMock,
        more: (screen: OrdersPage) => screen.getMoreModels(),
        counter: (screen: OrdersPage) => screen.modelCounter(),
        length: (screen: OrdersPage) => screen.modelsList().length,
        page: models,
        row: '.model-row',
      },
    ] as const;

    it.each(lists)(
      '$list: appends the next page, with the spinner in place of the button meanwhile',
      async ({ request, more, counter, length, page }) => {
        request().mockResolvedValueOnce(page(1, 5));
        const { fixture, screen } = await open();
        let answer: (next: ApiResponse<object[]>) => void = () => undefined;
        // Queued after `open`, so that the held promise goes to the next page and not to the first
        // load.
        request().mockReturnValueOnce(new Promise((done) => (answer = done)));

        // Not awaited yet, because the spinner can be seen only while the page is on its way.
        const tapped = more(screen);
        fixture.detectChanges();
        expect(screen.showLoader()).toBe(true);
        answer(page(6, 5));
        await tapped;

        // The offset is the number of rows already passed over: the first page was asked at 0,
        // this one at 5, and the counter keeps that 5 while the list grows to 10 rows.
        expect(request().mock.lastCall?.[1]).toBe(5);
        expect(counter(screen)).toBe(5);
        expect(length(screen)).toBe(10);
        expect(screen.showLoader()).toBe(false);
      },
    );

    it.each(lists)(
      '$list: after a failed page, the next tap asks for that page again',
      async ({ request, more, counter, length, page }) => {
        request().mockResolvedValueOnce(page(1, 5));
        const { screen } = await open();
        request().mockResolvedValueOnce(refused('Busy'));
        request().mockResolvedValueOnce(page(6, 5));

        await more(screen);
        // The counter moves on only with a page that arrives. Had it kept the 5 of the failed
        // request, the next tap would ask for offset 10 and rows 6 to 10 would be missing.
        expect(counter(screen)).toBe(0);
        expect(display.toasts.at(-1)?.message).toBe('Busy');
        expect(screen.showLoader()).toBe(false);

        await more(screen);
        // One request for the first load, one that was refused and its repeat, the last two with
        // the same offset.
        expect(request().mock.calls.map((call) => call[1])).toEqual([0, 5, 5]);
        expect(length(screen)).toBe(10);
      },
    );

    it.each(lists)(
      '$list: a page appended leaves the rows shown in place, and a reload keeps rows by id',
      async ({ list, request, more, page, row }) => {
        request().mockResolvedValueOnce(page(1, 5));
        const { fixture, screen } = await open();
        // Orders are selected when the screen opens, so the model rows are not in the DOM until
        // the tab is switched and rendered.
        if (list === 'models') {
          screen.tab.set('models');
          await settle(fixture);
        }
        // Queried afresh on each call, while `shown` keeps the elements found before the new page,
        // for comparison.
        const rows = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll(row)];
        const shown = rows();

        request().mockResolvedValueOnce(page(6, 5));
        await more(screen);
        await settle(fixture);
        expect(rows()).toHaveLength(10);
        expect(rows().slice(0, 5)).toEqual(shown);
        // Identity is checked as well, because `toEqual` would also accept rows that were made
        // anew with the same content.
        shown.forEach((element, index) => expect(rows()[index]).toBe(element));

        // The same ids in another order: the same elements, moved, not rewritten in place.
        request().mockResolvedValueOnce(okAnswer([...page(3, 3).payload, ...page(1, 2).payload]));
        await screen.doRefresh({ complete: () => undefined });
        await settle(fixture);
        // The reload brings ids 3, 4, 5, 1, 2. The element of id 3 was at index 2, so following
        // the ids gives the old indexes 2, 3, 4, 0, 1.
        expect(rows()).toEqual([shown[2], shown[3], shown[4], shown[0], shown[1]]);
      },
    );

    it('shows the spinner under the other list too while a page is on its way', async () => {
      service.getOrders.mockResolvedValueOnce(orders(1, 5));
      service.getModels.mockResolvedValueOnce(models(1, 5));
      const { fixture, screen } = await open();
      let answer: (next: ApiResponse<Order[]>) => void = () => undefined;
      service.getOrders.mockReturnValueOnce(new Promise((done) => (answer = done)));

      const tapped = screen.getMoreOrders();
      // The orders page is still on its way when the tab changes. Both lists read the same
      // `showLoader`, so the spinner also takes the place of the models' button.
      screen.tab.set('models');
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('ion-spinner')).not.toBeNull();
      expect(text(fixture)).not.toContain('Show More');

      answer(orders(6, 2));
      await tapped;
      // Five rows of the first page and two of the second, which went to the orders list although
      // the models tab was selected when they came.
      expect(screen.ordersList()).toHaveLength(7);
    });
  });

  describe('keyword search', () => {
    it('swaps the title bar for an empty search row', async () => {
      const { fixture, screen } = await open();
      screen.search();
      fixture.detectChanges();
      // The field's code is fetched as the row opens.
      await fixture.whenStable();
      // Rendered a second time, since the search field's code may arrive only after the first
      // pass.
      fixture.detectChanges();

      expect([screen.state(), screen.searchIcon()]).toEqual([true, false]);
      expect(fixture.nativeElement.querySelector('ion-searchbar')).not.toBeNull();
      expect(fixture.nativeElement.querySelector('ion-title')).toBeNull();
    });

    it('reloads both lists with the keyword and without a start date', async () => {
      const { screen } = await open();
      screen.tab.set('models');
      screen.noteSearch.set('Oslo');
      await screen.searchByKeyword();

      // Both records take the keyword although just one tab is selected, so a later switch finds
      // it in the other list's record.
      expect(screen.orderFilter().search).toBe('Oslo');
      expect(screen.orderItemsFilter().search).toBe('Oslo');
      for (const request of [lastOrdersRequest(), lastModelsRequest()]) {
        expect(request.offset).toBe(0);
        // A keyword search reaches past the default month, so it is sent with no start date, while
        // the end date stays that of the record.
        expect(request.filter).toMatchObject({ fromESODate: null, search: 'Oslo' });
        expect(request.filter.toESODate).toBe(screen.orderFilter().toESODate.toISOString());
      }
      // The missing start date belongs to the request alone. The record keeps its date, so the
      // range is there again when the keyword is dropped.
      expect(screen.orderFilter().fromESODate).toBeInstanceOf(Date);
      expect(display.loaderTexts).toEqual([LOADING, LOADING]);
      expect(display.loaderUp).toBe(false);
    });

    it.each([
      ['Show More', (screen: OrdersPage) => screen.getMoreOrders()],
      ['a refresh', (screen: OrdersPage) => screen.doRefresh({ complete: async () => undefined })],
    ])('%s after a search asks with the same request as the search', async (_case, act) => {
      const { screen } = await open();
      screen.noteSearch.set('Oslo');
      service.getOrders.mockResolvedValueOnce(orders(1, 5));
      await screen.searchByKeyword();
      // Read before the next action, because the helper looks at the last call and that action
      // makes another one.
      const searched = lastOrdersRequest().filter;

      await act(screen);

      // A page asked with a different date range would not continue the result of the search, so
      // the whole filter has to match.
      expect(lastOrdersRequest().filter).toEqual(searched);
    });

    it('an empty submit drops the keyword from both records and loads nothing', async () => {
      const { screen } = await open();
      screen.noteSearch.set('Oslo');
      await screen.searchByKeyword();
      // Counted after the search, so that the comparison below covers the empty submit alone.
      const requests = service.getOrders.mock.calls.length + service.getModels.mock.calls.length;

      screen.noteSearch.set('');
      await screen.searchByKeyword();

      expect([screen.orderFilter().search, screen.orderItemsFilter().search]).toEqual([null, null]);
      expect(service.getOrders.mock.calls.length + service.getModels.mock.calls.length).toBe(
        requests,
      );
      // One loader belongs to the first load and one to the search; the empty submit adds none.
      expect(display.loaderTexts).toHaveLength(2);
    });

    it('closing the search row reloads both lists from their first page without keyword', async () => {
      const { screen } = await open();
      screen.search();
      screen.noteSearch.set('Oslo');
      await screen.searchByKeyword();
      // Set by hand to a list already paged down to its third page, so that the offset 0 below
      // shows that closing the row starts over.
      screen.orderCounter.set(10);

      await screen.onCancel();

      expect([screen.state(), screen.searchIcon(), screen.noteSearch()]).toEqual([
        false,
        true,
        undefined,
      ]);
      for (const request of [lastOrdersRequest(), lastModelsRequest()]) {
        expect(request.offset).toBe(0);
        expect(request.filter.search).toBeNull();
        // With the keyword gone the search is over, and the start date of the record is sent
        // again.
        expect(request.filter.fromESODate).not.toBeNull();
      }
      expect(display.loaderUp).toBe(false);
    });
  });

  describe('segment switch', () => {
    it('loads the newly selected list from its first page; the selected one is no switch', async () => {
      // A lasting answer rather than a single one: each orders request of this test gets a full
      // page, so Show More can go on three times, to the offsets 5, 10 and 15.
      service.getOrders.mockResolvedValue(orders(1, 5));
      const { screen } = await open();
      for (let tap = 0; tap < 3; tap++) await screen.getMoreOrders();
      expect(screen.orderCounter()).toBe(15);

      await screen.segmentChanged({ detail: { value: 'models' } });
      expect(lastModelsRequest().offset).toBe(0);
      const calls = service.getOrders.mock.calls.length;
      await screen.segmentChanged({ detail: { value: 'models' } });
      // One request came from the first load and one from the switch. The second event names the
      // tab that is already selected and adds none.
      expect(service.getModels).toHaveBeenCalledTimes(2);

      await screen.segmentChanged({ detail: { value: 'orders' } });
      expect(service.getOrders).toHaveBeenCalledTimes(calls + 1);
      expect(lastOrdersRequest().offset).toBe(0);
      // The reload replaces the rows collected by paging, so one page of five is left.
      expect(screen.ordersList()).toHaveLength(5);
      expect(display.loaderUp).toBe(false);
    });

    it('a switch while the reload of coming back is on its way waits for it: one request, one toast', async () => {
      const { screen } = await open();
      let answerReload: (answer: ApiResponse<OrderItem[]>) => void = () => undefined;
      // Held back so that the switch falls in the middle of the reload that `ionViewWillEnter`
      // starts.
      service.getModels.mockReturnValueOnce(new Promise((answer) => (answerReload = answer)));
      const calls = service.getModels.mock.calls.length;

      screen.ionViewWillEnter();
      // The switch is left running, because it finishes only after the reload it waits for has
      // been answered on the next line.
      const switching = screen.segmentChanged({ detail: { value: 'models' } });
      answerReload(refused('Offline'));
      await switching;

      // The switch takes over the outcome of the reload under way. A request of its own would make
      // this two more calls and could show a second toast.
      expect(service.getModels).toHaveBeenCalledTimes(calls + 1);
      expect(display.toasts.map((toast) => toast.message)).toEqual(['Offline']);
      expect(display.loaderUp).toBe(false);
    });

    it('searches again when switching to a list whose record carries a keyword', async () => {
      const { screen } = await open();
      screen.tab.set('models');
      screen.noteSearch.set('Oslo');
      await screen.searchByKeyword();

      // The search put the keyword into both records, so the orders list is asked with it again
      // and, as a search, without a start date.
      await screen.segmentChanged({ detail: { value: 'orders' } });

      expect(lastOrdersRequest().filter).toMatchObject({ fromESODate: null, search: 'Oslo' });
    });
  });

  describe('pull to refresh', () => {
    it('reloads only the selected list, without a loader, and ends the refresher', async () => {
      const { screen } = await open();
      screen.tab.set('models');
      screen.modelCounter.set(10);
      const complete = vi.fn(async () => undefined);
      // The refresh is refused on purpose: the refresher has to be ended on failure too, or it
      // would go on turning.
      service.getModels.mockResolvedValueOnce(refused('Offline'));

      await screen.doRefresh({ complete });

      // This one call is from the first load, so the list that is not selected was left alone.
      expect(service.getOrders).toHaveBeenCalledOnce();
      expect(lastModelsRequest().offset).toBe(0);
      expect(complete).toHaveBeenCalledOnce();
      // The refresher is an indicator in itself, so the loader text of the first load remains the
      // only one.
      expect(display.loaderTexts).toEqual([LOADING]);
      expect(display.toasts.map((toast) => toast.message)).toEqual(['Offline']);
    });
    it.each([
      {
        name: 'a refused Apply',
        // Puts a filter in force whose request is then refused, so the filter on the screen's
        // record and the one behind the rows shown are not the same.
        arrange: async (screen: OrdersPage) => {
          service.getOrders.mockResolvedValueOnce(refused('Try later'));
          screen.orderFilter.set(Object.assign(new OrderFilter(), { countryId: '2' }));
          screen.isOrderFilterActive.set(true);
          await screen.getOrders(false);
        },
        sent: { countryId: '2', search: null },
      },
      {
        name: 'an empty search submit',
        // An empty submit drops the keyword without loading anything, so the rows on screen still
        // come from the search while the record no longer holds it.
        arrange: async (screen: OrdersPage) => {
          screen.noteSearch.set('Oslo');
          await screen.searchByKeyword();
          screen.noteSearch.set('');
          await screen.searchByKeyword();
        },
        sent: { search: null, fromESODate: expect.any(String) },
      },
    ])('after $name asks with the filter in force, not the last one shown', async (c) => {
      const { screen } = await open();
      await c.arrange(screen);

      await screen.doRefresh({ complete: async () => undefined });

      expect(lastOrdersRequest().offset).toBe(0);
      // Just the fields named in `sent` are compared. In the second case any start date will do,
      // as long as it is not the null of a search.
      expect(lastOrdersRequest().filter).toMatchObject(c.sent);
    });
  });

  describe('sort', () => {
    it.each([
      {
        tab: 'orders' as const,
        offered: { parameters: ['Newest', 'Oldest'], selectedParam: 'Newest' },
        request: () => lastOrdersRequest(),
      },
      {
        tab: 'models' as const,
        offered: { parameters: ['Stage', 'Plant'], selectedParam: 'Stage' },
        request: () => lastModelsRequest(),
      },
    ])(
      '$tab: offers that list’s parameters and reloads it from 0 with the one picked',
      async ({ tab, offered, request }) => {
        const popovers = TestBed.inject(FakePopoverController);
        const { screen } = await open();
        screen.tab.set(tab);
        // A search goes first so that the last filter sent has no start date, which makes it
        // visible below that sorting sends the date range again.
        screen.noteSearch.set('Oslo');
        await screen.searchByKeyword();

        // Resolves after the panel has been closed and the list reloaded, so it is awaited only
        // once the test has dismissed the popover.
        const sorting = screen.onSort();
        await vi.waitFor(() => expect(popovers.last?.isUp).toBe(true));
        expect(popovers.last?.options.component).toBe(SortPage);
        expect(popovers.last?.options.componentProps).toEqual(offered);
        // Picks the second parameter, since the first is already selected and would not show a
        // change.
        await popovers.last!.dismiss({ sortParams: offered.parameters[1] });
        await sorting;

        expect(request().sort).toBe(offered.parameters[1]);
        expect(request().offset).toBe(0);
        // Sorting is no keyword search: the keyword goes with the full date range.
        expect(request().filter.search).toBe('Oslo');
        expect(request().filter.fromESODate).not.toBeNull();
        expect(display.loaderUp).toBe(false);
      },
    );

    it('a tap outside the panel changes and loads nothing', async () => {
      const popovers = TestBed.inject(FakePopoverController);
      const { screen } = await open();
      const sorting = screen.onSort();
      await vi.waitFor(() => expect(popovers.last?.isUp).toBe(true));
      // A tap on the backdrop closes the panel without data, which the screen has to tell apart
      // from a choice.
      await popovers.last!.dismiss(undefined, 'backdrop');
      await sorting;

      expect(screen.orderSortParams()).toBe('Newest');
      expect(service.getOrders).toHaveBeenCalledOnce();
    });
  });

  describe('filter', () => {
    async function applyFilter(screen: OrdersPage, result: object | undefined): Promise<void> {
      const modals = TestBed.inject(FakeModalController);
      const filtering = screen.onFilter();
      await vi.waitFor(() => expect(modals.last?.isUp).toBe(true));
      // An undefined result stands for leaving the filter screen without applying; otherwise the
      // filter comes back wrapped in an object.
      await modals.last!.dismiss(result === undefined ? undefined : { filter: result });
      await filtering;
    }

    it.each([
      { tab: 'orders' as const, type: 1, record: (s: OrdersPage) => s.orderFilter() },
      { tab: 'models' as const, type: 2, record: (s: OrdersPage) => s.orderItemsFilter() },
    ])('$tab: opens the filter screen with type $type and the list’s record', async (c) => {
      const modals = TestBed.inject(FakeModalController);
      const { screen } = await open();
      screen.tab.set(c.tab);
      // Taken before the screen opens, to check that the filter screen is given the record of the
      // selected list.
      const record = c.record(screen);

      // Not awaited, because the modal is left open and the call would not finish.
      void screen.onFilter();
      await vi.waitFor(() => expect(modals.last?.isUp).toBe(true));

      expect(modals.last?.options.component).toBe(FilterPage);
      expect(modals.last?.options.componentProps).toEqual({ type: c.type, filters: record });
    });

    it('applies the orders filter handed back and shows its chips with looked-up names', async () => {
      // The ids differ in type on purpose: country 2 is a number here and text in the filter, zone
      // 3 the other way round. Both names are found because the ids are compared by value.
      lookups.countryList.set([{ id: 2, name: 'Norway' }]);
      lookups.zoneList.set([{ id: '3', name: 'North' }]);
      const { fixture, screen } = await open();
      const chosen = Object.assign(new OrderFilter(), {
        fromESODate: new Date('2026-02-01T00:00:00Z'),
        toESODate: new Date('2026-03-04T00:00:00Z'),
        countryId: '2',
        zoneId: 3,
      });

      await applyFilter(screen, chosen);
      await settle(fixture);

      // The object handed back becomes the record itself, not a copy of it, and the same object
      // goes into the request.
      expect(screen.orderFilter()).toBe(chosen);
      expect(screen.isOrderFilterActive()).toBe(true);
      expect(service.getOrders).toHaveBeenLastCalledWith(5, 0, 'Newest', chosen);
      const chips = [...fixture.nativeElement.querySelectorAll('ion-chip')].map((chip) =>
        chip.textContent.trim(),
      );
      expect(chips).toEqual(['FROM: 01 Feb', 'TO: 04 Mar', 'Norway', 'North']);
      expect(text(fixture)).toContain('Applied Filters');

      // Each list has its own filter and its own active flag, so the chips disappear with the
      // switch to the models.
      screen.tab.set('models');
      await settle(fixture);
      expect(text(fixture)).not.toContain('Applied Filters');
    });

    // Kind 1 looks among the countries and finds id 2. Kinds 0 and 8 name nothing although the
    // same id is in that list, and an id that is not found gives undefined instead of an error.
    it.each([
      [1, 2, 'Norway'],
      [6, 'Sea', undefined],
      [0, 2, undefined],
      [8, 2, undefined],
    ])('names kind %s, id %s, as %s', async (kind, id, name) => {
      lookups.countryList.set([{ id: 2, name: 'Norway' }]);
      const { screen } = await open();
      expect(screen.getNamesById(kind, id)).toBe(name);
    });

    it('leaves everything as it was when the filter screen is left without a result', async () => {
      const { fixture, screen } = await open();
      const before = screen.orderFilter();

      await applyFilter(screen, undefined);
      await settle(fixture);

      // Identity shows that the record was not even replaced by an equal one.
      expect(screen.orderFilter()).toBe(before);
      expect(screen.isOrderFilterActive()).toBe(false);
      expect(service.getOrders).toHaveBeenCalledOnce();
      expect(text(fixture)).not.toContain('Applied Filters');
    });

    it.each([
      {
        list: 1,
        tab: 'orders' as const,
        chosen: () => Object.assign(new OrderFilter(), { zoneId: 3 }),
        record: (s: OrdersPage) => s.orderFilter(),
        other: (s: OrdersPage) => s.orderItemsFilter(),
        active: (s: OrdersPage) => s.isOrderFilterActive(),
        request: () => lastOrdersRequest(),
      },
      {
        list: 2,
        tab: 'models' as const,
        chosen: () => Object.assign(new OrderItemsFilter(), { plantId: 7 }),
        record: (s: OrdersPage) => s.orderItemsFilter(),
        other: (s: OrdersPage) => s.orderFilter(),
        active: (s: OrdersPage) => s.isOrderItemsFilterActive(),
        request: () => lastModelsRequest(),
      },
    ])(
      'clearFilter($list) puts a new record in place, keyword too, and reloads from 0',
      async (c) => {
        const { screen } = await open();
        screen.tab.set(c.tab);
        screen.noteSearch.set('Oslo');
        await screen.searchByKeyword();
        // The applied filter carries the keyword too, so that clearing has both a choice and a
        // keyword to remove from this list's record.
        await applyFilter(screen, { ...c.chosen(), search: 'Oslo' });

        await screen.clearFilter(c.list);

        expect(c.active(screen)).toBe(false);
        // Both sides go through JSON so that the field values are compared as they would be sent,
        // here against a record that was just made.
        expect(JSON.parse(JSON.stringify(c.record(screen)))).toEqual(
          JSON.parse(
            JSON.stringify(c.tab === 'orders' ? new OrderFilter() : new OrderItemsFilter()),
          ),
        );
        // Clearing concerns one list; the keyword in the other list's record stays.
        expect(c.other(screen).search).toBe('Oslo');
        expect(c.request().offset).toBe(0);
        expect(c.request().filter.search).toBeNull();
        expect(display.loaderUp).toBe(false);
      },
    );
  });

  describe('a caret left behind', () => {
    it.each([
      { when: 'the screen comes into view', act: (screen: OrdersPage) => screen.ionViewDidEnter() },
      { when: 'the search row closes', act: (screen: OrdersPage) => void screen.onCancel() },
    ])('drops a caret left in a field as $when', async ({ act }) => {
      const { screen } = await open();
      // The field stands outside the screen, directly in the page, because the selection belongs
      // to the whole document and not to one element.
      const field = document.createElement('input');
      field.value = 'typed before';
      document.body.append(field);
      try {
        field.focus();
        document.getSelection()!.collapse(field, 0);
        // Makes sure that there is a caret to drop, since the check after the action would
        // otherwise pass without it.
        expect(document.getSelection()!.rangeCount).toBe(1);

        act(screen);

        // Checked straight after the call without waiting, so the caret has to go before any
        // reload that closing the search row starts.
        expect(document.getSelection()!.rangeCount).toBe(0);
      } finally {
        // Runs even when a check fails, because the document is shared with the tests that follow.
        field.remove();
      }
    });
  });

  describe('coming back to the screen', () => {
    // The models are reloaded in both cases. The loader is raised a second time only when they are
    // the list in view; behind the orders tab the reload is silent.
    it.each([
      ['orders', [LOADING]],
      ['models', [LOADING, LOADING]],
    ] as const)(
      'with %s selected, reloads the models list from 0 and leaves the orders list',
      async (tab, loaders) => {
        service.getOrders.mockResolvedValueOnce(orders(1, 5));
        const { screen } = await open();
        await screen.getMoreOrders();
        // A counter that has moved on, so that the offset 0 below shows the reload starting from
        // the first page.
        screen.modelCounter.set(5);
        screen.tab.set(tab);

        screen.ionViewWillEnter();
        await new Promise((done) => setTimeout(done));

        expect(service.getModels).toHaveBeenCalledTimes(2);
        expect(lastModelsRequest().offset).toBe(0);
        expect(lastModelsRequest().filter.fromESODate).not.toBeNull();
        // These two are the first load and Show More. The orders list is not asked again, and its
        // counter keeps the 5 it had reached.
        expect(service.getOrders).toHaveBeenCalledTimes(2);
        expect(screen.orderCounter()).toBe(5);
        expect(display.loaderTexts).toEqual(loaders);
      },
    );

    it('comes back to a keyword search with the same search, not the default month', async () => {
      const { screen } = await open();
      screen.tab.set('models');
      screen.noteSearch.set('Oslo');
      await screen.searchByKeyword();

      screen.ionViewWillEnter();
      await new Promise((done) => setTimeout(done));

      // The reload has to repeat the search in force; with the default start date the rows of the
      // search would give way to others.
      expect(lastModelsRequest().filter).toMatchObject({ fromESODate: null, search: 'Oslo' });
    });
  });

  describe('navigation', () => {
    // Ids are passed on as they came, the number 41 and the text "77" alike. Each push carries
    // `skipIfBusy`, so these screens are all opened with the same option.
    it.each([
      ['an order', (s: OrdersPage) => s.onClickOrder(41), OrderDetailsPage, { id: 41 }],
      ['a model', (s: OrdersPage) => s.onClickItem('77'), ItemDetailsPage, { id: '77' }],
      [
        'a chat badge',
        (s: OrdersPage) => s.openChatPage(77, 9, '2026-03-09T10:00:00Z'),
        ChatPage,
        { modelId: 77, chatId: 9, esoDate: '2026-03-09T10:00:00Z' },
      ],
    ])('a tap on %s pushes its screen with its parameters', async (_case, tap, page, params) => {
      const { screen } = await open();
      await tap(screen);

      expect(nav.push).toHaveBeenCalledExactlyOnceWith(page, params, { skipIfBusy: true });
    });

    it("a tap on a model asks for the model's details before its screen is made", async () => {
      const { screen } = await open();
      await screen.onClickItem('77');

      expect(service.getOrderItemsById).toHaveBeenCalledExactlyOnceWith('77');
      // Vitest numbers calls across all mocks, so the two numbers can be compared: the details are
      // already on their way when the screen is pushed.
      expect(service.getOrderItemsById.mock.invocationCallOrder[0]).toBeLessThan(
        nav.push.mock.invocationCallOrder[0]!,
      );
    });

    it('a tap on the chat badge opens the chat only; the model number opens nothing', async () => {
      service.getModels.mockResolvedValueOnce(
        okAnswer([
          decodeOrderItem({ id: 77, unreadCount: 3, chatId: 9, esoDate: '2026-03-09T10:00:00Z' }),
          decodeOrderItem({ id: 78, unreadCount: 0 }),
        ]),
      );
      const { fixture, screen } = await open();
      screen.tab.set('models');
      await settle(fixture);
      const page = fixture.nativeElement as HTMLElement;

      expect(page.querySelectorAll('.chat-badge')).toHaveLength(1);
      // Clicked first, so that a screen opened by the model number would add a second push and
      // fail the check for exactly one.
      page.querySelector<HTMLElement>('.model-number')!.click();
      page.querySelector<HTMLElement>('.chat-badge')!.click();
      await vi.waitFor(() => expect(nav.push).toHaveBeenCalled());

      // Exactly one push also shows that the click on the badge does not reach the row around it
      // and open the model as well.
      expect(nav.push).toHaveBeenCalledExactlyOnceWith(
        ChatPage,
        { modelId: 77, chatId: 9, esoDate: '2026-03-09T10:00:00Z' },
        { skipIfBusy: true },
      );
    });
  });
});
