import { preloadChunkGroup } from '../../shared/chunk-groups';
import { whenIdle } from '../../shared/when-idle';
import type { ItemDetailsPage } from './item-details-page';

/** The model details screen, its chunks fetched all at once. */
export function loadItemDetailsPage(): Promise<typeof ItemDetailsPage> {
  preloadChunkGroup('item-details-page');
  return import('./item-details-page').then((screen) => screen.ItemDetailsPage);
}

let prefetch: Promise<unknown> | undefined;

/**
 * Fetches the details screen once the main thread is idle, so the first tap on a model waits
 * only for the model's data, like every later tap.
 */
export function prefetchItemDetailsPage(): void {
  prefetch ??= new Promise<void>((resolve) => whenIdle(resolve))
    .then(loadItemDetailsPage)
    .catch(() => (prefetch = undefined));
}
