import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/**
 * What a screen shows in place of its data when loading it failed and nothing is left to show:
 * one line saying so and a button that asks for the data again.
 */
@Component({
  selector: 'app-load-failure',
  imports: [IonButton],
  template: `
    <p class="load-failure-text">{{ text() }}</p>
    <ion-button fill="outline" (click)="retry.emit()">Try again</ion-button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      margin: 48px 16px;
      text-align: center;
    }

    .load-failure-text {
      margin: 0;
      color: var(--ion-text-color-step-350, #595959);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailure {
  readonly text = input.required<string>();
  readonly retry = output();
}
