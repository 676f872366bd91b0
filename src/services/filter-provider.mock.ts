import { computed, signal, type Provider } from '@angular/core';
import { vi } from 'vitest';
import type { LookupItem } from '../records/lookup-item';
import { readLookupLists } from '../records/lookup-name';
import { FilterProvider } from './filter-provider';

/**
 * Stands in for the lookup cache: the lists are writable signals a test fills with `set`, the
 * loading methods are `vi.fn()`s that change nothing, and `lists` reads them as the real one
 * does.
 */
export class FakeFilterProvider implements Pick<FilterProvider, keyof FilterProvider> {
  readonly countryList = signal<LookupItem[]>([]);
  readonly zoneList = signal<LookupItem[]>([]);
  readonly partyList = signal<LookupItem[]>([]);
  readonly categoryList = signal<LookupItem[]>([]);
  readonly statusList = signal<LookupItem[]>([]);
  readonly shipmentList = signal<string[]>([]);
  readonly plantList = signal<LookupItem[]>([]);
  readonly lists = computed(() => readLookupLists(this));

  readonly initializeFilters = vi.fn<() => void>();
  readonly getCountryList = vi.fn(async (): Promise<void> => undefined);
  readonly getZoneList = vi.fn(async (): Promise<void> => undefined);
  readonly getPartyList = vi.fn(async (): Promise<void> => undefined);
  readonly getStatusList = vi.fn(async (): Promise<void> => undefined);
  readonly getCategoryList = vi.fn(async (): Promise<void> => undefined);
  readonly getShipmentList = vi.fn(async (): Promise<void> => undefined);
  readonly getPlantList = vi.fn(async (): Promise<void> => undefined);
}

/** Provides `fake` as the lookup cache; tests reach it as `TestBed.inject(FakeFilterProvider)`. */
export function provideFakeFilterProvider(fake = new FakeFilterProvider()): Provider[] {
  return [
    { provide: FakeFilterProvider, useValue: fake },
    { provide: FilterProvider, useExisting: FakeFilterProvider },
  ];
}
