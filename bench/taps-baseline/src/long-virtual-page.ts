/*
 * Renders a window of a growing orders list. Scrolling updates two signals, the scroll position
 * and the viewport's height; `window` derives from them and the loaded orders the rows to draw,
 * and the template moves each to its index times the row height. The spacer keeps the scrollbar
 * and "Show More" where a full list would have them.
 */
import {
  afterNextRender,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import type { Order } from './backend';
import { OrderPages } from './long-orders';

/**
 * The spacer, the rows' offsets, their CSS height and the window's arithmetic all rest on this
 * number; a row of another height would overlap or leave gaps.
 */
const ROW_PX = 112;
/** Rows rendered above and below the viewport. */
const OVERSCAN = 4;

/**
 * The orders list virtualised: rows of a fixed height, only those in or near the viewport of
 * ion-content's scroller rendered, each at its place in a spacer as tall as all of them.
 */
@Component({
  selector: 'baseline-long-virtual',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonItem, IonLabel, IonButton],
  providers: [OrderPages],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Orders</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <div
        class="spacer"
        [attr.data-rows]="orders().length"
        [style.height.px]="orders().length * rowPx"
      >
        @for (row of window(); track row.order.id) {
          <ion-item
            class="order-row"
            lines="full"
            [attr.data-index]="row.index"
            [style.transform]="'translateY(' + row.index * rowPx + 'px)'"
          >
            <ion-label>
              <h2>{{ row.order.distributor }}</h2>
              <p>{{ row.order.sap }}</p>
              <p>{{ row.order.esoDate.slice(0, 10) }}</p>
              <p>Country: {{ row.order.country }}, zone: {{ row.order.zone }}</p>
            </ion-label>
          </ion-item>
        }
      </div>
      <ion-button class="show-more" fill="clear" expand="block" (click)="showMore()">
        Show More
      </ion-button>
    </ion-content>
  `,
  styles: `
    .spacer {
      position: relative;
    }
    .order-row {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      height: ${ROW_PX}px;
    }
  `,
})
export class LongVirtualPage {
  private readonly pages = inject(OrderPages);
  private readonly content = viewChild.required(IonContent);
  protected readonly rowPx = ROW_PX;
  protected readonly orders = signal<readonly Order[]>([]);
  private readonly scrollTop = signal(0);
  /**
   * The browser window's height stands in until the scroller can be measured.
   */
  private readonly viewportPx = signal(innerHeight);
  protected readonly window = computed(() => {
    // Scrolled to 1120 px in an 800 px viewport, row 10 is at the top, so `first` is 6; 1920 / 112
    // rounds up to 18, so `last` is 22, exclusive. Rows 6 to 21 are drawn.
    const first = Math.max(0, Math.floor(this.scrollTop() / ROW_PX) - OVERSCAN);
    const last = Math.min(
      this.orders().length,
      Math.ceil((this.scrollTop() + this.viewportPx()) / ROW_PX) + OVERSCAN,
    );
    return this.orders()
      .slice(first, last)
      .map((order, offset) => ({ order, index: first + offset }));
  });

  constructor() {
    void this.showMore();
    // Injected here because the callback below runs outside the injection context.
    const destroyRef = inject(DestroyRef);
    // The scroller can be asked for only once ion-content has been rendered.
    afterNextRender(async () => {
      const scroller = await this.content().getScrollElement();
      const follow = () => {
        this.scrollTop.set(scroller.scrollTop);
        this.viewportPx.set(scroller.clientHeight);
      };
      scroller.addEventListener('scroll', follow, { passive: true });
      destroyRef.onDestroy(() => scroller.removeEventListener('scroll', follow));
      // Called once by hand, as no scroll event tells the real height at the start.
      follow();
    });
  }

  protected async showMore(): Promise<void> {
    const page = await this.pages.next();
    this.orders.update((shown) => [...shown, ...page]);
  }
}
