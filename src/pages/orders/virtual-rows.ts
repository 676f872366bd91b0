import { NgTemplateOutlet } from '@angular/common';
import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  output,
  signal,
  TemplateRef,
  viewChildren,
} from '@angular/core';
import {
  defaultRangeExtractor,
  injectVirtualizer,
  measureElement,
  observeElementRect,
} from '@tanstack/angular-virtual';
import { keptRows } from './kept-rows';
import type { ListRow, ListRowContext } from './list-row-template';
import { focusRowAt } from './row-focus';

/** A row's height before it is measured: an order row at the default text size. */
const ESTIMATED_ROW_PX = 140;
/**
 * Rows rendered beyond each end of the viewport. Generous: a list of up to about thirty rows is
 * rendered whole, and a fling rarely outruns it.
 */
const OVERSCAN = 15;

interface ShownRow<Row> {
  readonly row: Row;
  readonly index: number;
  readonly key: string | number | bigint;
  /** From the top of the list. */
  readonly top: number;
}

/**
 * A long list's rows, only those in or near the viewport of the screen's ion-content in the DOM,
 * each at its place in a box as tall as all of them. Rows are measured as they are rendered, and
 * again whenever their size changes (their texts, the system's text size). Each row says its
 * position and the list's length, for screen readers; the focused row never leaves the DOM.
 */
@Component({
  selector: 'app-virtual-rows',
  imports: [NgTemplateOutlet],
  template: `
    <div class="rows-box" role="list" [style.height.px]="virtualizer.getTotalSize()">
      @for (shown of shownRows(); track shown.key) {
        <div
          #item
          class="list-item"
          role="listitem"
          [attr.data-index]="shown.index"
          [attr.aria-posinset]="shown.index + 1"
          [attr.aria-setsize]="rows().length"
          [style.transform]="'translateY(' + shown.top + 'px)'"
        >
          <ng-container *ngTemplateOutlet="template(); context: { $implicit: shown.row }" />
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }

    .rows-box {
      position: relative;
    }

    .list-item {
      position: absolute;
      top: 0;
      left: 0;
      width: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '(focusin)': 'onFocusIn($event)',
    '(focusout)': 'onFocusOut($event)',
  },
})
export class VirtualRows<Row extends ListRow> {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly rows = input.required<readonly Row[]>();
  readonly template = input.required<TemplateRef<ListRowContext<Row>>>();
  /** The screen's scroller, ion-content's scroll element. */
  readonly scroller = input<HTMLElement | undefined>();
  /** A row the focus is to be handed to once it is rendered (0-based). */
  readonly focusRow = input<number | undefined>();
  /** The focus has been handed to `focusRow`. */
  readonly focusTaken = output();

  /** The distance from the top of the scroller's content to the top of the list. */
  private readonly listTop = signal(0);
  private readonly focused = signal<number | undefined>(undefined);
  private readonly items = viewChildren<ElementRef<HTMLElement>>('item');

  protected readonly virtualizer = injectVirtualizer<HTMLElement, HTMLElement>(() => {
    const rows = this.rows();
    const keep = { focused: this.focused(), handOff: this.focusRow() };
    const scroller = this.scroller();
    return {
      scrollElement: scroller,
      // The first rendering is already for the place the list is scrolled to.
      ...(scroller && {
        initialRect: { width: scroller.clientWidth, height: scroller.clientHeight },
        initialOffset: scroller.scrollTop,
      }),
      // A screen under another one is not displayed: its scroller and its rows have no size then.
      // The sizes they had stay in force for its return, so that the list neither loses its rows
      // nor collapses and scrolls elsewhere.
      observeElementRect: (instance, onRect) =>
        observeElementRect(instance, (rect) => {
          if (rect.height > 0) onRect(rect);
        }),
      measureElement: (element, entry, instance) => {
        const size = measureElement(element, entry, instance);
        if (size > 0) return size;
        const known = instance.itemSizeCache.get(
          instance.options.getItemKey(instance.indexFromElement(element)),
        );
        return known ?? size;
      },
      count: rows.length,
      estimateSize: () => ESTIMATED_ROW_PX,
      overscan: OVERSCAN,
      scrollMargin: this.listTop(),
      getItemKey: (index) => rowKey(rows, index),
      rangeExtractor: (range) => keptRows(defaultRangeExtractor(range), keep, range.count),
    };
  });

  protected readonly shownRows = computed((): ShownRow<Row>[] => {
    const rows = this.rows();
    const listTop = this.listTop();
    return this.virtualizer.getVirtualItems().flatMap((item) => {
      const row = rows[item.index];
      return row === undefined
        ? []
        : [{ row, index: item.index, key: item.key, top: item.start - listTop }];
    });
  });

  constructor() {
    afterRenderEffect(() => {
      this.shownRows();
      const scroller = this.scroller();
      if (!scroller) return;
      // What stands above the list (the segment, the freshness line) may change height.
      const top =
        this.host.nativeElement.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      this.listTop.set(Math.round(top));
    });
    afterRenderEffect(() => {
      for (const item of this.items()) this.virtualizer.measureElement(item.nativeElement);
    });
    afterRenderEffect(() => {
      const index = this.focusRow();
      this.shownRows();
      if (index !== undefined && focusRowAt(this.host.nativeElement, index)) this.focusTaken.emit();
    });
  }

  protected onFocusIn(event: FocusEvent): void {
    const item = (event.target as Element).closest('[data-index]');
    this.focused.set(item ? Number(item.getAttribute('data-index')) : undefined);
  }

  protected onFocusOut(event: FocusEvent): void {
    const next = event.relatedTarget;
    if (!(next instanceof Node) || !this.host.nativeElement.contains(next)) {
      this.focused.set(undefined);
    }
  }
}

function rowKey(rows: readonly ListRow[], index: number): string | number {
  const id = rows[index]?.id;
  return typeof id === 'number' || typeof id === 'string' ? `id:${id}` : `at:${index}`;
}
