import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Ionic's overlay controllers, fetched on first use: each brings its overlay component, which the
 * first screen doesn't draw, so they stay out of the start-up bundle. `preload` fetches the
 * progress, toast and alert ones ahead of need, so a first use waits for no download; the modal
 * and popover ones come with the screens they show, fetched alongside them.
 * The controllers are the injector's, so tests that provide fakes for them get the fakes.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(Injector);

  loading(): Promise<LoadingController> {
    return import('@ionic/angular/loading-controller').then((module) =>
      this.injector.get(module.LoadingController),
    );
  }

  toast(): Promise<ToastController> {
    return import('@ionic/angular/toast-controller').then((module) =>
      this.injector.get(module.ToastController),
    );
  }

  alert(): Promise<AlertController> {
    return import('@ionic/angular/alert-controller').then((module) =>
      this.injector.get(module.AlertController),
    );
  }

  modal(): Promise<ModalController> {
    return import('./screen-overlay-controllers').then((module) =>
      this.injector.get(module.RootModalController),
    );
  }

  popover(): Promise<PopoverController> {
    return import('./screen-overlay-controllers').then((module) =>
      this.injector.get(module.RootPopoverController),
    );
  }

  preload(): void {
    for (const controller of [this.loading(), this.toast(), this.alert()]) {
      controller.catch(() => undefined);
    }
  }
}
