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
 * shown oldest first, and a jump to the newest once they are drawn.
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
})
export class ChatPage implements OnInit {
  private readonly backend = inject(Backend);
  private readonly injector = inject(Injector);
  private readonly content = viewChild.required(IonContent);

  readonly modelId = input.required<number>();
  protected readonly messages = signal<readonly Message[]>([]);

  async ngOnInit(): Promise<void> {
    const model = await this.backend.get<Model>('Order/FindOrderItem', { id: this.modelId() });
    const newestFirst = await this.backend.post<Message[]>(
      'Chat/GetChatMessages',
      { limit: PAGE_SIZE, offset: 0, chatId: model.chatId ?? '' },
      {
        fromDate: new Date(model.esoDate).toISOString(),
        toDate: new Date(Date.now() + DAY_MS).toISOString(),
      },
    );
    this.messages.set([...newestFirst].reverse());
    afterNextRender(() => void this.content().scrollToBottom(0), { injector: this.injector });
  }
}
