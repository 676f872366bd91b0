/*
 * Exercises the model details screen from load to rendered card, and the ways on to its chat,
 * documents and status track. The setup creates the screen for model 41 without drawing it, so a
 * test can queue the service's answer before the first load starts. `enterWith` queues a model and
 * `enter` plays one showing, after which the helpers read labels, values, VIN rows and the badge
 * from the DOM. The later groups cover repeated entries, a load still under way and a first load
 * that failed.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { decodeOrderItem } from '../../records/order-item';
import { FakeCommonServiceProvider } from '../../services/common-service-provider.mock';
import type { ApiResponse } from '../../records/api-response';
import type { OrderItem } from '../../records/order-item';
import { okAnswer } from '../../services/data-service-provider.mock';
import { FakeDisplayServiceProvider } from '../../services/display-service-provider.mock';
import { ModelDetailsOnTap } from '../../services/model-details-on-tap';
import { ChatPage } from '../chat/chat-page';
import { OrderDocumentsPage } from '../order-documents/order-documents-page';
import { OrderTrackingPage } from '../order-tracking/order-tracking-page';
import { ItemDetailsPage } from './item-details-page';
import { setUpScreenTest, type FakeNav } from '../testing/screen-test-bed';
import { MODEL } from '../../records/testing/fixture-records';

/** A refusal as the facade hands it over: `success` false and an empty record. */
function refused(message: string): ApiResponse<OrderItem> {
  // The payload is a decoded record and not undefined, so a screen that stored it regardless of
  // `success` would lose the model shown before and fail the tests below.
  return { success: false, message, payload: decodeOrderItem(null) };
}

/**
 * The labels of the rows that depend on data, in card order. Tests filter the card's labels down
 * to these, so the spelling must match exactly, down to the space in 'Docs :'.
 */
const LIST_LABELS = [
  'Trailers:',
  'Containers:',
  'Vins and mapped trailers:',
  'Vins and mapped containers:',
  'Docs :',
];

describe('ItemDetailsPage', () => {
  let fixture: ComponentFixture<ItemDetailsPage>;
  let service: FakeCommonServiceProvider;
  let display: FakeDisplayServiceProvider;
  let nav: FakeNav;

  beforeEach(() => {
    // The test bed must be set up before the component is created, as creation already injects the
    // fakes.
    ({ nav, service, display } = setUpScreenTest());
    fixture = TestBed.createComponent(ItemDetailsPage);
    fixture.componentRef.setInput('id', 41);
  });

  async function enterWith(model: object): Promise<void> {
    // The answer serves a single load. That is enough because each entry makes one request: at
    // creation the first time, from `ionViewWillEnter` afterwards.
    service.getOrderItemsById.mockResolvedValueOnce(okAnswer(decodeOrderItem(model)));
    await enter();
  }

  /**
   * The screen comes into view and its load settles. As on the navigation stack, the first time
   * it is created (which asks for the first load) and then about to enter.
   */
  async function enter(): Promise<void> {
    // On the first call this runs `ngOnInit` and so starts the load; on later calls it merely
    // redraws, and `ionViewWillEnter` starts the load instead.
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    // One timer turn lets the promises of an answered load run out. The redraw has to follow it,
    // or the DOM would still show the state before the answer.
    await new Promise((settled) => setTimeout(settled));
    fixture.detectChanges();
  }

  function page(): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  // The first `enter` adds no request, because creation has already made it and the entry only
  // clears that mark. The two further entries ask once each, which gives three calls in all.
  it('asks for its model once per showing: at creation for the first, on entering after', async () => {
    fixture.detectChanges();
    expect(service.getOrderItemsById).toHaveBeenCalledTimes(1);
    await enter();
    expect(service.getOrderItemsById).toHaveBeenCalledTimes(1);
    await enter();
    await enter();
    expect(service.getOrderItemsById.mock.calls).toEqual([[41], [41], [41]]);
  });

  it('shows the details asked for as its model was tapped, without asking again', async () => {
    service.getOrderItemsById.mockResolvedValueOnce(okAnswer(decodeOrderItem(MODEL)));
    // Must come before `enter`, whose first drawing starts the load; that load then takes the
    // answer already asked for, leaving the service with a single call.
    TestBed.inject(ModelDetailsOnTap).askOnTap(41);
    await enter();

    expect(service.getOrderItemsById).toHaveBeenCalledExactlyOnceWith(41);
    expect(page().querySelector('.heading-band')!.textContent!.trim()).toBe('MX-5520');
    expect(display.loaderUp).toBe(false);
  });

  /** The label texts of the card, in order. */
  function labels(): string[] {
    // VIN lists are titled by `.vin-heading` and not by a `dt`, so both are collected; the query
    // returns them in document order.
    return [...page().querySelectorAll('dt, .vin-heading')].map((e) => e.textContent!.trim());
  }

  // Reads the element after the label's `dt`, with runs of whitespace from the template folded
  // into single spaces. Gives undefined when the card has no such label.
  function valueOf(label: string): string | undefined {
    const term = [...page().querySelectorAll('dt')].find((e) => e.textContent!.trim() === label);
    return term?.nextElementSibling?.textContent?.replace(/\s+/g, ' ').trim();
  }

  // One array of cell texts per table row, taken from the element right after the heading. A
  // missing heading gives an empty array, not an error.
  function vinRows(heading: string): string[][] {
    const title = [...page().querySelectorAll('.vin-heading')].find(
      (e) => e.textContent!.trim() === heading,
    );
    const table = title?.nextElementSibling;
    return [...(table?.querySelectorAll('tr') ?? [])].map((row) =>
      [...row.querySelectorAll('td')].map((cell) => cell.textContent!.trim()),
    );
  }

  // Undefined means that no badge is drawn at all, as opposed to one with empty text.
  function badge(): string | undefined {
    return page().querySelector('.unread-badge')?.textContent?.trim();
  }

  it('loads the model named by its parameter behind the loading text', async () => {
    await enterWith(MODEL);

    expect(service.getOrderItemsById).toHaveBeenCalledExactlyOnceWith(41);
    expect(display.loaderTexts).toEqual(['Content loading, please wait...']);
    expect(display.loaderUp).toBe(false);
  });

  it('shows every always-present row with its value and format', async () => {
    await enterWith(MODEL);

    expect(page().querySelector('.heading-band')!.textContent!.trim()).toBe('MX-5520');
    expect(page().querySelector('.count')!.textContent!.trim()).toBe('4');
    // Builds an object from the labels found, so a conditional row with a value would show up as
    // an extra entry and fail. `MODEL` must therefore hold no lists, documents or invoice numbers.
    // The order of the rows is not checked here.
    expect(Object.fromEntries(labels().map((label) => [label, valueOf(label)]))).toEqual<
      Record<string, string>
    >({
      'Model :': 'Tractor',
      'Date :': 'Mar 05, 2025',
      'Description :': 'Four-wheel drive, 75 hp',
      'Eso Qty :': '12',
      'Value :': '18,400',
      'PO Number :': 'PO-88',
      'PI Number :': 'PI-19',
      'Distributor Name:': 'Nordic Farm AB',
      'SAP Order no:': 'SO-4501',
      'Country:': 'Sweden',
      'Zone:': 'North',
      'Order Status:': 'Shipment',
      'Last Updated:': 'June 9, 2025',
      'Updated By:': 'Ada Berg Export Manager',
      'Plant:': 'Ravenna',
      'PP Quantity:': '10',
      'PP Date:': 'Apr 01, 2025',
      'Shipment Type:': 'Sea',
    });
  });

  it('lists trailers and containers on a flowing line, each followed by a comma', async () => {
    await enterWith({ ...MODEL, trailers: ['TR-1', 'TR-2'], containers: ['MSCU 100'] });

    expect(valueOf('Trailers:')).toBe('TR-1, TR-2,');
    // Reads the raw text because `valueOf` trims: each element is followed by a comma and a space,
    // the last one included.
    expect(page().querySelector('.flowing')!.textContent).toBe('TR-1, TR-2, ');
    expect(valueOf('Containers:')).toBe('MSCU 100,');
  });

  it('shows each VIN list as rows of two cells: the VIN, then its unit', async () => {
    await enterWith({
      ...MODEL,
      vinMappedTrailers: [
        { vinNo: 'VIN-A', containerNo: 'TR-1' },
        { vinNo: 'VIN-B', containerNo: 'TR-2' },
      ],
      vinMappedContainers: [{ vinNo: 'VIN-C', containerNo: 'MSCU 100' }],
    });

    expect(vinRows('Vins and mapped trailers:')).toEqual([
      ['VIN-A', 'TR-1'],
      ['VIN-B', 'TR-2'],
    ]);
    expect(vinRows('Vins and mapped containers:')).toEqual([['VIN-C', 'MSCU 100']]);
  });

  describe('rows that show only with data', () => {
    const documents = [
      { type: 'Invoice', url: 'https://files.example/a.pdf' },
      { type: 'Packing list', url: 'https://files.example/b.pdf' },
      { type: 'Photo', url: 'https://files.example/c.jpg' },
    ];

    // Each case is laid over `MODEL`, so `{}` stands for a record without these fields. `shown`
    // lists the expected conditional labels and `invoice` those of the invoice section, both in
    // card order.
    it.each([
      {
        name: 'empty lists',
        model: {
          trailers: [],
          containers: [],
          vinMappedTrailers: [],
          vinMappedContainers: [],
          documents: [],
        },
        shown: [],
        invoice: [],
      },
      { name: 'absent lists', model: {}, shown: [], invoice: [] },
      { name: 'only delNo', model: { delNo: 'DL-3' }, shown: [], invoice: ['Delivery No:'] },
      {
        name: 'every invoice number',
        model: { commercialInvoiceNo: 'CI-1', customInvoiceNo: 'CU-2', delNo: 'DL-3' },
        shown: [],
        invoice: ['Commercial Invoice No:', 'Custom Invoice No:', 'Delivery No:'],
      },
      { name: 'three documents', model: { documents }, shown: ['Docs :'], invoice: [] },
      {
        name: 'one element in each list',
        model: {
          trailers: ['TR-1'],
          containers: ['C-1'],
          vinMappedTrailers: [{ vinNo: 'V1', containerNo: 'TR-1' }],
          vinMappedContainers: [{ vinNo: 'V2', containerNo: 'C-1' }],
          documents: documents.slice(0, 1),
        },
        shown: LIST_LABELS,
        invoice: [],
      },
    ])('$name', async ({ model, shown, invoice }) => {
      await enterWith({ ...MODEL, ...model });

      expect(labels().filter((label) => LIST_LABELS.includes(label))).toEqual(shown);
      const invoiceSection = page().querySelector('.invoice-section');
      // The section as a whole must be gone when there is no invoice number, while a single one,
      // such as `delNo`, is enough to draw it.
      expect(invoiceSection !== null).toBe(invoice.length > 0);
      expect(
        [...(invoiceSection?.querySelectorAll('dt') ?? [])].map((e) => e.textContent!.trim()),
      ).toEqual(invoice);
    });

    it('counts three documents and hands all three to the documents list', async () => {
      await enterWith({ ...MODEL, documents });

      expect(valueOf('Docs :')).toBe('3 View');
      page().querySelector<HTMLButtonElement>('.docs-link')!.click();
      // The click does not hand back the promise of the push, so the test polls until the
      // navigation has been called.
      await vi.waitFor(() => expect(nav.push).toHaveBeenCalled());

      // The screen passes just the destination and its parameters; `skipIfBusy` is added by the
      // push helper on the way to the navigation.
      expect(nav.push).toHaveBeenCalledExactlyOnceWith(
        OrderDocumentsPage,
        { documents },
        { skipIfBusy: true },
      );
    });
  });

  describe('unread badge', () => {
    // Zero and a missing count both draw no badge; from 1 upwards the number itself is shown.
    it.each([
      { unreadCount: 0, shown: undefined },
      { unreadCount: undefined, shown: undefined },
      { unreadCount: 1, shown: '1' },
      { unreadCount: 12, shown: '12' },
    ])('unreadCount $unreadCount shows badge $shown', async ({ unreadCount, shown }) => {
      await enterWith({ ...MODEL, unreadCount });

      expect(badge()).toBe(shown);
    });

    it('opens the chat from the messenger icon with no badge', async () => {
      await enterWith({ ...MODEL, unreadCount: 0 });

      page().querySelector<HTMLElement>('.chat-count')!.click();
      await vi.waitFor(() => expect(nav.push).toHaveBeenCalled());

      // `modelId` comes from the screen's own `id` input, while `chatId` and `esoDate` come from
      // the loaded record.
      expect(nav.push).toHaveBeenCalledExactlyOnceWith(
        ChatPage,
        { modelId: 41, chatId: 7, esoDate: '2025-03-05T12:00:00Z' },
        { skipIfBusy: true },
      );
    });
  });

  describe('loading each time the screen comes into view', () => {
    // The second answer replaces the record as a whole: a count of 5 followed by 0 removes the
    // badge, and the changed plant shows that the other fields follow too.
    it('replaces the model on every entry, so the badge follows the backend', async () => {
      await enterWith({ ...MODEL, unreadCount: 5 });
      expect(badge()).toBe('5');

      await enterWith({ ...MODEL, unreadCount: 0, plant: 'Bologna' });

      expect(service.getOrderItemsById).toHaveBeenCalledTimes(2);
      expect(badge()).toBeUndefined();
      expect(valueOf('Plant:')).toBe('Bologna');
    });

    // A refusal carries a message, which is shown as a toast; a transport failure arrives as
    // undefined and adds no toast here. In both cases the earlier record stays, and the loader
    // must come down.
    it.each([
      { name: 'a refusal', answer: refused('Model not found'), toasts: ['Model not found'] },
      { name: 'a transport failure', answer: undefined, toasts: [] },
    ])('keeps the model shown before after $name', async ({ answer, toasts }) => {
      await enterWith({ ...MODEL, unreadCount: 2 });

      service.getOrderItemsById.mockResolvedValueOnce(answer);
      await enter();

      expect(badge()).toBe('2');
      expect(valueOf('Plant:')).toBe('Ravenna');
      expect(display.toasts).toEqual(
        toasts.map((message) => ({
          message,
          cssClass: '',
          showCloseButton: false,
          position: 'center',
          duration: 5000,
        })),
      );
      expect(display.loaderUp).toBe(false);
    });
  });

  it('shows only the stage word, no badge and no conditional rows while the first load is on its way', async () => {
    // The load never settles, yet `enter` returns because it waits on a timer. The failure mark is
    // set only after a load ends, so no failure notice may appear meanwhile.
    service.getOrderItemsById.mockReturnValueOnce(new Promise(() => undefined));
    await enter();

    expect(page().querySelector('app-count-badge')!.textContent!.trim()).toBe('STAGE');
    expect(badge()).toBeUndefined();
    expect(labels().filter((label) => LIST_LABELS.includes(label))).toEqual([]);
    expect(page().querySelector('.invoice-section')).toBeNull();
    expect(page().querySelector('app-load-failure')).toBeNull();
  });

  describe('after a first load that failed', () => {
    beforeEach(async () => {
      // With no earlier record to fall back on, a refused load sets `loadFailed`. This runs after
      // the outer setup, so every test in the group starts from the failed screen.
      service.getOrderItemsById.mockResolvedValueOnce(refused('Offline'));
      await enter();
    });

    it('says the model could not be loaded, and "Try again" loads it', async () => {
      expect(page().querySelector('app-load-failure')!.textContent).toContain(
        "The model couldn't be loaded.",
      );
      expect(page().querySelector('.details-card')).toBeNull();

      service.getOrderItemsById.mockResolvedValueOnce(okAnswer(decodeOrderItem(MODEL)));
      // "Try again" loads without a new entry, so the test waits a timer turn and redraws by
      // itself instead of calling `enter`, which would ask for the model once more.
      page().querySelector<HTMLElement>('app-load-failure ion-button')!.click();
      await new Promise((settled) => setTimeout(settled));
      fixture.detectChanges();

      expect(service.getOrderItemsById).toHaveBeenLastCalledWith(41);
      expect(valueOf('Plant:')).toBe('Ravenna');
      expect(page().querySelector('app-load-failure')).toBeNull();
    });

    // `as const` keeps the names as literal types, so they can index the component. Without a
    // loaded record each of these returns before it pushes; awaiting it makes sure that a late
    // push would be noticed.
    it.each(['orderTStatus', 'orderChat', 'onClickChatCount', 'viewDocument'] as const)(
      '%s does nothing',
      async (operation) => {
        await fixture.componentInstance[operation]();

        expect(nav.push).not.toHaveBeenCalled();
      },
    );
  });

  it('opens the status track with the values of the latest load', async () => {
    await enterWith(MODEL);
    // The second load changes both SAP numbers, so values kept from the first would show up in the
    // parameters. Spreading `MODEL.order` keeps the order's other fields as they were.
    await enterWith({ ...MODEL, modelSAP: 'MX-5521', order: { ...MODEL.order, sap: 'SO-4502' } });

    await fixture.componentInstance.orderTStatus();

    expect(nav.push).toHaveBeenCalledExactlyOnceWith(
      OrderTrackingPage,
      { id: 41, modelSAP: 'MX-5521', orderSAP: 'SO-4502' },
      { skipIfBusy: true },
    );
  });
});
