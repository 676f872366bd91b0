import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { injectScreenPush } from '../../navigation/lazy-push';
import { SCREENS } from '../../navigation/screens';
import type { Identifier } from '../../records/identifier';
import type { OrderItem } from '../../records/order-item';
import type { PushMessage } from '../../records/push-message';
import { DisplayServiceProvider } from '../../services/display-service-provider';
import { loadContent } from '../../services/load-content';
import { ModelDetailsOnTap } from '../../services/model-details-on-tap';
import { Prefetcher } from '../../services/prefetcher';
import { PushHandlerRegistry } from '../../services/push-handler-registry';
import { BackHeader } from '../../shared/back-header';
import { CountBadge } from '../../shared/count-badge';
import { DisplayDatePipe } from '../../shared/display-date-pipe';
import { LoadFailure } from '../../shared/load-failure';
import { raisedUnreadCount } from '../../shared/raised-unread-count';
import { flowingList, hasElements, invoiceRows, unreadBadge } from './item-details-view';
import { modelPushReaction } from './model-push-reaction';

@Component({
  selector: 'page-item-details',
  imports: [
    DisplayDatePipe,
    BackHeader,
    CountBadge,
    IonButtons,
    IonButton,
    IonBadge,
    IonContent,
    IonCard,
    LoadFailure,
  ],
  templateUrl: './item-details-page.html',
  styleUrl: './item-details-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemDetailsPage implements OnInit, OnDestroy {
  private readonly nav = inject(IonNav);
  /** The first load takes the answer asked for as the model was tapped, when there is one. */
  private readonly detailsOnTap = inject(ModelDetailsOnTap);
  private readonly displayService = inject(DisplayServiceProvider);
  private readonly pushHandlers = inject(PushHandlerRegistry);
  private readonly prefetcher = inject(Prefetcher);
  private readonly push = injectScreenPush();

  readonly id = input<Identifier>();
  /** The model shown; fixed by the parameter `id` for the life of the screen. */
  readonly itemId = computed(() => this.id());
  readonly orderItemsDetails = signal<OrderItem | undefined>(undefined);
  /** The last load failed and no model has been shown. */
  readonly loadFailed = signal(false);

  protected readonly unreadBadge = computed(() => unreadBadge(this.orderItemsDetails()));
  protected readonly chatLabel = computed(() => {
    const unread = this.unreadBadge();
    return unread === undefined ? 'Messages' : `Messages, ${unread} unread`;
  });
  protected readonly invoiceRows = computed(() => invoiceRows(this.orderItemsDetails()));
  protected readonly hasElements = hasElements;
  protected readonly flowingList = flowingList;

  /** The first show's load was asked for at creation; its will-enter must not ask again. */
  private loadedOnCreation = false;

  ngOnInit(): void {
    // Asked for as the screen is created, before Ionic has made its page ready to enter, so a
    // tap waits for one round trip and little more.
    this.loadedOnCreation = true;
    void this.getItemDetails();
  }

  ionViewWillEnter(): void {
    if (this.loadedOnCreation) this.loadedOnCreation = false;
    else void this.getItemDetails();
    this.listenNewMessage();
  }

  ngOnDestroy(): void {
    this.pushHandlers.withdraw(this);
  }

  /** Puts this screen's push handler in force again. */
  listenNewMessage(): void {
    this.pushHandlers.install(this, (message) => this.onNewMessage(message));
  }

  async getItemDetails(): Promise<void> {
    const shown = await loadContent(
      this.displayService,
      () => this.detailsOnTap.details(this.itemId()),
      (loaded) => {
        this.orderItemsDetails.set(loaded);
        // The chat is this screen's most used way on: its code comes once the app is quiet.
        this.prefetcher.whenQuiet(SCREENS.chat.loadInAdvance);
      },
    );
    this.loadFailed.set(!shown && this.orderItemsDetails() === undefined);
  }

  async onBack(): Promise<void> {
    await this.nav.pop();
  }

  async orderTStatus(): Promise<void> {
    const item = this.orderItemsDetails();
    if (!item) return;
    await this.push(SCREENS.orderTracking, {
      id: item.id,
      modelSAP: item.modelSAP,
      orderSAP: item.order?.sap,
    });
  }

  async orderChat(): Promise<void> {
    const item = this.orderItemsDetails();
    if (!item) return;
    await this.push(SCREENS.chat, {
      modelId: this.itemId(),
      chatId: item.chatId,
      esoDate: item.esoDate,
    });
  }

  onClickChatCount(): Promise<void> {
    return this.orderChat();
  }

  private onNewMessage(message: PushMessage): void {
    const reaction = modelPushReaction(message, this.orderItemsDetails(), new Date());
    if (reaction.raiseUnread) {
      this.orderItemsDetails.update(
        (item) => item && { ...item, unreadCount: raisedUnreadCount(item.unreadCount) },
      );
    }
    const announcement = reaction.announcement;
    if (announcement) {
      void this.displayService.showLocalNotification(
        announcement.text,
        '',
        announcement.id,
        announcement.data,
      );
    }
  }

  async viewDocument(): Promise<void> {
    const documents = this.orderItemsDetails()?.documents;
    if (!documents) return;
    await this.push(SCREENS.orderDocuments, { documents });
  }
}
