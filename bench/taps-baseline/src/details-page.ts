/*
 * Shows one ordered model and leads on to its chat. The list pushes this page with just an id; the
 * page fetches the model itself as it starts, and the template draws the heading and fields once
 * the signal holds it. The chat in turn gets the same id, not the model loaded here, and makes its
 * own request.
 */
import { Component, inject, input, signal, type OnInit } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonNav,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { Backend, type Model } from './backend';
import { ChatPage } from './chat-page';

/** A model's details, asked for as the screen is made; a button opens its chat. */
@Component({
  selector: 'baseline-details',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>Ordered Model</ion-title>
        <ion-buttons slot="end">
          <ion-button class="chat-button" (click)="openChat()">Messages</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (model(); as model) {
        <h2 class="heading-band">{{ model.modelSAP }}</h2>
        <ion-list>
          <ion-item
            ><ion-label>Category: {{ model.category }}</ion-label></ion-item
          >
          <ion-item
            ><ion-label>Description: {{ model.description }}</ion-label></ion-item
          >
          <ion-item
            ><ion-label>Plant: {{ model.plant }}</ion-label></ion-item
          >
          <ion-item
            ><ion-label>PO Number: {{ model.poNo }}</ion-label></ion-item
          >
          <ion-item
            ><ion-label>PI Number: {{ model.piNo }}</ion-label></ion-item
          >
        </ion-list>
      }
    </ion-content>
  `,
})
export class DetailsPage implements OnInit {
  private readonly backend = inject(Backend);
  private readonly nav = inject(IonNav);

  readonly id = input.required<number>();
  /**
   * Undefined until the answer is in, so the heading band that BASELINE_TARGETS looks for appears
   * only with real data.
   */
  protected readonly model = signal<Model | undefined>(undefined);

  async ngOnInit(): Promise<void> {
    // Asked for here and not in the constructor, since a required input has no value yet while the
    // class is being constructed and reading it there throws.
    this.model.set(await this.backend.get<Model>('Order/FindOrderItem', { id: this.id() }));
  }

  protected openChat(): void {
    void this.nav.push(ChatPage, { modelId: this.id() });
  }
}
