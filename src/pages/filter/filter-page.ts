import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { BackHeader } from '../../shared/back-header';
import { defaultFilterDates, type FilterDates } from '../../records/filter-dates';
import { lookedUpName } from '../../records/lookup-name';
import { OrderFilter } from '../../records/order-filter';
import { OrderItemsFilter } from '../../records/order-items-filter';
import {
  ORDER_ITEMS_PICKS,
  ORDER_PICKS,
  pickKindRow,
  type PickKind,
} from '../../records/pick-kind';
import { FilterProvider } from '../../services/filter-provider';
import { copyOrderFilter, copyOrderItemsFilter } from './filter-copy';
import { dayOf, dayText, pickedDayText, shownDay } from './filter-day';
import { FilterDraft } from './filter-draft';
import { PICK_WORDING, pickedValue, pickLine, pickOptions } from './pick-rows';
import { RootModalController } from '../../shared/screen-overlay-controllers';

/** The two ends of the date range, each with its own row and picker. */
export type RangeEnd = 'start' | 'end';

/** What the filter screen hands back on "Apply". */
export interface FilterResult {
  filter: OrderFilter | OrderItemsFilter;
}

/**
 * Shared by all instances of the page: a date button finds its picker by element id, so two pages
 * alive at once need different ids.
 */
let pickerIds = 0;

/**
 * The filter screen of the orders list (type 1) or the models list (type 2). It edits a copy of
 * the list's record and hands that copy back only on "Apply"; closing it any other way leaves
 * the list's record as it was.
 */
@Component({
  selector: 'page-filter',
  imports: [
    BackHeader,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonList,
    IonItem,
    IonDatetime,
    IonModal,
  ],
  templateUrl: './filter-page.html',
  styleUrl: './filter-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterPage {
  private readonly modalController = inject(RootModalController);
  private readonly alertController = inject(AlertController);
  private readonly filterProvider = inject(FilterProvider);

  readonly type = input(1);
  readonly filters = input<OrderFilter | OrderItemsFilter>();

  private readonly opened = computed(
    () => this.filters() ?? (this.type() === 1 ? new OrderFilter() : new OrderItemsFilter()),
  );
  /** The copy being edited, made afresh from the record the screen was opened with. */
  private readonly draft = computed(() =>
    this.type() === 1
      ? new FilterDraft(ORDER_PICKS, copyOrderFilter, this.opened())
      : new FilterDraft(ORDER_ITEMS_PICKS, copyOrderItemsFilter, this.opened()),
  );
  readonly startDate = linkedSignal(() => dayText(this.opened().fromESODate));
  readonly endDate = linkedSignal(() => dayText(this.opened().toESODate));
  protected readonly shownStartDate = computed(() => shownDay(this.startDate()));
  protected readonly shownEndDate = computed(() => shownDay(this.endDate()));
  /**
   * The date picker that is open, if any. A picker is drawn only while it is open, and its code
   * comes in a chunk of its own: drawing both calendars up front made the screen slow to come up.
   */
  protected readonly picking = signal<RangeEnd | null>(null);

  private readonly lists = this.filterProvider.lists;

  /**
   * Reading the draft's values in here ties the lines to its record, so a stored or cleared pick
   * changes its line without further calls.
   */
  protected readonly pickRows = computed(() => {
    const draft = this.draft();
    return draft.rows.map((row) => ({
      ...row,
      ...PICK_WORDING[row.kind],
      line: pickLine(row, draft.valueOf(row.kind), this.lists()),
    }));
  });

  /**
   * The increment happens here and the end id reuses the number, so the order of these two fields
   * matters: the first page gets 1 in both ids.
   */
  protected readonly startPickerId = `filter-start-date-${++pickerIds}`;
  protected readonly endPickerId = `filter-end-date-${pickerIds}`;
  protected readonly dateFormat = {
    date: { month: 'short', day: 'numeric', year: 'numeric' },
  } as const;
  /**
   * Never set back to false, so a page instance serves one closing.
   */
  private closing = false;

  constructor() {
    addIcons({ refresh });
  }

  onBack(): void {
    this.close();
  }

  showSelectAlert(kind: PickKind, title: string): Promise<void> {
    return this.showRadioAlert(kind, title);
  }

  /**
   * The options are a snapshot taken at the tap. A kind without a row gives an alert with no
   * options. The promise resolves only after the alert has closed and its value, if confirmed, is
   * stored.
   */
  async showRadioAlert(kind: PickKind, title: string): Promise<void> {
    const row = pickKindRow(kind);
    const alert = await this.alertController.create({
      header: title,
      inputs: row ? pickOptions(row, this.lists(), this.draft().valueOf(kind)) : [],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
    });
    await alert.present();
    // Every button and the backdrop hand back the checked option; only OK stores it.
    const { data, role } = await alert.onDidDismiss<unknown>();
    if (role === 'confirm') this.handleOk(pickedValue(data), kind);
  }

  handleOk(value: string | number | null | undefined, kind: PickKind): void {
    // Only undefined and null become none here; 0 and an empty text are passed on as they are.
    this.draft().pick(kind, value ?? null);
  }

  /** The name of an id in the kind's lookup list, "" when there is none; shipment modes have none. */
  getNamesById(kind: PickKind, id: unknown): string {
    return lookedUpName(this.lists(), kind, id);
  }

  onClickRefresh(kind: PickKind): void {
    this.handleOk(undefined, kind);
  }

  onClickDateRefresh(which: RangeEnd): void {
    const defaults = defaultFilterDates();
    if (which === 'start') {
      this.editDates({ fromESODate: defaults.fromESODate });
      this.startDate.set(dayText(defaults.fromESODate));
    } else {
      this.editDates({ toESODate: defaults.toESODate });
      this.endDate.set(dayText(defaults.toESODate));
    }
  }

  onFilterApply(): void {
    // These dates replace the ones in the draft. An end text of "2026-03-05" becomes
    // 2026-03-05T00:00:00.000Z.
    const dates = { fromESODate: dayOf(this.startDate()), toESODate: dayOf(this.endDate()) };
    this.close({ filter: this.draft().result(dates) });
  }

  protected openPicker(which: RangeEnd): void {
    this.picking.set(which);
  }

  protected onPickerClosed(): void {
    this.picking.set(null);
  }

  protected onDayPicked(which: RangeEnd, value: unknown): void {
    const text = pickedDayText(value);
    if (!text) return;
    if (which === 'start') this.startDate.set(text);
    else this.endDate.set(text);
  }

  private editDates(dates: Partial<FilterDates>): void {
    this.draft().setDates(dates);
  }

  private close(result?: FilterResult): void {
    // A second tap while the screen is closing must not dismiss the modal beneath it.
    if (this.closing) return;
    this.closing = true;
    void this.modalController.dismiss(result);
  }
}
