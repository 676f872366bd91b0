import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/**
 * One list of the orders screen: its rows (projected) on a card, closed by the "Show More"
 * button or, while the next page is asked for, a spinner; a line saying so when there are none.
 */
@Component({
  selector: 'app-list-card',
  imports: [IonCard, IonButton, IonSpinner],
  template: `
    @if (rowCount() > 0) {
      <ion-card class="list-card">
        <ng-content />
        @if (loadingMore()) {
          <div class="more-row" role="status" aria-label="Loading more">
            <ion-spinner name="crescent" aria-hidden="true" />
          </div>
        } @else if (canShowMore()) {
          <div class="more-row">
            <ion-button fill="clear" (click)="showMore.emit()">Show More</ion-button>
          </div>
        }
      </ion-card>
    } @else {
      <p class="empty-list">{{ emptyText() }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }

    .list-card {
      margin: 12px;
    }

    .more-row {
      display: flex;
      justify-content: center;
      padding: 6px 0;
    }

    .empty-list {
      margin: 48px 16px;
      text-align: center;
      color: var(--ion-text-color-step-400, #666666);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListCard {
  readonly rowCount = input.required<number>();
  readonly emptyText = input.required<string>();
  /** The next page is on its way. */
  readonly loadingMore = input(false);
  readonly canShowMore = input(false);
  readonly showMore = output();
}
