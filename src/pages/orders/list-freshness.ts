import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { startOfTomorrow } from 'date-fns';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';
import { freshnessLine } from './freshness-line';
import type { ListFreshness } from './paged-list';

/**
 * The line under the segment that says when the list shown was loaded; nothing, and no space,
 * before its first page. It is worded again at each local midnight, so that "Updated 11:50 PM"
 * becomes "Updated yesterday 11:50 PM" while the screen stays open.
 */
@Component({
  selector: 'app-list-freshness',
  imports: [IonIcon],
  template: `
    @let shown = line();
    @if (shown) {
      <p class="freshness" [class.stale]="!!shown.hint">
        @if (shown.hint) {
          <ion-icon name="cloud-offline-outline" aria-hidden="true" />
        }
        <span>{{ shown.text }}</span>
        @if (shown.hint) {
          <!-- A space kept between the two, for those who hear the line read out. -->
          &ngsp;<span class="hint">{{ shown.hint }}</span>
        }
      </p>
    }
  `,
  styles: `
    :host {
      display: block;
    }

    .freshness {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 2px 8px;
      margin: 8px 16px 0;
      font-size: 0.8125rem;
      color: var(--ion-text-color-step-400, #666666);
    }

    .stale {
      color: var(--ion-text-color, #000000);
    }

    ion-icon {
      font-size: 1rem;
    }

    .hint {
      font-weight: 600;
      color: var(--ion-color-primary);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListFreshnessLine {
  readonly freshness = input<ListFreshness | undefined>();
  /** Counts the local midnights passed while the line is up. */
  private readonly midnights = signal(0);
  protected readonly line = computed(() => {
    this.midnights();
    return freshnessLine(this.freshness(), new Date());
  });

  constructor() {
    addIcons({ cloudOfflineOutline });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const untilMidnight = () => {
      timer = setTimeout(() => {
        this.midnights.update((count) => count + 1);
        untilMidnight();
      }, startOfTomorrow().getTime() - Date.now());
    };
    untilMidnight();
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }
}
