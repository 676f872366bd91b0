import { Directive, inject, input, TemplateRef } from '@angular/core';

/** What a list card needs of a row: its id, which tracks it. */
export interface ListRow {
  readonly id: unknown;
}

export interface ListRowContext<Row> {
  readonly $implicit: Row;
}

/**
 * The markup of one row of a list card, given the rows it is stamped for:
 * `<ng-template [appListRow]="rows" let-row>`. The card decides which rows are in the DOM.
 */
@Directive({ selector: 'ng-template[appListRow]' })
export class ListRowTemplate<Row extends ListRow> {
  readonly rows = input.required<readonly Row[]>({ alias: 'appListRow' });
  readonly template = inject<TemplateRef<ListRowContext<Row>>>(TemplateRef);

  /** Types `let-row` in the template as one of the rows given; read by the template checker. */
  static ngTemplateContextGuard<Row extends ListRow>(
    template: ListRowTemplate<Row>,
    context: unknown,
  ): context is ListRowContext<Row> {
    void template;
    return context !== undefined;
  }
}
