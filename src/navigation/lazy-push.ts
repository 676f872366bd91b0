import { inject, type Type } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import type { Screen, ScreenParameters } from './screen';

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

/**
 * The push of the screen's own navigation stack, for screens of the catalogue with their
 * parameters; one push at a time, as `lazyPush`. Call from an injection context.
 */
export function injectScreenPush(): <Component>(
  screen: Screen<Component, 'push'>,
  parameters: ScreenParameters<Component>,
) => Promise<void> {
  const nav = inject(IonNav);
  const push = lazyPush(() => nav);
  return (screen, parameters) => push(screen.load, parameters);
}
