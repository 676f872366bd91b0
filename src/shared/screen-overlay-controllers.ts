import { Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

// Ionic's modal and popover controllers, provided at the root by the screens that first inject
// them. Ionic's app-wide set-up provides its own, which would put the modal and popover
// components, drawn by no start-up screen, into the start-up bundle. These are the same
// controllers on the same root injector.

@Injectable({ providedIn: 'root' })
export class RootModalController extends ModalController {}

@Injectable({ providedIn: 'root' })
export class RootPopoverController extends PopoverController {}
