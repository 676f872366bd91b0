import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  inject,
  input,
  output,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/**
 * One list of the orders screen: its rows (projected) on a card, closed by the "Show More"
 * button or, while the next page is asked for, a spinner; a line saying so when there are none.
 * The button goes while its page is on its way; if it had the focus, the focus moves on to the
 * first row of that page rather than falling back to the start of the screen.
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
            <ion-button fill="clear" (click)="onShowMore($event)">Show More</ion-button>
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
  private readonly document = inject(DOCUMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** The row count when a focused "Show More" was used, until the focus has moved on. */
  private focusFrom: number | undefined;

  readonly rowCount = input.required<number>();
  readonly emptyText = input.required<string>();
  /** The next page is on its way. */
  readonly loadingMore = input(false);
  readonly canShowMore = input(false);
  readonly showMore = output();

  constructor() {
    afterRenderEffect(() => {
      const loading = this.loadingMore();
      const rowCount = this.rowCount();
      const from = this.focusFrom;
      if (from === undefined || loading) return;
      this.focusFrom = undefined;
      // The user may have put the focus somewhere else meanwhile.
      const active = this.document.activeElement;
      if (active && active !== this.document.body) return;
      const row = this.host.nativeElement.querySelectorAll('ion-card > .list-row')[from];
      if (rowCount > from && row) {
        // The row stands where the button stood: no scrolling, which would take a list the user
        // is about to pull to refresh away from its top.
        (row.matches('button') ? row : row.querySelector('button'))?.focus({ preventScroll: true });
      }
    });
  }

  protected onShowMore(event: Event): void {
    const button = event.currentTarget as HTMLElement;
    // The focus shows when it came from the keyboard; a tap's focus is left to fall away, which
    // spares the tap the restyling of the row it would move to.
    const focused = button.shadowRoot?.activeElement ?? this.document.activeElement;
    const shown = !!focused && button.contains(this.document.activeElement) && focusShows(focused);
    this.focusFrom = shown ? this.rowCount() : undefined;
    this.showMore.emit();
  }
}

function focusShows(element: Element): boolean {
  return element.matches(':focus-visible');
}
