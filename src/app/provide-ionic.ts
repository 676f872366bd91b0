import { DOCUMENT, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/** Ionic's settings with the Angular binding's own opt-ins. */
export type IonicAngularConfig = IonicConfig & { readonly useSetInputAPI?: boolean };

/**
 * What `provideIonicAngular` sets up, less two things. Its binding of route parameters to
 * component inputs is for `ion-router-outlet`; this app navigates with `ion-nav`, and the
 * binding's dependency on Angular's Router would put the whole router (a fifth of the start-up
 * script) into the start-up bundle. Its modal and popover controllers would bring the modal and
 * popover components with them: the screens that open those inject their own, provided at the
 * root on first use (shared/screen-overlay-controllers.ts).
 */
export function provideIonic(config: IonicAngularConfig) {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements it has not hydrated; the custom-elements build never hydrates.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
