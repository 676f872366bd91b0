import {
  Component,
  Injector,
  afterNextRender,
  inject,
  input,
  signal,
  viewChild,
  type OnInit,
} from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { Backend, type Message, type Model } from './backend';

const PAGE_SIZE = 50;
const DAY_MS = 86_400_000;

/**
 * A model's chat: the model, then the newest page of its messages in the model's date window,
 * shown oldest first, and a jump to the newest once they are drawn. "Load More Messages" puts
 * the page before above them and keeps the view on what was read (by the growth of the
 * scrolling height).
 */
@Component({
  selector: 'baseline-chat',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>Chat</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (more()) {
        <button type="button" class="load-more" [disabled]="loading()" (click)="loadMore()">
          Load More Messages
        </button>
      }
      <ol class="conversation">
        @for (message of messages(); track message.id) {
          <li class="message-row">
            <p>{{ message.user.fullName }}, {{ message.user.role }}</p>
            <p>{{ message.message }}</p>
            <p>{{ message.date.slice(0, 16) }}</p>
          </li>
        }
      </ol>
    </ion-content>
  `,
  // The position is kept by hand, as Velmora keeps it.
  styles: `
    ion-content::part(scroll) {
      overflow-anchor: none;
    }
  `,
})
export class ChatPage implements OnInit {
  private readonly backend = inject(Backend);
  private readonly injector = inject(Injector);
  private readonly content = viewChild.required(IonContent);

  readonly modelId = input.required<number>();
  protected readonly messages = signal<readonly Message[]>([]);
  protected readonly more = signal(false);
  protected readonly loading = signal(false);
  private model: Model | undefined;
  private page = 0;

  async ngOnInit(): Promise<void> {
    this.model = await this.backend.get<Model>('Order/FindOrderItem', { id: this.modelId() });
    const newestFirst = await this.fetchPage(this.model, 0);
    this.messages.set([...newestFirst].reverse());
    this.more.set(newestFirst.length === PAGE_SIZE);
    afterNextRender(() => void this.content().scrollToBottom(0), { injector: this.injector });
  }

  protected async loadMore(): Promise<void> {
    if (!this.model) return;
    this.loading.set(true);
    const newestFirst = await this.fetchPage(this.model, ++this.page);
    const scroller = await this.content().getScrollElement();
    const heightBefore = scroller.scrollHeight;
    this.messages.update((shown) => [...[...newestFirst].reverse(), ...shown]);
    this.more.set(newestFirst.length === PAGE_SIZE);
    this.loading.set(false);
    afterNextRender(() => (scroller.scrollTop += scroller.scrollHeight - heightBefore), {
      injector: this.injector,
    });
  }

  private fetchPage(model: Model, page: number): Promise<Message[]> {
    return this.backend.post<Message[]>(
      'Chat/GetChatMessages',
      { limit: PAGE_SIZE, offset: page, chatId: model.chatId ?? '' },
      {
        fromDate: new Date(model.esoDate).toISOString(),
        toDate: new Date(Date.now() + DAY_MS).toISOString(),
      },
    );
  }
}
