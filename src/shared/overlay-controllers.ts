import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Ionic's progress, toast and alert controllers, fetched on first use: each brings its overlay
 * component, which the first screen doesn't draw, so they stay out of the start-up bundle.
 * `preload` fetches them ahead of need, so a first use waits for no download.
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

  preload(): void {
    for (const controller of [this.loading(), this.toast(), this.alert()]) {
      controller.catch(() => undefined);
    }
  }
}
