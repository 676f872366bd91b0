/*
 * Checks the order screen from the loaded record to the rendered text, and the two small functions
 * that word its header. The helper that opens the screen queues one answer, creates the page and
 * waits until the load has ended; the tests then read the page's text or tap in it. The failure
 * cases go on to retry with a second queued answer, and one test holds the load open to see the
 * state in between.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { ApiResponse } from '../../records/api-response';
import { decodeOrder, type Order } from '../../records/order';
import { FakeCommonServiceProvider } from '../../services/common-service-provider.mock';
import { okAnswer } from '../../services/data-service-provider.mock';
import { FakeDisplayServiceProvider } from '../../services/display-service-provider.mock';
import { ItemDetailsPage } from '../item-details/item-details-page';
import { OrderDetailsPage } from './order-details-page';
import { modelCountWord, orderNumber } from './order-details-view';
import { setUpScreenTest, type FakeNav } from '../testing/screen-test-bed';
import { ORDER } from '../../records/testing/fixture-records';

describe('modelCountWord', () => {
  // The count may arrive as a number or as text, so 1 and "1" must both read as one; a count not
  // there yet takes the plural.
  it.each([
    { count: 1, word: 'MODEL' },
    { count: '1', word: 'MODEL' },
    { count: 0, word: 'MODELS' },
    { count: 2, word: 'MODELS' },
    { count: 11, word: 'MODELS' },
    { count: undefined, word: 'MODELS' },
  ])('$count → $word', ({ count, word }) => {
    expect(modelCountWord(count)).toBe(word);
  });
});

describe('orderNumber', () => {
  // The upper-case key wins when both are there, and the lower-case one fills in when it is
  // missing.
  it.each([
    { order: { SAP: 'SO-1', sap: 'SO-2' }, shown: 'SO-1' },
    { order: { sap: 'SO-2' }, shown: 'SO-2' },
    { order: {}, shown: '' },
  ])('reads $order as "$shown"', ({ order, shown }) => {
    expect(orderNumber(decodeOrder(order))).toBe(shown);
  });

  it('is empty before the order has arrived', () => {
    expect(orderNumber(undefined)).toBe('');
  });
});

describe('OrderDetailsPage', () => {
  let fixture: ComponentFixture<OrderDetailsPage>;
  let service: FakeCommonServiceProvider;
  let display: FakeDisplayServiceProvider;
  let nav: FakeNav;

  beforeEach(() => {
    ({ nav, service, display } = setUpScreenTest());
  });

  // The answer is queued and the id set before the first change detection, since that is what
  // starts the load. The timer lets the promises of the load run to their end, and the second pass
  // renders the result.
  async function open(answer: ApiResponse<Order> | undefined): Promise<void> {
    service.getOrderById.mockResolvedValueOnce(answer);
    fixture = TestBed.createComponent(OrderDetailsPage);
    fixture.componentRef.setInput('id', 'ord-9');
    fixture.detectChanges();
    await new Promise((settled) => setTimeout(settled));
    fixture.detectChanges();
  }

  function page(): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  /** Each match's texts, one blank between the texts of neighbouring elements. */
  function text(selector: string): string[] {
    // Text nodes are walked one by one because textContent puts nothing between neighbouring
    // elements: a 4 directly beside STAGE would read "4STAGE". Blank nodes are dropped, so the
    // template's own spacing doesn't matter.
    return [...page().querySelectorAll(selector)].map((element) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const parts: string[] = [];
      while (walker.nextNode()) parts.push(walker.currentNode.textContent!.trim());
      return parts.filter((part) => part !== '').join(' ');
    });
  }

  it('loads the order once, behind the loading text, and shows it', async () => {
    await open(okAnswer(decodeOrder(ORDER)));

    expect(service.getOrderById).toHaveBeenCalledExactlyOnceWith('ord-9');
    expect(display.loaderTexts).toEqual(['Content loading, please wait...']);
    expect(display.loaderUp).toBe(false);
    expect(text('.order-number')).toEqual(['SO-4501']);
    expect(text('.order-block .count')).toEqual(['2']);
    expect(text('.order-block .count-word')).toEqual(['MODELS']);
    expect(text('.distributor')).toEqual(['Nordic Farm AB']);
    expect(text('.eso-date')).toEqual(['Mar 05, 2025']);
    expect(text('.order-block .summary p:not(.eso-date)')).toEqual([
      'Country : Sweden',
      'Zone : North',
    ]);
    expect(text('.model-block')).toEqual([
      '4 STAGE MX-5520 Model : Tractor Description : Four-wheel drive, 75 hp Eso Qty : 12 Plant : Ravenna',
      'STAGE MX-7700 Model : Harvester Description : Combine Eso Qty : 3 Plant : Bologna',
    ]);
  });

  it('opens the tapped model, the second block with the second id, its details asked first', async () => {
    await open(okAnswer(decodeOrder(ORDER)));

    page().querySelectorAll<HTMLButtonElement>('.model-block')[1].click();
    // The push may have to wait for the next screen's code, so it needn't have happened when the
    // click returns.
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalled());

    expect(nav.push).toHaveBeenCalledExactlyOnceWith(
      ItemDetailsPage,
      { id: '42' },
      { skipIfBusy: true },
    );
    expect(service.getOrderItemsById).toHaveBeenCalledExactlyOnceWith('42');
    // Call order numbers run across all mocks. The request must have the lower one, so that it is
    // under way while the screen opens.
    expect(service.getOrderItemsById.mock.invocationCallOrder[0]).toBeLessThan(
      nav.push.mock.invocationCallOrder[0]!,
    );
  });

  // A missing list must render just as an empty one does, with the heading still in place.
  it.each([
    { name: 'empty', orderItems: [] },
    { name: 'missing', orderItems: undefined },
  ])('shows the band and no model block when the models are $name', async ({ orderItems }) => {
    await open(okAnswer(decodeOrder({ ...ORDER, orderItems })));

    expect(text('.band')).toEqual(['Ordered Models']);
    expect(page().querySelectorAll('.model-block')).toHaveLength(0);
  });

  // The refusal carries a message, which becomes a toast; a failed transport gives undefined and
  // no toast. In both cases the page shows the failure and its retry button in place of the card.
  it.each([
    {
      name: 'a refusal',
      answer: { success: false, message: 'Order not found', payload: decodeOrder(null) },
      toasts: ['Order not found'],
    },
    { name: 'a transport failure', answer: undefined, toasts: [] },
  ])('says so after $name, and "Try again" loads the order', async ({ answer, toasts }) => {
    await open(answer);

    expect(display.toasts.map((toast) => [toast.message, toast.position, toast.duration])).toEqual(
      toasts.map((message) => [message, 'center', 5000]),
    );
    expect(display.loaderUp).toBe(false);
    expect(text('app-load-failure')).toEqual(["The order couldn't be loaded. Try again"]);
    expect(page().querySelector('.details-card')).toBeNull();

    // Queued before the tap, as the retry asks for the order at once.
    service.getOrderById.mockResolvedValueOnce(okAnswer(decodeOrder(ORDER)));
    page().querySelector<HTMLElement>('app-load-failure ion-button')!.click();
    await new Promise((settled) => setTimeout(settled));
    fixture.detectChanges();

    expect(service.getOrderById).toHaveBeenCalledTimes(2);
    // One indicator for the first load and one for the retry.
    expect(display.loaderTexts).toEqual(Array(2).fill('Content loading, please wait...'));
    expect(text('.order-number')).toEqual(['SO-4501']);
    expect(page().querySelector('app-load-failure')).toBeNull();
  });

  it('shows the empty card, not the failure, while the order is on its way', async () => {
    // A promise that never settles keeps the load open. The failed state is set after a load has
    // ended, so it must still be off here.
    service.getOrderById.mockReturnValueOnce(new Promise(() => undefined));
    fixture = TestBed.createComponent(OrderDetailsPage);
    fixture.detectChanges();

    expect(text('.order-number')).toEqual(['']);
    // No order means no count, which takes the plural.
    expect(text('.order-block .count-word')).toEqual(['MODELS']);
    expect(page().querySelector('app-load-failure')).toBeNull();
  });
});
