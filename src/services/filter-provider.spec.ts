/*
 * Runs the real lookup cache and data service against Angular's HTTP testing backend; only the
 * toast, the logger and the platform are faked. A test starts the requests, answers them through
 * answerAll and then compares all the lists with the expected payloads. Answers must be given
 * after the call that sends the requests, since the backend replies only when told to.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lookupName } from '../records/lookup-name';
import { provideFakePlatform } from '../platform/testing/provide-fake-platform';
import { PickKind } from '../records/pick-kind';
import { DataServiceProvider } from './data-service-provider';
import { DisplayServiceProvider } from './display-service-provider';
import { FilterProvider } from './filter-provider';
import { Logger } from './logger';

describe('FilterProvider', () => {
  let filters: FilterProvider;
  let http: HttpTestingController;
  let api: string;
  // Shared by all tests because it is made once, outside beforeEach, so its calls are cleared
  // before each one.
  const showToast = vi.fn(async () => undefined);

  /** Each lookup path with the payload a healthy backend answers. */
  const lookups = {
    'Utility/GetCountries': [{ id: 1, name: 'Norway' }],
    'Utility/GetZones': [{ id: 2, name: 'North' }],
    'Utility/GetParties': [{ id: '3', name: 'Nordic Trucks AS' }],
    'Utility/GetSteps': [{ id: 4, name: 'Shipment' }],
    'Utility/GetCategories': [{ id: 5, name: 'Tractor' }],
    'Utility/ShipmentModes': ['Sea', 'Air'],
    'Utility/GetPlants': [{ id: 6, name: 'Gothenburg' }],
  };
  type LookupPath = keyof typeof lookups;

  beforeEach(() => {
    showToast.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(),
        { provide: DisplayServiceProvider, useValue: { showToast } },
        { provide: Logger, useValue: { info: vi.fn(), warn: vi.fn(), error: vi.fn() } },
      ],
    });
    filters = TestBed.inject(FilterProvider);
    http = TestBed.inject(HttpTestingController);
    api = TestBed.inject(DataServiceProvider).apiBaseURL;
  });

  // Fails a test that leaves a request nobody matched, which also catches requests that were not
  // expected.
  afterEach(() => http.verify());

  // match() takes the requests it returns off the open list, so a later call sees just the newer
  // ones. Cutting the base address leaves the path, such as 'Utility/GetZones', as the key; two
  // requests for one path in the same batch would collapse into one entry.
  function pending(): Map<LookupPath, TestRequest> {
    return new Map(
      http
        .match(() => true)
        .map((request) => [request.request.url.slice(api.length) as LookupPath, request]),
    );
  }

  async function answerAll(
    answer: (path: LookupPath, request: TestRequest) => void = (path, request) =>
      request.flush(JSON.stringify({ success: true, message: '', payload: lookups[path] })),
  ): Promise<void> {
    for (const [path, request] of pending()) answer(path, request);
    // The lists are set in promise callbacks after the flush. A timer runs once those have
    // finished, so the lists can be read safely afterwards.
    await new Promise((resolve) => setTimeout(resolve));
  }

  function lists(): Record<string, unknown> {
    return {
      countryList: filters.countryList(),
      zoneList: filters.zoneList(),
      partyList: filters.partyList(),
      statusList: filters.statusList(),
      categoryList: filters.categoryList(),
      shipmentList: filters.shipmentList(),
      plantList: filters.plantList(),
    };
  }

  // The pairing is not always by name: statusList is filled from 'Utility/GetSteps'. The party id
  // stays the text '3', as the lists are expected to keep ids in the type they came in.
  const filled = {
    countryList: lookups['Utility/GetCountries'],
    zoneList: lookups['Utility/GetZones'],
    partyList: lookups['Utility/GetParties'],
    statusList: lookups['Utility/GetSteps'],
    categoryList: lookups['Utility/GetCategories'],
    shipmentList: lookups['Utility/ShipmentModes'],
    plantList: lookups['Utility/GetPlants'],
  };

  it('sends all seven requests at once, in order, and returns before any answer', () => {
    filters.initializeFilters();
    // Matched without awaiting anything, so the test passes only if the requests leave during the
    // call itself. Their order is compared with the key order of lookups, which must therefore
    // follow initializeFilters.
    const requests = http.match(() => true);
    expect(requests.map(({ request }) => `${request.method} ${request.urlWithParams}`)).toEqual(
      Object.keys(lookups).map((path) => `GET ${api}${path}`),
    );
    // Behind the orders list's first pages when connections are short.
    expect(requests.map(({ request }) => request.priority)).toEqual(
      Object.keys(lookups).map(() => 'low'),
    );
    expect(Object.values(lists()).every((list) => Array.isArray(list) && list.length === 0)).toBe(
      true,
    );
    // Settles the seven calls so that none is left pending when the test ends.
    for (const request of requests) request.flush('{}', { status: 500, statusText: 'x' });
  });

  it('fills every list from its answer', async () => {
    filters.initializeFilters();
    await answerAll();
    expect(lists()).toEqual(filled);
  });

  it('leaves only the party list empty when the parties request fails', async () => {
    filters.initializeFilters();
    await answerAll((path, request) =>
      path === 'Utility/GetParties'
        ? request.flush('', { status: 500, statusText: 'Server Error' })
        : request.flush(JSON.stringify({ success: true, message: '', payload: lookups[path] })),
    );
    expect(lists()).toEqual({ ...filled, partyList: [] });
    // One failed request gives one toast; the six that succeed give none.
    expect(showToast).toHaveBeenCalledTimes(1);
  });

  // A refusal is an HTTP success whose body says success false, while a transport failure has no
  // body at all. Neither may touch a list.
  it.each([
    ['a refusal', (r: TestRequest) => r.flush('{"success":false,"message":"No access"}')],
    ['a transport failure', (r: TestRequest) => r.error(new ProgressEvent('error'))],
  ])('keeps the lists it had after %s', async (_case, fail) => {
    filters.initializeFilters();
    await answerAll();
    // The second round starts from filled lists, so a list cleared on failure would show up here;
    // from empty lists it would go unnoticed.
    filters.initializeFilters();
    await answerAll((_path, request) => fail(request));
    expect(lists()).toEqual(filled);
  });

  it('replaces a list as a whole on the next success', async () => {
    filters.initializeFilters();
    await answerAll();
    // Awaiting this call would hang, because its answer is only given by answerAll below.
    void filters.getCountryList();
    await answerAll((_path, request) =>
      request.flush(
        JSON.stringify({ success: true, message: '', payload: [{ id: 9, name: 'Oman' }] }),
      ),
    );
    expect(filters.countryList()).toEqual([{ id: 9, name: 'Oman' }]);
    // The combined signal must follow a change to a single list and leave the other six as they
    // were.
    expect(filters.lists()).toEqual({ ...filled, countryList: [{ id: 9, name: 'Oman' }] });
  });

  it('looks a filter value name up in the list of its kind, by value', async () => {
    filters.initializeFilters();
    await answerAll();
    // Ids match across types: the number 3 finds the party stored as '3', and '1' finds the
    // country stored as 1. An id not in the list gives an empty name, as plant 1 does when only 6
    // exists. Shipment modes are plain strings, so the value is its own name.
    const nameOf = (kind: PickKind, id: unknown) => lookupName(filters.lists(), kind, id);
    expect(nameOf(PickKind.party, 3)).toBe('Nordic Trucks AS');
    expect(nameOf(PickKind.country, '1')).toBe('Norway');
    expect(nameOf(PickKind.plant, 1)).toBe('');
    expect(nameOf(PickKind.shipment, 'Sea')).toBe('Sea');
  });
});
