import { preloadChunkGroup } from '../../shared/chunk-groups';
import type { ItemDetailsPage } from './item-details-page';

/** The model details screen, its chunks fetched all at once. */
export function loadItemDetailsPage(): Promise<typeof ItemDetailsPage> {
  preloadChunkGroup('item-details-page');
  return import('./item-details-page').then((screen) => screen.ItemDetailsPage);
}

let prefetched: Promise<unknown> | undefined;

/**
 * Fetches the details screen ahead of need (once, unless that fails), so the first tap on a
 * model waits only for the model's data, like every later tap.
 */
export function prefetchItemDetailsPage(): void {
  prefetched ??= loadItemDetailsPage().catch(() => (prefetched = undefined));
}
