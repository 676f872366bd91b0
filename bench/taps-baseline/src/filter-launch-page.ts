/*
 * Gives the filter screen a starting point with no list and no backend request of its own, so
 * opening the modal is the only work a tap on "Filter" sets off.
 */
import { Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { FilterPage } from './filter-page';

/** A bare list header whose "Filter" button opens the baseline's filter screen as a modal. */
@Component({
  selector: 'baseline-filter-launch',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Orders</ion-title>
        <ion-buttons slot="end">
          <ion-button class="filter-button" (click)="openFilter()">Filter</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content />
  `,
})
export class FilterLaunchPage {
  private readonly modals = inject(ModalController);

  protected async openFilter(): Promise<void> {
    // `create` only prepares the modal; FilterPage comes on screen with `present`, which needs the
    // created element first.
    const modal = await this.modals.create({ component: FilterPage });
    await modal.present();
  }
}
