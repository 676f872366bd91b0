import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { startOfTomorrow } from 'date-fns';
import { freshnessLine } from './freshness-line';
import type { ListFreshness } from './paged-list';

/**
 * The line under the segment that says when the list shown was loaded; nothing, and no space,
 * before its first page. It is worded again at each local midnight, so that "Updated 11:50 PM"
 * becomes "Updated yesterday 11:50 PM" while the screen stays open.
 */
@Component({
  selector: 'app-list-freshness',
  template: `
    @let shown = line();
    @if (shown) {
      <p class="freshness" [class.stale]="!!shown.hint">
        @if (shown.hint) {
          <svg class="text-icon" viewBox="0 0 512 512" aria-hidden="true">
            <path
              d="M93.72 183.25C49.49 198.05 16 233.1 16 288c0 66 54 112 120 112h184.37M467.82 377.74C485.24 363.3 496 341.61 496 312c0-59.82-53-85.76-96-88-8.89-89.54-71-144-144-144-26.16 0-48.79 6.93-67.6 18.14"
            />
            <path d="M448 448 64 64" />
          </svg>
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

    .text-icon {
      font-size: 1rem;
      fill: none;
      stroke: currentColor;
      stroke-linecap: round;
      stroke-linejoin: round;
      stroke-width: 32px;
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
