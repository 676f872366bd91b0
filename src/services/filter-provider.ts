import {
  Injectable,
  computed,
  inject,
  signal,
  type Signal,
  type WritableSignal,
} from '@angular/core';
import { decodeLookupItems, decodeShipmentModes, type LookupItem } from '../records/lookup-item';
import { readLookupLists, type LookupLists } from '../records/lookup-name';
import { DataServiceProvider } from './data-service-provider';

/**
 * The lookup lists of the filter screen and the filter chips. Each list is replaced as a whole
 * by a successful answer and kept as it was otherwise (empty until the first success).
 */
@Injectable({ providedIn: 'root' })
export class FilterProvider {
  private readonly dataService = inject(DataServiceProvider);

  private readonly countries = signal<LookupItem[]>([]);
  private readonly zones = signal<LookupItem[]>([]);
  private readonly parties = signal<LookupItem[]>([]);
  private readonly categories = signal<LookupItem[]>([]);
  private readonly statuses = signal<LookupItem[]>([]);
  private readonly shipmentModes = signal<string[]>([]);
  private readonly plants = signal<LookupItem[]>([]);

  readonly countryList: Signal<LookupItem[]> = this.countries.asReadonly();
  readonly zoneList: Signal<LookupItem[]> = this.zones.asReadonly();
  readonly partyList: Signal<LookupItem[]> = this.parties.asReadonly();
  readonly categoryList: Signal<LookupItem[]> = this.categories.asReadonly();
  readonly statusList: Signal<LookupItem[]> = this.statuses.asReadonly();
  readonly shipmentList: Signal<string[]> = this.shipmentModes.asReadonly();
  readonly plantList: Signal<LookupItem[]> = this.plants.asReadonly();
  /** All seven lists at once, as the filter screen and the filter chips read them. */
  readonly lists: Signal<LookupLists> = computed(() => readLookupLists(this));

  /** Starts all seven list requests side by side and returns at once. */
  initializeFilters(): void {
    void this.getCountryList();
    void this.getZoneList();
    void this.getPartyList();
    void this.getStatusList();
    void this.getCategoryList();
    void this.getShipmentList();
    void this.getPlantList();
  }

  getCountryList(): Promise<void> {
    return this.load('Utility/GetCountries', this.countries, decodeLookupItems);
  }

  getZoneList(): Promise<void> {
    return this.load('Utility/GetZones', this.zones, decodeLookupItems);
  }

  getPartyList(): Promise<void> {
    return this.load('Utility/GetParties', this.parties, decodeLookupItems);
  }

  getStatusList(): Promise<void> {
    return this.load('Utility/GetSteps', this.statuses, decodeLookupItems);
  }

  getCategoryList(): Promise<void> {
    return this.load('Utility/GetCategories', this.categories, decodeLookupItems);
  }

  getShipmentList(): Promise<void> {
    return this.load('Utility/ShipmentModes', this.shipmentModes, decodeShipmentModes);
  }

  getPlantList(): Promise<void> {
    return this.load('Utility/GetPlants', this.plants, decodeLookupItems);
  }

  private async load<T>(
    path: string,
    target: WritableSignal<T[]>,
    decode: (payload: unknown) => T[],
  ): Promise<void> {
    // Sent as the orders list opens, beside its first pages, which must not wait for these.
    const answer = await this.dataService.getData(
      this.dataService.apiBaseURL + path,
      undefined,
      'low',
    );
    if (answer?.success) target.set(decode(answer.payload));
  }
}
