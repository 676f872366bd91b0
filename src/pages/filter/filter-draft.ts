import { signal, type WritableSignal } from '@angular/core';
import type { FilterDates } from '../../records/filter-dates';
import type { Identifier } from '../../records/identifier';
import type { PickKind, PickKindRow } from '../../records/pick-kind';
import { storedPick } from './pick-rows';

/** Copies a filter record with changes applied, leaving the source as it was. */
export type FilterCopy<Filter> = (
  source: Partial<Filter>,
  changes?: Partial<FilterDates>,
) => Filter;

/**
 * The filter screen's working copy of one list's record: its pick rows, read and set by kind, and
 * its dates. The list's own record is never written; `result` is what "Apply" hands back.
 */
export class FilterDraft<
  Field extends string,
  Filter extends FilterDates & Record<Field, Identifier | null>,
> {
  readonly record: WritableSignal<Filter>;

  constructor(
    readonly rows: readonly PickKindRow<Field>[],
    private readonly copy: FilterCopy<Filter>,
    opened: Partial<Filter>,
  ) {
    this.record = signal(copy(opened));
  }

  /** The value of the field a kind sets; none for a kind this record has no row for. */
  valueOf(kind: PickKind): unknown {
    const row = this.rowOf(kind);
    return row && this.record()[row.field];
  }

  /** Stores a picked value (none clears the field) in the field of its kind. */
  pick(kind: PickKind, value: Identifier | null): void {
    const row = this.rowOf(kind);
    if (!row) return;
    this.record.update((record) => {
      const next = this.copy(record);
      // Every pick field takes an id or none; storedPick keeps text-only fields to texts.
      const fields: Record<Field, Identifier | null> = next;
      fields[row.field] = storedPick(row, value);
      return next;
    });
  }

  setDates(dates: Partial<FilterDates>): void {
    this.record.update((record) => this.copy(record, dates));
  }

  /** The record to hand back, with the dates given. */
  result(dates: FilterDates): Filter {
    return this.copy(this.record(), dates);
  }

  private rowOf(kind: PickKind): PickKindRow<Field> | undefined {
    return this.rows.find((row) => row.kind === kind);
  }
}
