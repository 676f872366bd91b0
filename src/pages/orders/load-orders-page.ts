import type { Type } from '@angular/core';
import { preloadChunkGroup } from '../../shared/chunk-groups';

/**
 * The orders list and the screens it opens are fetched apart from the sign-in screen, so the
 * first screen draws sooner; start-up asks for them early, all chunks at once, so they are there
 * when needed.
 */
export function loadOrdersPage(): Promise<Type<unknown>> {
  preloadChunkGroup('orders-page');
  return import('./orders-page').then((module) => module.OrdersPage);
}

/**
 * Fetches the orders list's chunks without running them, so that a stored sign-in finds them
 * there and the sign-in screen's first frame is not held up by their evaluation.
 */
export function prefetchOrdersPage(): void {
  preloadChunkGroup('orders-page');
}
