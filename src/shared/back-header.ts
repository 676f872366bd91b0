import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

defineIonHeader();

/**
 * The header bar of a screen that is left by going back: the back button, the title and, at the
 * end, whatever the screen puts in `<ion-buttons slot="end">`; other content goes below the bar.
 *
 * It is the screen's own `ion-header` (`<ion-header appBackHeader heading="...">`, without
 * Ionic's IonHeader in the screen's imports), not an element around one: Ionic's iOS page
 * transition animates the bar only when it finds it as `ion-header > ion-toolbar` right under
 * the page.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- see above
  selector: 'ion-header[appBackHeader]',
  imports: [IonToolbar, IonButtons, IonButton, IonTitle],
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <ion-button aria-label="Back" (click)="back.emit()">
          <!-- Drawn inline (theme/_inline-icons.scss): one component less on every pushed screen. -->
          <svg class="bar-icon" slot="icon-only" viewBox="0 0 512 512" aria-hidden="true">
            <path
              d="M244 400 100 256l144-144M120 256h292"
              fill="none"
              stroke="currentColor"
              stroke-linecap="round"
              stroke-linejoin="round"
              stroke-width="48"
            />
          </svg>
        </ion-button>
      </ion-buttons>
      <ion-title>
        <span class="title-text">{{ heading() }}</span>
      </ion-title>
      <ng-content select="[slot=end]" />
    </ion-toolbar>
    <ng-content />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackHeader {
  readonly heading = input.required<string>();
  readonly back = output();
}
