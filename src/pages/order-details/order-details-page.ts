/*
 * Shows one order, fetched by the id the screen was opened with, and opens the details of a tapped
 * model. The load starts when the component initialises and puts its result in one signal, from
 * which the order number and the count word are computed. A successful load also queues the code
 * of the model details screen.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { injectScreenPush } from '../../navigation/lazy-push';
import { SCREENS } from '../../navigation/screens';
import type { Identifier } from '../../records/identifier';
import type { Order } from '../../records/order';
import { CommonServiceProvider } from '../../services/common-service-provider';
import { DisplayServiceProvider } from '../../services/display-service-provider';
import { loadContent } from '../../services/load-content';
import { ModelDetailsOnTap } from '../../services/model-details-on-tap';
import { Prefetcher } from '../../services/prefetcher';
import { BackHeader } from '../../shared/back-header';
import { CountBadge } from '../../shared/count-badge';
import { DisplayDatePipe } from '../../shared/display-date-pipe';
import { LoadFailure } from '../../shared/load-failure';
import { modelCountWord, orderNumber } from './order-details-view';

@Component({
  selector: 'page-order-details',
  imports: [DisplayDatePipe, BackHeader, CountBadge, IonContent, IonCard, LoadFailure],
  templateUrl: './order-details-page.html',
  styleUrl: './order-details-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderDetailsPage implements OnInit {
  private readonly nav = inject(IonNav);
  private readonly commonService = inject(CommonServiceProvider);
  private readonly displayService = inject(DisplayServiceProvider);
  private readonly prefetcher = inject(Prefetcher);
  private readonly modelDetailsOnTap = inject(ModelDetailsOnTap);
  private readonly push = injectScreenPush();

  readonly id = input<Identifier>();
  readonly orderId = computed(() => this.id());
  readonly orderDetails = signal<Order | undefined>(undefined);
  /** The last load failed and there is no order to show. */
  readonly loadFailed = signal(false);

  protected readonly orderNumber = computed(() => orderNumber(this.orderDetails()));
  protected readonly modelCountWord = computed(() =>
    modelCountWord(this.orderDetails()?.orderItemCount),
  );

  /**
   * Inputs are set by the time this hook runs; in the constructor the id would still be undefined
   * and the order would be requested without it.
   */
  ngOnInit(): void {
    void this.getOrderDetails();
  }

  async getOrderDetails(): Promise<void> {
    const shown = await loadContent(
      this.displayService,
      () => this.commonService.getOrderById(this.orderId()),
      (loaded) => {
        this.orderDetails.set(loaded);
        // Queued only once an order has arrived, as models can be tapped only from then on.
        this.prefetcher.whenQuiet(SCREENS.itemDetails.loadInAdvance);
      },
    );
    // A failed reload leaves an order that is already shown in place and the flag false; a later
    // success clears the flag.
    this.loadFailed.set(!shown && this.orderDetails() === undefined);
  }

  async onBack(): Promise<void> {
    await this.nav.pop();
  }

  async onClickItem(id: Identifier | undefined): Promise<void> {
    // Comes before the awaited push, so it runs within the tap itself and does not wait for the
    // next screen. Both calls get the same id.
    this.modelDetailsOnTap.askOnTap(id);
    await this.push(SCREENS.itemDetails, { id });
  }
}
