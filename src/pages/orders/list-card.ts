import { NgTemplateOutlet } from '@angular/common';
import {
  afterNextRender,
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  contentChild,
  DOCUMENT,
  ElementRef,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ListRowTemplate, type ListRow } from './list-row-template';
import { focusRowAt } from './row-focus';
import { VirtualRows } from './virtual-rows';

/**
 * Past this many rows only those near the viewport are rendered. Below it every row is, as most
 * lists are short: their first screen needs no virtual list's code, which is fetched once the
 * screen has settled.
 */
export const VIRTUAL_FROM_ROWS = 50;

/**
 * One list of the orders screen: its rows (stamped from the projected `appListRow` template) on a
 * card, closed by the "Show More" button or, while the next page is asked for, a spinner; a line
 * saying so when there are none. The button goes while its page is on its way; if it had the
 * focus, the focus moves on to the first row of that page rather than falling back to the start
 * of the screen.
 */
@Component({
  selector: 'app-list-card',
  imports: [IonCard, IonButton, IonSpinner, NgTemplateOutlet, VirtualRows],
  template: `
    @let shown = rows();
    @if (shown.length > 0) {
      <ion-card class="list-card">
        @defer (when long(); prefetch when settled()) {
          <app-virtual-rows
            [rows]="shown"
            [template]="rowTemplate().template"
            [scroller]="scroller()"
            [focusRow]="handOff()"
            (focusTaken)="handOff.set(undefined)"
          />
        } @placeholder {
          <div role="list">
            @for (row of shown; track row.id; let index = $index) {
              <div
                class="list-item"
                role="listitem"
                [attr.aria-posinset]="index + 1"
                [attr.aria-setsize]="shown.length"
              >
                <ng-container
                  *ngTemplateOutlet="rowTemplate().template; context: { $implicit: row }"
                />
              </div>
            }
          </div>
        }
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

  protected readonly rowTemplate = contentChild.required<ListRowTemplate<ListRow>>(ListRowTemplate);
  protected readonly rows = computed(() => this.rowTemplate().rows());
  protected readonly long = computed(() => this.rows().length > VIRTUAL_FROM_ROWS);
  /** The row (0-based) that a focused "Show More" hands the focus to, once it is there. */
  protected readonly handOff = signal<number | undefined>(undefined);
  /** The screen's scroller, found ahead of a virtual list's first rendering. */
  protected readonly scroller = signal<HTMLElement | undefined>(undefined);

  readonly emptyText = input.required<string>();
  /** The next page is on its way. */
  readonly loadingMore = input(false);
  readonly canShowMore = input(false);
  /** The screen's first rows are in and the app is quiet: the virtual list's code may come. */
  readonly settled = input(false);
  readonly showMore = output();

  constructor() {
    afterNextRender(async () => {
      const content = this.host.nativeElement.closest('ion-content');
      this.scroller.set(await content?.getScrollElement());
    });
    afterRenderEffect(() => {
      const loading = this.loadingMore();
      const rowCount = this.rows().length;
      const from = untracked(this.handOff);
      if (from === undefined || loading) return;
      // The user may have put the focus somewhere else meanwhile, or the page brought nothing.
      const active = this.document.activeElement;
      const elsewhere = !!active && active !== this.document.body;
      if (elsewhere || rowCount <= from) this.handOff.set(undefined);
      // A long list's rows come from the virtual list, which hands the focus on once the row is
      // rendered (and once its code is in, when the list has only just grown long).
      else if (!this.long() && focusRowAt(this.host.nativeElement, from))
        this.handOff.set(undefined);
    });
  }

  protected onShowMore(event: Event): void {
    const button = event.currentTarget as HTMLElement;
    // The focus shows when it came from the keyboard; a tap's focus is left to fall away, which
    // spares the tap the restyling of the row it would move to.
    const focused = button.shadowRoot?.activeElement ?? this.document.activeElement;
    const shown = !!focused && button.contains(this.document.activeElement) && focusShows(focused);
    this.handOff.set(shown ? this.rows().length : undefined);
    this.showMore.emit();
  }
}

function focusShows(element: Element): boolean {
  return element.matches(':focus-visible');
}
