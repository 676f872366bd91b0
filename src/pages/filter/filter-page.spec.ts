/*
 * Drives the filter screen through its DOM, with the alert and modal controllers and the lookup
 * lists replaced by fakes. Each test opens the screen on a record, taps rows and buttons, and
 * closes alerts and pickers the way Ionic would. It then reads either the line a row shows or the
 * record passed to the modal's dismiss. The helpers share the fixture and fakes set up before each
 * test, so open() has to run before any of them touches the page. Default dates hang on the fixed
 * clock.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { OrderFilter } from '../../records/order-filter';
import { OrderItemsFilter } from '../../records/order-items-filter';
import { FakeFilterProvider, provideFakeFilterProvider } from '../../services/filter-provider.mock';
import {
  FakeAlertController,
  FakeModalController,
  provideFakeOverlayControllers,
} from '../../services/testing/provide-fake-overlay-controllers';
import { FilterPage, type FilterResult } from './filter-page';

// The device's clock, as a local date and time.
const TODAY = new Date(2026, 2, 31, 10, 0);

describe('FilterPage', () => {
  let fixture: ComponentFixture<FilterPage>;
  let alerts: FakeAlertController;
  let modals: FakeModalController;
  let lookups: FakeFilterProvider;

  beforeEach(() => {
    // jsdom has no IntersectionObserver; the date pickers only use it to notice being shown.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        readonly observe = vi.fn();
        readonly unobserve = vi.fn();
        readonly disconnect = vi.fn();
      },
    );
    // Only Date is faked. Timers stay real because settled() waits on a setTimeout, which would
    // never fire under fake timers that nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(TODAY);
    TestBed.configureTestingModule({
      providers: [...provideFakeOverlayControllers(), ...provideFakeFilterProvider()],
    });
    alerts = TestBed.inject(FakeAlertController);
    modals = TestBed.inject(FakeModalController);
    lookups = TestBed.inject(FakeFilterProvider);
    // The ids matter: ordersRecord() holds country 7 and zone 1, so its rows can show "Norway" and
    // "Gulf" only while these entries exist.
    lookups.countryList.set([
      { id: 7, name: 'Norway' },
      { id: 8, name: 'Oman' },
    ]);
    lookups.zoneList.set([
      { id: 1, name: 'Gulf' },
      { id: 3, name: 'Nordics' },
    ]);
    // Shipment modes are plain texts without ids, unlike the other two lists, so a pick stores the
    // text itself.
    lookups.shipmentList.set(['Sea', 'Air']);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  async function open(type: number, filters: OrderFilter | OrderItemsFilter): Promise<void> {
    fixture = TestBed.createComponent(FilterPage);
    fixture.componentRef.setInput('type', type);
    fixture.componentRef.setInput('filters', filters);
    await settled();
  }

  async function settled(): Promise<void> {
    // A turn of the real event loop lets promise callbacks that are already queued, such as those
    // following a dismissed alert, run before the fixture is asked whether it is stable.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  function page(): HTMLElement {
    return fixture.nativeElement;
  }

  function visibleRows(): string[] {
    // The elements come back in document order, so comparing the result with a list checks the
    // order of the rows as well as their presence.
    return Array.from(
      page().querySelectorAll('ion-item > ion-label, .pick-heading, ion-button.apply'),
      (element) => element.textContent?.trim() ?? '',
    );
  }

  function lineOf(heading: string): string {
    const button = Array.from(page().querySelectorAll('button.pick-open')).find(
      (b) => b.querySelector('.pick-heading')?.textContent?.trim() === heading,
    );
    // Throws rather than returning an empty line, so a renamed or absent row fails with its
    // heading instead of as a puzzling text mismatch.
    if (!button) throw new Error(`no row "${heading}"`);
    return button.querySelector('.pick-line')?.textContent?.trim() ?? '';
  }

  function tapRow(heading: string): void {
    const button = Array.from(page().querySelectorAll<HTMLElement>('button.pick-open')).find(
      (b) => b.querySelector('.pick-heading')?.textContent?.trim() === heading,
    );
    if (!button) throw new Error(`no row "${heading}"`);
    button.click();
  }

  // Ionic moves an ion-button's aria-label onto its inner button, so buttons are found by place.
  function tapButton(label: 'Back' | 'Apply'): void {
    const selector = label === 'Back' ? 'ion-header ion-button' : 'ion-button.apply';
    page().querySelector<HTMLElement>(selector)!.click();
  }

  /** Taps the refresh button at the end of the row with this label or heading. */
  function tapRefresh(row: string): void {
    const item = Array.from(page().querySelectorAll('ion-item')).find(
      (i) => i.querySelector('ion-label, .pick-heading')?.textContent?.trim() === row,
    );
    if (!item) throw new Error(`no row "${row}"`);
    item.querySelector<HTMLElement>('ion-button[slot="end"]')!.click();
  }

  // An open picker's modal is moved out of the screen, to the top of the document.
  function pickers(): HTMLIonDatetimeElement[] {
    return Array.from(document.querySelectorAll('ion-datetime'));
  }

  function pickerModal(): HTMLIonModalElement {
    return document.querySelector('ion-modal')!;
  }

  const DATE_ROWS = { start: 'ESO Start Date', end: 'ESO End Date' } as const;

  /** Taps a date row, waits for its picker to come up and hands the picker back. */
  async function openPicker(picker: 'start' | 'end'): Promise<HTMLIonDatetimeElement> {
    // Listened for before the tap: the picker may be up before the tap's change detection ends.
    const shown = new Promise((resolve) =>
      document.addEventListener('didPresent', resolve, { once: true }),
    );
    tapRow(DATE_ROWS[picker]);
    await shown;
    const [open, ...more] = pickers();
    // Exactly one picker may be up. A second one left over from an earlier step would make it
    // unclear which picker the test is driving.
    if (!open || more.length > 0)
      throw new Error(`expected one open picker, found ${pickers().length}`);
    return open;
  }

  /** Closes the open picker the way its Done and Cancel buttons do, by dismissing its modal. */
  async function closePicker(): Promise<void> {
    // The dismissal carries no day. A picked day reaches the screen only through an ionChange sent
    // beforehand, which is why pickDay() dispatches that first.
    await pickerModal().dismiss(undefined, 'datetime-cancel');
    await settled();
  }

  /** Opens a date row's picker, picks a day in it as Done reports it, and closes it. */
  async function pickDay(picker: 'start' | 'end', value: string): Promise<void> {
    const open = await openPicker(picker);
    open.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await closePicker();
  }

  /** Taps a row, waits for its alert and closes the alert as Ionic would. */
  async function pickInAlert(heading: string, values: unknown, role: string): Promise<void> {
    tapRow(heading);
    // The alert comes up asynchronously after the tap, so dismissing straight away could find no
    // alert, or one from an earlier pick that is already closed.
    await vi.waitFor(() => expect(alerts.last?.isUp).toBe(true));
    await alerts.last!.dismiss({ values }, role);
    await settled();
  }

  function applied(): FilterResult {
    // With no dismiss call yet, or one made by "Back", the data is undefined, and reading
    // `.filter` from the result throws. Tap "Apply" first.
    const [data] = modals.dismiss.mock.lastCall ?? [];
    return data as FilterResult;
  }

  function ordersRecord(): OrderFilter {
    // The range is counted from the date given: 10 March 2026 yields 10 February to 10 March,
    // which differs from the default range of the fixed clock, so tests can tell the record's
    // dates from the defaults.
    const record = new OrderFilter(new Date(2026, 2, 10));
    record.countryId = 7;
    record.zoneId = 1;
    record.search = 'VIN-204';
    return record;
  }

  // These records are built while the tests are being collected, before the clock is fixed, so
  // their dates follow the real day. Only headings are compared here, never dates.
  it.each([
    [1, new OrderFilter(), ['Country', 'Zone', 'Parties']],
    [2, new OrderItemsFilter(), ['Categories', 'Statuses', 'Shipment Mode', 'Plants']],
  ])(
    'opened with type %i shows the dates, its pick rows and "Apply"',
    async (type, record, picks) => {
      await open(type, record);

      expect(visibleRows()).toEqual(['ESO Start Date', 'ESO End Date', ...picks, 'Apply']);
    },
  );

  it('opens a fresh record on one month back to today with every pick row hinting', async () => {
    // Built inside the test, after the clock is set to 31 March 2026. One month back has no 31st,
    // so the start falls on 28 February.
    await open(2, new OrderItemsFilter());

    expect([lineOf('ESO Start Date'), lineOf('ESO End Date')]).toEqual([
      'Feb 28, 2026',
      'Mar 31, 2026',
    ]);
    expect(
      ['Categories', 'Statuses', 'Shipment Mode', 'Plants'].map((heading) => lineOf(heading)),
    ).toEqual([
      'tap to select categories.',
      'tap to select statuses.',
      'tap to select shipment mode.',
      'tap to select plants.',
    ]);
  });

  it('offers a pick alert built from the lookup list as it is when the alert opens', async () => {
    await open(1, ordersRecord());
    // Added after the screen is open but before the tap: an alert built from a list read at
    // opening would lack "Baltics".
    lookups.zoneList.set([...lookups.zoneList(), { id: 9, name: 'Baltics' }]);

    tapRow('Zone');
    await vi.waitFor(() => expect(alerts.last?.isUp).toBe(true));

    const options = alerts.last!.options;
    expect(options.header).toBe('Select Zone');
    expect(options.inputs?.map((input) => [input.label, input.value, input.checked])).toEqual([
      ['Gulf', 1, true],
      ['Nordics', 3, false],
      ['Baltics', 9, false],
    ]);
    expect(options.buttons).toEqual([
      { text: 'Cancel', role: 'cancel' },
      { text: 'OK', role: 'confirm' },
    ]);
  });

  // Ionic hands back the checked option whichever way the alert closes.
  it.each([
    ['"Cancel"', 3, 'cancel', 'Gulf'],
    ['a tap outside the alert', 3, 'backdrop', 'Gulf'],
    ['"OK"', 3, 'confirm', 'Nordics'],
    ['"OK" with no option checked', undefined, 'confirm', 'tap to select zone.'],
  ])(
    'closing the zone alert with %s leaves the row showing %j',
    async (_how, values, role, line) => {
      await open(1, ordersRecord());

      // The role decides, not the value: 3 is handed back in the first three cases, yet only
      // "confirm" moves the row from Gulf to Nordics. Confirming with undefined clears the field,
      // and the hint returns.
      await pickInAlert('Zone', values, role);

      expect(lineOf('Zone')).toBe(line);
    },
  );

  it('stores a shipment mode as the text itself and shows it', async () => {
    await open(2, new OrderItemsFilter());

    await pickInAlert('Shipment Mode', 'Air', 'confirm');
    tapButton('Apply');

    // The row can still be read after "Apply" because the dismissal only reaches the fake
    // controller and the fixture stays rendered.
    expect(lineOf('Shipment Mode')).toBe('Air');
    expect(applied().filter).toMatchObject({ shipmentMode: 'Air' });
  });

  it('clears a pick with its refresh button', async () => {
    await open(1, ordersRecord());

    tapRefresh('Country');
    await settled();

    expect(lineOf('Country')).toBe('tap to select country.');
  });

  describe('works on a copy of the list record', () => {
    it('leaves the list record as it was when closed with back, whatever was edited', async () => {
      const record = ordersRecord();
      // A deep copy taken before opening, dates included, so a change made inside a shared Date
      // object would show up too. The clone loses its class, which toEqual does not compare.
      const before = structuredClone(record);
      await open(1, record);

      await pickInAlert('Zone', 3, 'confirm');
      tapRefresh('Country');
      tapRefresh('ESO Start Date');
      await pickDay('end', '2026-03-20');
      tapButton('Back');

      expect(record).toEqual(before);
      // "Back" passes undefined, so the caller receives no record at all, and the edits made above
      // go nowhere.
      expect(modals.dismiss).toHaveBeenCalledExactlyOnceWith(undefined);
    });

    it('hands back the edited copy on "Apply", keeping the search and the list record', async () => {
      const record = ordersRecord();
      const before = structuredClone(record);
      await open(1, record);

      await pickInAlert('Zone', 3, 'confirm');
      tapRefresh('Country');
      tapButton('Apply');

      const { filter } = applied();
      expect(filter).toBeInstanceOf(OrderFilter);
      expect(filter).not.toBe(record);
      // Zone comes from the pick and country from the refresh, while the search, which has no row
      // on this screen, must be carried over by the copy.
      expect(filter).toMatchObject({
        countryId: null,
        zoneId: 3,
        partyId: null,
        search: 'VIN-204',
      });
      expect(record).toEqual(before);
    });
  });

  describe('dates', () => {
    it('draws no picker until a date row is tapped, and only that one until it closes', async () => {
      await open(1, ordersRecord());
      expect(pickers()).toEqual([]);

      const start = await openPicker('start');
      // The start picker has no lower bound; only the end picker gets a minimum, taken from the
      // start day.
      expect([start.value, start.min]).toEqual(['2026-02-10', undefined]);
      expect(start.getAttribute('aria-labelledby')).toBe(page().querySelector('.pick-heading')!.id);

      await closePicker();
      expect(pickers()).toEqual([]);
    });

    it('keeps the shown day when the picker closes without one (Cancel)', async () => {
      await open(1, ordersRecord());

      await openPicker('start');
      await closePicker();

      expect(lineOf('ESO Start Date')).toBe('Feb 10, 2026');
    });

    it('hands back the record dates when the pickers were not touched', async () => {
      const record = ordersRecord();
      await open(1, record);

      tapButton('Apply');

      expect(applied().filter.fromESODate.toISOString()).toBe('2026-02-10T00:00:00.000Z');
      expect(applied().filter.toESODate.toISOString()).toBe('2026-03-10T00:00:00.000Z');
    });

    it('hands back the picked days as midnight UTC, and keeps the end picker from the start', async () => {
      await open(1, ordersRecord());

      // The time part is cut off, so the end picker's minimum below is the bare day 2026-03-01.
      await pickDay('start', '2026-03-01T00:00:00');
      const end = await openPicker('end');
      expect([end.min, end.value]).toEqual(['2026-03-01', '2026-03-10']);
      end.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2026-03-05' } }));
      await closePicker();
      tapButton('Apply');

      expect([lineOf('ESO Start Date'), lineOf('ESO End Date')]).toEqual([
        'Mar 1, 2026',
        'Mar 5, 2026',
      ]);
      expect(applied().filter.fromESODate.toISOString()).toBe('2026-03-01T00:00:00.000Z');
      expect(applied().filter.toESODate.toISOString()).toBe('2026-03-05T00:00:00.000Z');
    });

    it('lets the start pass the end, and hands that range back', async () => {
      await open(1, ordersRecord());

      await pickDay('start', '2026-03-20');
      tapButton('Apply');

      expect(applied().filter.fromESODate.toISOString()).toBe('2026-03-20T00:00:00.000Z');
      // The end stays on 10 March although the start is now 20 March: moving the start neither
      // drags the end along nor blocks "Apply".
      expect(applied().filter.toESODate.toISOString()).toBe('2026-03-10T00:00:00.000Z');
    });

    // The defaults come from the clock, not from the opened record: the start returns to 28
    // February, not to the record's 10 February. The number selects which of the two applied dates
    // is checked.
    it.each([
      ['start', 'ESO Start Date', 0, '2026-02-28', 'Feb 28, 2026'],
      ['end', 'ESO End Date', 1, '2026-03-31', 'Mar 31, 2026'],
    ] as const)(
      'the %s refresh button puts that day back to its default, whatever was picked',
      async (picker, row, index, day, shown) => {
        await open(1, ordersRecord());

        await pickDay(picker, '2026-03-02');
        tapRefresh(row);
        await settled();
        tapButton('Apply');

        expect(lineOf(row)).toBe(shown);
        // Reopening the picker shows that the reset reached the picker's own value as well as the
        // row's text.
        expect((await openPicker(picker)).value).toBe(day);
        const dates = [applied().filter.fromESODate, applied().filter.toESODate];
        expect(dates[index].toISOString()).toBe(`${day}T00:00:00.000Z`);
      },
    );
  });
});
