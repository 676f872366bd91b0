/*
 * Draws the filter screen that FilterLaunchPage opens as a modal. Two signals give the calendars
 * their first values, and each ion-datetime-button finds its calendar by the element id in its
 * `datetime` attribute. That is why the inner modals keep their contents mounted: the calendars
 * must be in the page before their modals are ever opened. The screen talks to no backend.
 */
import { Component, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonDatetime,
  IonDatetimeButton,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';

const DAY_MS = 86_400_000;
/**
 * The day in UTC, as `YYYY-MM-DD`: the first ten characters of the ISO text. Near midnight it can
 * differ from the phone's local day.
 */
const dayText = (date: Date) => date.toISOString().slice(0, 10);

/**
 * The headings also serve as the track keys of the template's loop, so they must stay distinct.
 */
const PICKS = [
  { heading: 'Country', hint: 'tap to select country.' },
  { heading: 'Zone', hint: 'tap to select zone.' },
  { heading: 'Parties', hint: 'tap to select parties.' },
] as const;

/**
 * The orders filter's fields as a plain Ionic screen would draw them: each date row a datetime
 * button over its own calendar (ion-datetime), both calendars drawn when the screen opens, then
 * the pick rows and "Apply".
 */
@Component({
  selector: 'baseline-filter',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonCard,
    IonList,
    IonItem,
    IonLabel,
    IonDatetimeButton,
    IonDatetime,
    IonModal,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button (click)="close()">Back</ion-button>
        </ion-buttons>
        <ion-title>Filters</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-modal [keepContentsMounted]="true">
        <ng-template>
          <ion-datetime
            id="baseline-start-date"
            presentation="date"
            locale="en-US"
            [formatOptions]="dateFormat"
            [showDefaultButtons]="true"
            [value]="startDate()"
          />
        </ng-template>
      </ion-modal>
      <ion-modal [keepContentsMounted]="true">
        <ng-template>
          <ion-datetime
            id="baseline-end-date"
            presentation="date"
            locale="en-US"
            [formatOptions]="dateFormat"
            [showDefaultButtons]="true"
            [min]="startDate()"
            [value]="endDate()"
          />
        </ng-template>
      </ion-modal>
      <ion-card>
        <ion-list lines="full">
          <ion-item>
            <ion-label>ESO Start Date</ion-label>
            <ion-datetime-button slot="end" datetime="baseline-start-date" />
          </ion-item>
          <ion-item>
            <ion-label>ESO End Date</ion-label>
            <ion-datetime-button slot="end" datetime="baseline-end-date" />
          </ion-item>
          @for (pick of picks; track pick.heading) {
            <ion-item button>
              <ion-label>
                <h3>{{ pick.heading }}</h3>
                <p>{{ pick.hint }}</p>
              </ion-label>
            </ion-item>
          }
        </ion-list>
        <ion-button class="apply" expand="block" (click)="close()">Apply</ion-button>
      </ion-card>
    </ion-content>
  `,
})
export class FilterPage {
  private readonly modals = inject(ModalController);
  protected readonly picks = PICKS;
  /**
   * Thirty days of 24 hours back, not a calendar month: opened on 31 March it gives 1 March. It is
   * also the end calendar's `min`, so the end date can't be picked before it.
   */
  protected readonly startDate = signal(dayText(new Date(Date.now() - 30 * DAY_MS)));
  protected readonly endDate = signal(dayText(new Date()));
  /**
   * With the en-US locale this reads like "Mar 1, 2025".
   */
  protected readonly dateFormat = {
    date: { month: 'short', day: 'numeric', year: 'numeric' },
  } as const;

  /**
   * Both "Back" and "Apply" end here; the modal is dismissed with no data, so the opener gets no
   * filter values.
   */
  protected close(): void {
    void this.modals.dismiss();
  }
}
