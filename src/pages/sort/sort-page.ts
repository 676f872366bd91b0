import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  linkedSignal,
  signal,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import type { SortParameter } from '../../records/sort-parameter';
import { RootPopoverController } from '../../shared/screen-overlay-controllers';

/** What the sort panel hands back to the list when a parameter is picked. */
export interface SortResult {
  sortParams: SortParameter;
}

/**
 * The sort panel shown over a list: it offers that list's sort parameters and closes with the
 * first one the user picks, even the one already in force.
 */
@Component({
  selector: 'page-sort',
  imports: [IonContent, IonListHeader, IonLabel, IonRadioGroup, IonItem, IonRadio],
  templateUrl: './sort-page.html',
  styleUrl: './sort-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SortPage implements OnInit {
  private readonly popoverController = inject(RootPopoverController);

  readonly parameters = input<readonly SortParameter[]>([]);
  readonly selectedParam = input<SortParameter | null | undefined>();

  readonly sortParameters = linkedSignal(() => this.parameters());
  readonly selectedSortParams = linkedSignal(() => this.selectedParam() ?? undefined);
  /** True until the list has reported its preselection, which must not close the panel. */
  readonly isSortOpen = signal(true);
  private closing = false;

  ngOnInit(): void {
    // The list's first report is the value it opens with.
    this.onSelectParameters(this.selectedSortParams());
  }

  /** A tap (or Enter/Space) on a row: the row's parameter becomes the list's value and is reported. */
  protected onRowPicked(parameter: SortParameter, event?: Event): void {
    event?.preventDefault();
    this.selectedSortParams.set(parameter);
    this.onSelectParameters(parameter);
  }

  onSelectParameters(value: SortParameter | undefined): void {
    if (this.isSortOpen()) {
      this.isSortOpen.set(false);
      return;
    }
    // A second tap while the panel is closing must not dismiss whatever lies beneath it.
    if (this.closing || value === undefined) return;
    this.closing = true;
    const result: SortResult = { sortParams: value };
    void this.popoverController.dismiss(result);
  }
}
