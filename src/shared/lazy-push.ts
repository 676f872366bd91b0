import type { Type } from '@angular/core';
import type { IonNav } from '@ionic/angular';

export type ScreenLoader = () => Promise<Type<unknown>>;

/**
 * A push for screens whose code is fetched on first use. While one push is loading or
 * animating, further taps are ignored, so a double tap never stacks the screen twice.
 */
export function lazyPush(
  nav: () => IonNav,
): (load: ScreenLoader, params?: Record<string, unknown>) => Promise<void> {
  let busy = false;
  return async (load, params) => {
    if (busy) return;
    busy = true;
    try {
      await nav().push(await load(), params, { skipIfBusy: true });
    } finally {
      busy = false;
    }
  };
}
