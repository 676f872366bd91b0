import type { Type } from '@angular/core';

/**
 * The orders list and the screens it opens are fetched apart from the sign-in screen, so the
 * first screen draws sooner; start-up asks for them early, so they are there when needed.
 */
export function loadOrdersPage(): Promise<Type<unknown>> {
  return import('./orders-page').then((module) => module.OrdersPage);
}
