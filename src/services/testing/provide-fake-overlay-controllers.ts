/*
 * Stands in for the five overlay controllers in tests: each fake is an injectable class over
 * `FakeOverlayController`, and one function returns the providers that route the real tokens to
 * them. Code under test injects the real token and a test injects the fake class; both get the
 * same object, so overlays opened by the code show up in the test's `overlays`.
 */
import { Injectable, type Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type {
  AlertOptions,
  LoadingOptions,
  ModalOptions,
  PopoverOptions,
  ToastOptions,
} from '@ionic/angular';
import {
  RootModalController,
  RootPopoverController,
} from '../../shared/screen-overlay-controllers';
import { FakeOverlayController } from './fake-overlay-controller';

/**
 * An empty subclass is enough: type arguments don't exist at run time, so without a class of its
 * own each controller would share a single injection token and a single `overlays` list.
 */
@Injectable()
export class FakeLoadingController extends FakeOverlayController<LoadingOptions> {}

@Injectable()
export class FakeToastController extends FakeOverlayController<ToastOptions> {}

@Injectable()
export class FakeAlertController extends FakeOverlayController<AlertOptions> {}

@Injectable()
export class FakeModalController extends FakeOverlayController<ModalOptions> {}

@Injectable()
export class FakePopoverController extends FakeOverlayController<PopoverOptions> {}

/**
 * Puts the fakes behind Ionic's overlay controllers; `TestBed.inject(FakeAlertController)` is
 * what the code under test gets for `AlertController`.
 */
export function provideFakeOverlayControllers(): Provider[] {
  // The classes are provided themselves because `useExisting` only points to another token. With
  // `useClass` the real token would get a second instance, and the one a test inspects would stay
  // empty.
  return [
    FakeLoadingController,
    FakeToastController,
    FakeAlertController,
    FakeModalController,
    FakePopoverController,
    { provide: LoadingController, useExisting: FakeLoadingController },
    { provide: ToastController, useExisting: FakeToastController },
    { provide: AlertController, useExisting: FakeAlertController },
    { provide: RootModalController, useExisting: FakeModalController },
    { provide: RootPopoverController, useExisting: FakePopoverController },
  ];
}
