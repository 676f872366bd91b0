/*
 * Shows the steps an order item goes through and leads from a step to its documents. The steps are
 * loaded once as the screen starts, through loadContent, which either hands them to the
 * orderItemStatus signal or leaves loadFailed set. How a step looks is decided by the plain
 * functions of step-view; the page adds the signed-in user's role where the answer depends on it.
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
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { addIcons } from 'ionicons';
import { eye, informationCircle } from 'ionicons/icons';
import { injectScreenPush } from '../../navigation/lazy-push';
import { SCREENS } from '../../navigation/screens';
import type { Identifier } from '../../records/identifier';
import type { ModelStep } from '../../records/model-step';
import type { OrderDocument } from '../../records/order-document';
import { CommonServiceProvider } from '../../services/common-service-provider';
import { DisplayServiceProvider } from '../../services/display-service-provider';
import { loadContent } from '../../services/load-content';
import { SessionProvider } from '../../services/session-provider';
import { BackHeader } from '../../shared/back-header';
import { DisplayDatePipe } from '../../shared/display-date-pipe';
import { LoadFailure } from '../../shared/load-failure';
import { hasDocuments, infoAlertText, showsActor, showsInfoButton, stepColour } from './step-view';

@Component({
  selector: 'page-order-tracking',
  imports: [DisplayDatePipe, BackHeader, IonButton, IonIcon, IonContent, IonCard, LoadFailure],
  templateUrl: './order-tracking-page.html',
  styleUrl: './order-tracking-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderTrackingPage implements OnInit {
  private readonly nav = inject(IonNav);
  private readonly commonService = inject(CommonServiceProvider);
  private readonly displayService = inject(DisplayServiceProvider);
  private readonly push = injectScreenPush();

  readonly id = input<Identifier>();
  /**
   * Read at the moment of each load, so a load started after the input has changed asks for the
   * new item.
   */
  readonly orderItemId = computed(() => this.id());
  readonly orderSAP = input<string | undefined>();
  readonly modelSAP = input<string | undefined>();
  readonly orderItemStatus = signal<ModelStep[]>([]);
  /** The last load failed, so there are no steps to show. */
  readonly loadFailed = signal(false);
  /** Taken as the screen is created: the track shows what this user's role is asked to do. */
  readonly loggedUserRole = inject(SessionProvider).userDetails().userRoles;

  /**
   * A template reaches only members of its component, so the imported functions are put on the
   * instance under their own names.
   */
  protected readonly stepColour = stepColour;
  protected readonly showsActor = showsActor;
  protected readonly hasDocuments = hasDocuments;

  constructor() {
    addIcons({ eye, informationCircle });
  }

  ngOnInit(): void {
    // Started here rather than in the constructor because inputs are not yet set there: the id
    // would still be undefined. The promise is not awaited, so the first rendering doesn't wait
    // for the load.
    void this.getOrderItemStatus();
  }

  async getOrderItemStatus(): Promise<void> {
    // The steps change only through the last callback; this method doesn't clear them before a new
    // load.
    const shown = await loadContent(
      this.displayService,
      () => this.commonService.getOrderItemStatus(this.orderItemId()),
      (loaded) => this.orderItemStatus.set(loaded),
    );
    // Set after every load that settles, so a successful one also clears the flag left by an
    // earlier failure.
    this.loadFailed.set(!shown);
  }

  protected showsInfoButton(step: ModelStep): boolean {
    // The bare name is the imported function, not this method, so there is no recursion. With a
    // role equal to the step actor's, 'Pending' gives true and 'Done' gives false.
    return showsInfoButton(step, this.loggedUserRole);
  }

  async onBack(): Promise<void> {
    await this.nav.pop();
  }

  async onClickInfo(status: string): Promise<void> {
    // Any status other than 'InProgress' gets the text for a pending step, so the call relies on
    // showsInfoButton having limited the button to those two states.
    await this.displayService.showAert(infoAlertText(status));
  }

  /**
   * A step without documents may pass undefined; OrderDocumentsPage turns that into an empty list.
   */
  async viewDocument(documents: OrderDocument[] | undefined): Promise<void> {
    await this.push(SCREENS.orderDocuments, { documents });
  }
}
