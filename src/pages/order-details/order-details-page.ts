import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonNav,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import type { Identifier } from '../../records/identifier';
import type { Order } from '../../records/order';
import { CommonServiceProvider } from '../../services/common-service-provider';
import { DisplayServiceProvider } from '../../services/display-service-provider';
import { lazyPush } from '../../shared/lazy-push';
import { loadContent } from '../../shared/load-content';
import { LoadFailure } from '../../shared/load-failure';
import { modelCountWord, orderNumber } from './order-details-view';

@Component({
  selector: 'page-order-details',
  imports: [
    DatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    LoadFailure,
  ],
  templateUrl: './order-details-page.html',
  styleUrl: './order-details-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderDetailsPage implements OnInit {
  private readonly nav = inject(IonNav);
  private readonly commonService = inject(CommonServiceProvider);
  private readonly displayService = inject(DisplayServiceProvider);
  private readonly push = lazyPush(() => this.nav);

  readonly id = input<Identifier>();
  readonly orderId = computed(() => this.id());
  readonly orderDetails = signal<Order | undefined>(undefined);
  /** The last load failed and there is no order to show. */
  readonly loadFailed = signal(false);

  protected readonly orderNumber = computed(() => orderNumber(this.orderDetails()));
  protected readonly modelCountWord = computed(() =>
    modelCountWord(this.orderDetails()?.orderItemCount),
  );

  constructor() {
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    void this.getOrderDetails();
  }

  async getOrderDetails(): Promise<void> {
    const shown = await loadContent(
      this.displayService,
      () => this.commonService.getOrderById(this.orderId()),
      (loaded) => this.orderDetails.set(loaded),
    );
    this.loadFailed.set(!shown && this.orderDetails() === undefined);
  }

  async onBack(): Promise<void> {
    await this.nav.pop();
  }

  async onClickItem(id: Identifier | undefined): Promise<void> {
    await this.push(
      () => import('../item-details/item-details-page').then((screen) => screen.ItemDetailsPage),
      { id },
    );
  }
}
