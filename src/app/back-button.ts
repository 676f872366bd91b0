import { DestroyRef, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { NavigationHost } from '../navigation/navigation-host';
import { AppInfo } from '../platform/app-info';
import { OverlayControllers } from '../shared/overlay-controllers';

/**
 * Below Ionic's own handlers (open overlays at 100, an open menu at 99), which close those first.
 * Ionic never pops an `ion-nav` stack and lets the key through an open loading indicator, so
 * this handler ignores the key while one is up, pops when it can, and leaves the app from the
 * root screen.
 */
const NAVIGATION_BACK_PRIORITY = 10;

/** Call from an injection context. */
export function installBackButton(): void {
  const platform = inject(Platform);
  const overlays = inject(OverlayControllers);
  const appInfo = inject(AppInfo);
  const navigation = inject(NavigationHost);
  const subscription = platform.backButton.subscribeWithPriority(
    NAVIGATION_BACK_PRIORITY,
    async () => {
      if (await (await overlays.loading()).getTop()) return;
      if (await navigation.canGoBack()) {
        await navigation.pop();
      } else {
        await appInfo.exit();
      }
    },
  );
  inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
}
