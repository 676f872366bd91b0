/*
 * Grows a list without dropping a row, as the plain counterpart of the virtualised page. The
 * constructor loads the first page through the same showMore that the button calls. OrderPages
 * holds the offset and is provided by the component, so each page instance starts again from the
 * first order.
 */
import { Component, inject, signal } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import type { Order } from './backend';
import { OrderPages } from './long-orders';

/** The orders list as a plain ion-list: every row loaded is rendered, "Show More" at its end. */
@Component({
  selector: 'baseline-long-plain',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonButton],
  providers: [OrderPages],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Orders</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (order of orders(); track order.id) {
          <ion-item class="order-row">
            <ion-label>
              <h2>{{ order.distributor }}</h2>
              <p>{{ order.sap }}</p>
              <p>{{ order.esoDate.slice(0, 10) }}</p>
              <p>Country: {{ order.country }}, zone: {{ order.zone }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
      <ion-button class="show-more" fill="clear" expand="block" (click)="showMore()">
        Show More
      </ion-button>
    </ion-content>
  `,
})
export class LongPlainPage {
  private readonly pages = inject(OrderPages);
  protected readonly orders = signal<readonly Order[]>([]);

  constructor() {
    void this.showMore();
  }

  protected async showMore(): Promise<void> {
    const page = await this.pages.next();
    // Appended in a new array, since a signal compares by reference: three full pages make fifteen
    // rows. Tracking by id leaves the rows already drawn in place.
    this.orders.update((shown) => [...shown, ...page]);
  }
}
