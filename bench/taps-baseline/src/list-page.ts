/*
 * Shows the orders and models lists and is the way into a model's details. The constructor starts
 * the loading: the sort parameters come first, since both list requests send them, then the two
 * first pages side by side. Each request writes its own signal, while one shared `loading` flag
 * hides whichever list is on show behind the spinner. The keyword is shared too, so a search made
 * on one tab still holds after a switch to the other.
 */
import { Component, inject, signal } from '@angular/core';
import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonNav,
  IonSearchbar,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonToolbar,
} from '@ionic/angular';
import { Backend, type Model, type Order } from './backend';
import { DetailsPage } from './details-page';

type Tab = 'orders' | 'models';

const PAGE_SIZE = 5;
const DAY_MS = 86_400_000;

/** Both lists' first pages as the app asks for them: the default month, or a keyword search. */
function filterDates(search: string | null): { fromESODate: string | null; toESODate: string } {
  // Cut to midnight UTC, so requests made on the same UTC day carry the same dates.
  const today = new Date(new Date().toISOString().slice(0, 10));
  const monthBack = new Date(today.getTime() - 30 * DAY_MS);
  // A search drops the lower bound but keeps today as the upper one. Without a keyword, 31 March
  // gives the range from 1 March to 31 March.
  return { fromESODate: search ? null : monthBack.toISOString(), toESODate: today.toISOString() };
}

/**
 * The orders and models lists with a search field and a switch between them. A switch or a
 * search asks for the list's first page again and shows its rows as they come, with a spinner
 * in their place meanwhile.
 */
@Component({
  selector: 'baseline-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonSearchbar,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonSpinner,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-searchbar placeholder="Search" (keyup.enter)="search($event)" />
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-segment [value]="tab()" (ionChange)="switchTo($event.detail.value)">
        <ion-segment-button value="orders"><ion-label>Orders</ion-label></ion-segment-button>
        <ion-segment-button value="models"><ion-label>Models</ion-label></ion-segment-button>
      </ion-segment>
      @if (loading()) {
        <ion-spinner />
      } @else if (tab() === 'orders') {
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
      } @else {
        <ion-list>
          @for (model of models(); track model.id) {
            <ion-item class="model-row" button (click)="open(model)">
              <ion-label>
                <h2>{{ model.category }}</h2>
                <p class="model-number">{{ model.modelSAP }}</p>
                <p>{{ model.esoDate.slice(0, 10) }}</p>
                <p>{{ model.description }}</p>
                <p>Plant: {{ model.plant }}</p>
              </ion-label>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
})
export class ListPage {
  private readonly backend = inject(Backend);
  private readonly nav = inject(IonNav);
  /**
   * Null means no search; an empty string is turned into null before it is stored here.
   */
  private keyword: string | null = null;
  private orderSort = '';
  private modelSort = '';

  protected readonly tab = signal<Tab>('orders');
  /**
   * Starts true so that the spinner, not an empty list, shows while the sort parameters and the
   * first orders are on their way.
   */
  protected readonly loading = signal(true);
  protected readonly orders = signal<readonly Order[]>([]);
  protected readonly models = signal<readonly Model[]>([]);

  constructor() {
    void this.start();
  }

  protected switchTo(value: unknown): void {
    // Narrows the segment's untyped value to a Tab and ignores the tab already shown, which would
    // otherwise be fetched again.
    if ((value !== 'orders' && value !== 'models') || value === this.tab()) return;
    this.tab.set(value);
    void this.reload(value === 'orders' ? this.firstOrders() : this.firstModels());
  }

  protected search(event: Event): void {
    this.keyword = (event.target as HTMLInputElement).value || null;
    // An emptied field sends no request: the rows stay, and the next tab switch asks for the
    // default month.
    if (!this.keyword) return;
    // Both requests start at once, but the spinner waits only for the visible tab's: on "models"
    // that is index 1. The other fills its signal whenever it comes.
    const both = [this.firstOrders(), this.firstModels()];
    void this.reload(both[this.tab() === 'orders' ? 0 : 1]!);
  }

  protected open(model: Model): void {
    // Only the id goes along; Ionic hands it to the page's `id` input.
    void this.nav.push(DetailsPage, { id: model.id });
  }

  private async start(): Promise<void> {
    const [orderSorts, modelSorts] = await Promise.all([
      this.backend.get<string[]>('Utility/GetSortParamsForOrder', {}),
      this.backend.get<string[]>('Utility/GetSortParamsForOrderItems', {}),
    ]);
    this.orderSort = orderSorts[0] ?? '';
    this.modelSort = modelSorts[0] ?? '';
    // The sorts must be set before this line, as the requests read them when called. The models
    // load behind the orders, without holding the spinner.
    await Promise.all([this.reload(this.firstOrders()), this.firstModels()]);
  }

  /**
   * Takes a request already under way. The flag is set before the first await, so the spinner is
   * up before the answer can be handled.
   */
  private async reload(firstPage: Promise<void>): Promise<void> {
    this.loading.set(true);
    await firstPage;
    this.loading.set(false);
  }

  private async firstOrders(): Promise<void> {
    const filter = { ...filterDates(this.keyword), countryId: null, zoneId: null, partyId: null };
    this.orders.set(
      await this.backend.post<Order[]>(
        'Order/GetOrders',
        { limit: PAGE_SIZE, offset: 0, sort: this.orderSort },
        { ...filter, search: this.keyword },
      ),
    );
  }

  /**
   * Has no offset to advance: a new answer replaces the rows, up to five of them, where the long
   * lists append.
   */
  private async firstModels(): Promise<void> {
    const filter = {
      ...filterDates(this.keyword),
      categoryId: null,
      statusId: null,
      shipmentMode: null,
      plantId: null,
    };
    this.models.set(
      await this.backend.post<Model[]>(
        'Order/GetOrderItems',
        { limit: PAGE_SIZE, offset: 0, sort: this.modelSort },
        { ...filter, search: this.keyword },
      ),
    );
  }
}
