import { DOCUMENT, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { initialize, type IonicConfig } from '@ionic/core/components';

/** Ionic's settings with the Angular binding's own opt-ins. */
export type IonicAngularConfig = IonicConfig & { readonly useSetInputAPI?: boolean };

/**
 * What `provideIonicAngular` sets up, less its binding of route parameters to component inputs.
 * That binding is for `ion-router-outlet`; this app navigates with `ion-nav`, and the binding's
 * dependency on Angular's Router would put the whole router (a fifth of the start-up script)
 * into the start-up bundle.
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
    ModalController,
    PopoverController,
  ]);
}
